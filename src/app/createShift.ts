import { createRequestAlert } from '../core/alert/requestAlert';
import type { CoreContext, RequestAlertControl } from '../core/coreContext';
import { HomeLocation } from '../core/location/homeLocation';
import { createMetering } from '../core/location/metering';
import { createMessaging } from '../core/messaging/messaging';
import { keepScreenOnWhileWorking } from '../core/session/screenKeeper';
import { createShiftControllers } from '../core/shiftControllers';
import type { PlatformServices, StartServices } from '../platform/ports';
import { createWebShiftServices } from '../platform/web/createWebShiftServices';
import type { CreateAppOptions, ShiftApp, VextoApp } from './appTypes';

/**
 * The phone shells and the test twins build every service at the start; a browser builds
 * its shift's services here, in the code it loads with the shift.
 */
function hasShiftServices(platform: StartServices): platform is PlatformServices {
  return 'backgroundLocation' in platform;
}

/** Builds the working shift's part of `app`. */
export function createShift(app: VextoApp, ctx: CoreContext, options: CreateAppOptions): ShiftApp {
  const { store, log, profileRefresh } = app;
  const platform: PlatformServices = hasShiftServices(app.platform)
    ? app.platform
    : { ...app.platform, ...createWebShiftServices(app.config.pushRelayUrl) };
  // The alert rejects an expired request through the request controller, which rings the
  // alert in turn: the controller is bound late (it exists before any countdown can end).
  const alert: RequestAlertControl =
    options.alert ??
    createRequestAlert({
      store,
      player: platform.alertPlayer,
      requestReject: () => controllers.requests.requestReject(),
      log,
    });
  const controllers = createShiftControllers(
    { ...ctx, alert, position: platform.position },
    app.account,
  );
  const messaging = createMessaging({
    store,
    prefs: app.prefs,
    messaging: platform.messaging,
    notifications: platform.notifications,
    alert,
    finishedRequests: controllers.finishedRequests,
    checkCurrentRequest: () => controllers.requests.checkCurrentRequest(),
    checkCurrentTrip: () => controllers.trips.checkCurrentTrip(),
    log,
  });
  const now = () => Date.now();
  const location = new HomeLocation({
    store,
    metering: createMetering({
      store,
      meter: controllers.meter,
      uploadInterval: () => app.account.uploadInterval(),
      uploads: controllers.uploads,
      tripEnd: controllers.tripEnd,
      log,
      now,
    }),
    service: platform.backgroundLocation,
    profileRefresh,
    log,
    now,
  });
  keepScreenOnWhileWorking({
    store,
    wake: platform.screenWake,
    isSignedIn: () => app.session.isSignedIn(),
    log,
  });
  return { ...app, ...controllers, platform, alert, messaging, location };
}
