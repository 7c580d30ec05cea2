/*
 * Takes a home screen from asking for location permission to having a position and, for an online
 * driver, a running background service. The set-up runs the permission check first, then reports
 * each outcome twice: to HomeLocation, whose online switch depends on it, and to the screen for
 * display. Failures end in the log and the returned promise still resolves, so a caller learns the
 * outcome from the reported state and the fix.
 */
import type {
  BatteryOptimisation,
  Fix,
  LocationPermissionService,
  PositionService,
} from '../../platform/ports';
import type { DebugLog } from '../backend/debugLog';
import type { AppStore } from '../store/appState';
import type { HomeLocation, LocationState } from './homeLocation';

/** What the screen shows of the location set-up. */
export interface LocationSetupScreen {
  setCarIconLoaded(): void;
  setLocationState(value: Exclude<LocationState, 'unknown'>): void;
  loadIcon(asset: string, width: number): Promise<void>;
}

export interface LocationSetup {
  setUpLocation(): Promise<void>;
  checkLocationPermission(): Promise<boolean>;
}

export interface LocationSetupDeps {
  store: AppStore;
  position: PositionService;
  locationPermission: LocationPermissionService;
  battery: BatteryOptimisation;
  location: Pick<
    HomeLocation,
    'isRunning' | 'startTracking' | 'showSetUpFix' | 'showLocationState'
  >;
  log: DebugLog;
}

/** The home screen's location set-up: permission, the driver's fix, and the service. */
export function createLocationSetup(
  deps: LocationSetupDeps,
  screen: LocationSetupScreen,
): LocationSetup {
  const { store, position, locationPermission: permission, battery, location, log } = deps;

  // Only "denied" leads to a request; any other status short of "granted" returns false without a
  // prompt. False can also follow a when-in-use request whose answer is not looked at here.
  const checkLocationPermission = async (): Promise<boolean> => {
    if (!(await position.isLocationServiceEnabled())) {
      await permission.openAppSettings();
      return false;
    }
    const status = await permission.status();
    if (status === 'granted') return true;
    if (status !== 'denied') return false;
    if ((await permission.request()) === 'granted') {
      await permission.requestAlways();
      return true;
    }
    await permission.requestWhenInUse();
    return false;
  };

  const setUpLocation = async (): Promise<void> => {
    try {
      await checkLocationPermission();
      // Read afresh because the check's prompts may have changed the status, and its false does
      // not by itself mean refused.
      const status = await permission.status();
      const enabled = await position.isLocationServiceEnabled();
      if (!enabled || status === 'denied' || status === 'permanentlyDenied') {
        location.showLocationState('refused');
        screen.setLocationState('refused');
        return;
      }
      const icon = screen.loadIcon('assets/images/top-taxi.png', 40);
      // The fix below may fail first; the icon's own failure must not go unheard then.
      icon.catch((error: unknown) => log('car icon:', error));
      // With no point on the map yet, a last known position will do, and a current one is fetched
      // only if there is none.
      const known = store.state.currentLatLng;
      const fix: Fix = known
        ? await position.getCurrentPosition()
        : ((await position.getLastKnownPosition()) ?? (await position.getCurrentPosition()));
      location.showSetUpFix(fix);
      // The fix is handed over before this wait, so a failed icon still leaves HomeLocation a
      // position, though "available" is then not reported.
      await icon;
      screen.setCarIconLoaded();
      location.showLocationState('available');
      screen.setLocationState('available');
      await battery.requestIgnore();
      // The online state is read after all the waits, so a switch made meanwhile counts.
      if (!location.isRunning && store.state.isOnline) await location.startTracking();
    } catch (error) {
      // A position that cannot be had now is tried again at the next set-up.
      log('location set-up:', error);
    }
  };

  return { setUpLocation, checkLocationPermission };
}
