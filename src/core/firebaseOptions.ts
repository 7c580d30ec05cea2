import type { PlatformName } from '../platform/ports';

/** The messaging platform's options for one target, as its client library takes them. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
  authDomain?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** What the push client of the running target is set up with. */
export type MessagingPlatformOptions =
  | { kind: 'firebase'; options: FirebaseOptions }
  /** A web build without web options receives its pushes through the relay. */
  | { kind: 'relay'; url: string };

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

/** A build setting that is missing or has the wrong form for the target it is meant for. */
export class MessagingSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessagingSettingsError';
  }
}

type Env = Readonly<Record<string, unknown>>;

// Build settings of each target, e.g. VITE_FIREBASE_ANDROID_API_KEY.
const FIELDS: ReadonlyArray<[keyof FirebaseOptions, string]> = [
  ['apiKey', 'API_KEY'],
  ['appId', 'APP_ID'],
  ['messagingSenderId', 'MESSAGING_SENDER_ID'],
  ['projectId', 'PROJECT_ID'],
  ['databaseURL', 'DATABASE_URL'],
  ['storageBucket', 'STORAGE_BUCKET'],
  ['authDomain', 'AUTH_DOMAIN'],
  ['iosClientId', 'IOS_CLIENT_ID'],
  ['iosBundleId', 'IOS_BUNDLE_ID'],
];

const REQUIRED: ReadonlyArray<keyof FirebaseOptions> = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
];

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The options of one target from its VITE_FIREBASE_<TARGET>_* settings; undefined when none is set. */
export function readFirebaseOptions(
  env: Env,
  target: 'ANDROID' | 'IOS' | 'WEB',
): FirebaseOptions | undefined {
  const found: Partial<Record<keyof FirebaseOptions, string>> = {};
  for (const [field, suffix] of FIELDS) {
    const value = text(env, `VITE_FIREBASE_${target}_${suffix}`);
    if (value !== undefined) found[field] = value;
  }
  if (Object.keys(found).length === 0) return undefined;
  const missing = REQUIRED.filter((field) => found[field] === undefined);
  if (missing.length > 0) {
    const names = missing.map(
      (f) => `VITE_FIREBASE_${target}_${FIELDS.find(([k]) => k === f)?.[1]}`,
    );
    throw new MessagingSettingsError(`missing messaging settings: ${names.join(', ')}`);
  }
  return found as FirebaseOptions;
}

export interface MessagingSettings {
  android: FirebaseOptions | undefined;
  ios: FirebaseOptions | undefined;
  web: FirebaseOptions | undefined;
  pushRelayUrl: string;
}

export function readMessagingSettings(env: Env, pushRelayUrl: string): MessagingSettings {
  return {
    android: readFirebaseOptions(env, 'ANDROID'),
    ios: readFirebaseOptions(env, 'IOS'),
    web: readFirebaseOptions(env, 'WEB'),
    pushRelayUrl,
  };
}

function configured(options: FirebaseOptions | undefined, target: string): FirebaseOptions {
  if (!options) {
    throw new MessagingSettingsError(
      `DefaultFirebaseOptions have not been configured for ${target} - set the VITE_FIREBASE_${target.toUpperCase()}_* settings.`,
    );
  }
  return options;
}

/** The messaging platform's options for the target the app runs on. */
export function messagingOptionsFor(
  platform: PlatformName,
  settings: MessagingSettings,
): MessagingPlatformOptions {
  switch (platform) {
    case 'web':
      return settings.web
        ? { kind: 'firebase', options: settings.web }
        : { kind: 'relay', url: settings.pushRelayUrl };
    case 'android':
      return { kind: 'firebase', options: configured(settings.android, 'android') };
    case 'ios':
      return { kind: 'firebase', options: configured(settings.ios, 'ios') };
    case 'macos':
    case 'windows':
    case 'linux':
      throw new UnsupportedPlatformError(
        `DefaultFirebaseOptions have not been configured for ${platform}.`,
      );
    default:
      throw new UnsupportedPlatformError(
        'DefaultFirebaseOptions are not supported for this platform.',
      );
  }
}
