import type { KeyedRoute, MapPoint } from '../map/mapTypes';
import { DEFAULT_REQUEST_SECONDS } from '../preferences/requestWindow';
import type { RideRequest } from '../request/rideRequest';
import type { DriverProfile } from '../session/driverProfile';
import type { TripFigures } from '../statistics/tripFigures';
import type { AppVersionCheck } from '../support/appVersion';
import type { CancelReason } from '../trip/cancelReason';
import type { CurrentTrip } from '../trip/currentTrip';
import type { PaymentMethod } from '../wallet/paymentMethod';
import type { Store } from './store';
import { createStore } from './store';

export interface SupportedLanguage {
  locale: 'ar' | 'en' | 'fr';
  language: string;
}

/** The languages offered to the driver, in the order the settings list them. */
export const supportedLanguages: readonly SupportedLanguage[] = [
  { locale: 'ar', language: 'العربية' },
  { locale: 'en', language: 'English' },
  { locale: 'fr', language: 'Français' },
];

/**
 * Everything the screens share, as the app store's snapshots: records are replaced whole
 * by the controller that fetches them, never merged or changed in place.
 */
export interface AppState {
  // Records received from the backend
  /** The signed-in driver's profile, once fetched. */
  driverProfile: DriverProfile | undefined;
  /** The trip the driver is on, if any. */
  currentTrip: CurrentTrip | undefined;
  /** The ride offered to the driver, if any. */
  rideRequest: RideRequest | undefined;
  /** What the backend said of this version, once asked. */
  versionCheck: AppVersionCheck | undefined;
  /** The all-time figures, once received (undefined for none or an empty block). */
  statistics: TripFigures | undefined;
  /** The figures of the month last asked for. */
  monthlyStatistics: TripFigures | undefined;
  cancelReasons: readonly CancelReason[];
  paymentMethodsData: readonly PaymentMethod[];

  // Home map
  /** The driving route of the request or trip it was fetched for. */
  route: KeyedRoute | undefined;
  currentLatLng: MapPoint | undefined;
  currentHeading: number | undefined;

  // Flags and settings
  isInternetAvailable: boolean;
  isTripLoading: boolean;
  isRequestLoading: boolean;
  isRequestCleared: boolean;
  isOnline: boolean;

  // Request countdown, metering and trip closing
  requestSeconds: number;
  requestSecondsLeft: number;
  /** The backend refused the stored token; the screens go to the login and say why. */
  sessionRejected: boolean;
  tripDistanceText: string;
  stopTimeSeconds: number;
}

export type AppStore = Store<AppState>;

export function createAppStore(): AppStore {
  return createStore<AppState>({
    driverProfile: undefined,
    currentTrip: undefined,
    rideRequest: undefined,
    versionCheck: undefined,
    statistics: undefined,
    monthlyStatistics: undefined,
    cancelReasons: [],
    paymentMethodsData: [],

    route: undefined,
    currentLatLng: undefined,
    currentHeading: undefined,

    isInternetAvailable: true,
    isTripLoading: false,
    isRequestLoading: false,
    isRequestCleared: true,
    isOnline: false,

    requestSeconds: DEFAULT_REQUEST_SECONDS,
    requestSecondsLeft: 0,
    sessionRejected: false,
    tripDistanceText: '0',
    stopTimeSeconds: 0,
  });
}
