import type { AppConfig } from '../config';
import type { BackendContext, RequestAlertControl } from '../core/backend/context';
import { AUTH_TOKEN_KEY, getAccessToken } from '../core/backend/context';
import type { DebugLog } from '../core/backend/debugLog';
import { createDebugLog } from '../core/backend/debugLog';
import type { Functions } from '../core/backend/functions';
import { createFunctions } from '../core/backend/functions';
import { createRequester } from '../core/backend/request';
import type { SharedState } from '../core/state/sharedState';
import { createSharedState } from '../core/state/sharedState';
import { ValueNotifying } from '../core/state/valueNotifying';
import type {
  AddressLauncher,
  BatteryOptimisation,
  DeviceInfo,
  HttpClient,
  LocationPermissionService,
  MessagePortRegistry,
  PositionService,
  PreferenceStore,
  ScreenOrientation,
  SecretStore,
  WebPageService,
} from '../platform/ports';

/** The platform services one app instance runs on (browser, native shell, or test twins). */
export interface PlatformServices {
  prefs: PreferenceStore;
  secrets: SecretStore;
  http: HttpClient;
  device: DeviceInfo;
  orientation: ScreenOrientation;
  launcher: AddressLauncher;
  /** The in-app web page (the payment page, support links). */
  webPage: WebPageService;
  position: PositionService;
  locationPermission: LocationPermissionService;
  battery: BatteryOptimisation;
  /** Named message ports between the app's execution contexts. */
  portRegistry: MessagePortRegistry;
}

export interface VextoApp {
  config: AppConfig;
  platform: PlatformServices;
  state: SharedState;
  valueNotifierHome: ValueNotifying;
  log: DebugLog;
  functions: Functions;
  /** The current token (for the few places, like the payment page, that must carry it). */
  readAccessToken(): Promise<string | undefined>;
}

export interface CreateAppOptions {
  logSink?: (line: string) => void;
  alert?: RequestAlertControl;
}

/** The composition root: builds one app from its platform and settings. */
export function createVextoApp(
  platform: PlatformServices,
  config: AppConfig,
  options: CreateAppOptions = {},
): VextoApp {
  const state = createSharedState({ url: config.apiBaseUrl, mapkey: config.mapsApiKey });
  const valueNotifierHome = new ValueNotifying();
  let knownToken: string | undefined;
  const log = createDebugLog({
    enabled: config.debugLog,
    sink: options.logSink ?? ((line) => console.debug(line)),
    secrets: () => [knownToken],
  });
  const readAccessToken = async () => {
    knownToken = await platform.secrets.get(AUTH_TOKEN_KEY);
    return knownToken;
  };
  const request = createRequester({
    baseUrl: config.apiBaseUrl,
    http: platform.http,
    getAccessToken: async () => {
      await readAccessToken();
      return getAccessToken(platform.secrets);
    },
    log,
    timeoutMs: config.requestTimeoutMs,
  });
  const ctx: BackendContext = {
    state,
    valueNotifierHome,
    prefs: platform.prefs,
    secrets: platform.secrets,
    request,
    log,
    deviceTypeCode: platform.device.platform === 'android' ? '2' : '1',
    alert: options.alert ?? { sound: () => undefined, stopAudio: () => undefined },
    position: platform.position,
    mapsRequest: createRequester({
      baseUrl: config.mapsBaseUrl,
      http: platform.http,
      getAccessToken: () => Promise.resolve(''),
      log,
      timeoutMs: config.requestTimeoutMs,
    }),
  };
  return {
    config,
    platform,
    state,
    valueNotifierHome,
    log,
    functions: createFunctions(ctx),
    readAccessToken,
  };
}
