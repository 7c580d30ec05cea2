import { createInTurn } from '../../lib/inTurn';
import type { BackgroundLocationService, Fix } from '../../platform/ports';
import type { DebugLog } from '../backend/debugLog';
import { mapPoint } from '../map/mapPoint';
import { setAvailability } from '../session/availability';
import type { ProfileRefresh } from '../session/profileRefresh';
import type { AppStore } from '../store/appState';
import { setLogLabel, setLogPosition } from './locationLog';
import { locatorSettings } from './locatorSettings';
import type { Metering } from './metering';

/** Whether the home screen may use a position: not known yet, refused or off, available. */
export type LocationState = 'unknown' | 'refused' | 'available';

/** What the home screen's location set-up offers to the switch handler. */
export interface HomeScreenLocation {
  /** The home screen's location set-up. */
  setUpLocation(): Promise<void>;
  /** True when location may be used (asks for the permission when it may). */
  checkLocationPermission(): Promise<boolean>;
}

export interface HomeLocationDeps {
  store: AppStore;
  metering: Metering;
  service: BackgroundLocationService;
  profileRefresh: ProfileRefresh;
  log: DebugLog;
  now: () => number;
}

/**
 * Location tracking: starts and stops the background service (home screen set-up, online
 * switch, sign-out) and takes each of its fixes: the position for the map, then the
 * metering and upload step. Fixes count only while a home screen is set up.
 */
export class HomeLocation {
  private running = false;
  /** The shown home screen's location set-up; none while no home screen tracks. */
  private screen: HomeScreenLocation | undefined;
  /** Fixes taken since the service last started, for the debug log. */
  private fixesSinceStart = 0;
  /** Switch changes and the sign-out stop run one after another, in the order asked. */
  private readonly inTurn = createInTurn();
  /** The fix the home screen last took: its set-up's, or the one a pickup was measured from. */
  private taken: Fix | undefined;
  /** The service's last fix since it started; the sign-out reports the driver offline there. */
  private last: Fix | undefined;
  /** What the shown home screen's set-up found of location ("refused" covers off as well). */
  private locationState: LocationState = 'unknown';

  constructor(private readonly deps: HomeLocationDeps) {}

  /** Whether the home screen believes the background service runs. */
  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Called by the home screen when it is set up (a newer screen replaces an earlier one).
   * The returned function lets the screen go when it goes away.
   */
  registerHomeScreen(screen: HomeScreenLocation): () => void {
    this.screen = screen;
    this.locationState = 'unknown';
    return () => {
      if (this.screen === screen) this.screen = undefined;
    };
  }

  /**
   * The home screen set-up's fix: its heading, and its point while none is known (a fix of
   * the running service is as new, and the map stays where it is).
   */
  showSetUpFix(fix: Fix): void {
    const { store } = this.deps;
    this.taken = fix;
    store.update({
      currentLatLng: store.state.currentLatLng ?? mapPoint(fix.latitude, fix.longitude),
      currentHeading: fix.heading,
    });
  }

  /** What the home screen's location set-up found. */
  showLocationState(state: Exclude<LocationState, 'unknown'>): void {
    this.locationState = state;
  }

  /** The home screen took a fix of its own (a pickup's distance is measured from it). */
  tookFix(fix: Fix): void {
    this.taken = fix;
  }

  /**
   * The position the home screen knows best: the fix it last took itself. The navigation
   * to a pickup or drop starts from it, and the online switch reports it.
   */
  takenPosition(): Fix | undefined {
    return this.taken;
  }

  /** The service's last fix since it started, if it has given one. */
  lastFix(): Fix | undefined {
    return this.last;
  }

  /** One fix of the running service. */
  onFix(fix: Fix): void {
    if (!this.screen) return;
    const { store, log } = this.deps;
    setLogPosition(log, this.fixesSinceStart, fix, new Date(this.deps.now()));
    this.fixesSinceStart += 1;
    this.last = fix;
    store.update({
      currentLatLng: mapPoint(fix.latitude, fix.longitude),
      currentHeading: fix.heading,
    });
    void this.deps.metering.updateDriverLocation(fix);
  }

  /** Starts the service from the home screen's location set-up. */
  async startTracking(): Promise<void> {
    if (!this.screen) return; // only a shown home screen tracks
    const { service } = this.deps;
    const wasRunning = await service.isServiceRunning();
    await this.startLocator();
    this.running = wasRunning;
  }

  async startLocator(): Promise<void> {
    this.fixesSinceStart = 1;
    setLogLabel(this.deps.log, 'start', new Date(this.deps.now()));
    await this.deps.service.registerLocationUpdates((fix) => this.onFix(fix), locatorSettings);
  }

  private async stopLocator(): Promise<void> {
    await this.deps.service.unRegisterLocationUpdates();
    setLogLabel(this.deps.log, 'end', new Date(this.deps.now()));
  }

  /** The online switch: records the new availability, tells the backend, starts or stops. */
  setOnline(value: boolean): Promise<void> {
    const { store } = this.deps;
    setAvailability(store, value);
    return this.inOrder(() => this.applySwitch());
  }

  private async applySwitch(): Promise<void> {
    const { store } = this.deps;
    const screen = this.screen;
    if (!screen) return;
    if (!this.taken) await screen.setUpLocation();
    const position = this.taken;
    if (this.locationState === 'refused' || !position) {
      setAvailability(store, false);
      return;
    }
    const wanted = store.state.isOnline;
    // No connection is already shown by the upload; an unreadable answer is logged by it.
    this.deps.metering.uploadPosition(position).then(
      (result) => {
        if (result.kind !== 'done') this.switchNotTaken(wanted);
      },
      (error: unknown) => {
        this.deps.log('location upload:', error);
        this.switchNotTaken(wanted);
      },
    );
    await this.serviceFollowsSwitch(screen);
  }

  /** Starts the service for an online driver (once location may be used), stops it else. */
  private async serviceFollowsSwitch(screen: HomeScreenLocation): Promise<void> {
    const { store, service } = this.deps;
    if (store.state.isOnline) {
      if (await screen.checkLocationPermission()) {
        await this.startLocator();
        this.running = await service.isServiceRunning();
        this.last = undefined;
      } else {
        void screen.setUpLocation();
      }
    } else {
      await this.stopLocator();
      this.running = await service.isServiceRunning();
    }
  }

  /**
   * The backend did not hear of the switch (no connection, a refusal): the switch goes
   * back to what the backend still has, and the service follows it. A newer tap since
   * wins over this.
   */
  private switchNotTaken(wanted: boolean): void {
    const { store } = this.deps;
    if (store.state.isOnline !== wanted) return;
    setAvailability(store, !wanted);
    void this.inOrder(async () => {
      const screen = this.screen;
      if (store.state.isOnline === wanted || !screen) return;
      await this.serviceFollowsSwitch(screen);
    });
  }

  /**
   * Sign-out: a signed-out driver is not tracked. Stops the background service (and so the
   * uploads) and the periodic profile refresh; the availability and the records stay.
   */
  stopTracking(): Promise<void> {
    this.deps.profileRefresh.stop();
    // A location set-up still under way must not start the service again.
    this.screen = undefined;
    return this.inOrder(async () => {
      const { service } = this.deps;
      if (await service.isServiceRunning()) await this.stopLocator();
      this.running = false;
    });
  }

  /** Runs after what was asked before; a failure is logged and never stops the next. */
  private inOrder(step: () => Promise<void>): Promise<void> {
    return this.inTurn(step).catch((error: unknown) => this.deps.log('location switch:', error));
  }
}
