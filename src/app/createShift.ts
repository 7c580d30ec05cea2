/*
 * Wires a working shift around the store, session and log the app already has, so both parts act
 * on the same state. The alert is made first, then the controllers that take it, then messaging
 * and location tracking, which call those controllers. Finally the session receives the parts it
 * needs, and one merged object is returned.
 */
import { createRequestAlert } from '../core/alert/requestAlert';
import type { CoreContext, RequestAlertControl } from '../core/coreContext';
import { HomeLocation } from '../core/location/homeLocation';
import { createMetering } from '../core/location/metering';
import { createMessaging } from '../core/messaging/messaging';
import { keepScreenOnWhileWorking } from '../core/session/screenKeeper';
import { createShiftControllers } from '../core/shiftControllers';
import type { ShiftServices } from '../platform/ports';
import type { CreateAppOptions, ShiftApp, VextoApp } from './createApp';

/** Builds the working shift's part of `app` on the shift's platform services. */
export function createShift(
  app: VextoApp,
  ctx: CoreContext,
  services: ShiftServices,
  options: CreateAppOptions,
): ShiftApp {
  const { store, log, session, profileRefresh } = app;
  // On a name both sides have, the shift's service wins because it is spread last.
  const platform = { ...app.platform, ...services };
  // The alert rejects an expired request through the request controller, which rings the
  // alert in turn: the controller is bound late (it exists before any countdown can end).
  const alert: RequestAlertControl =
    options.alert ??
    createRequestAlert({
      store,
      player: services.alertPlayer,
      // The arrow delays the lookup: reading `controllers` while the alert is being built would
      // throw, as that const is not yet initialised.
      requestReject: () => controllers.requests.requestReject(),
      log,
    });
  // Extends a copy, so the context the start's controllers hold gains no alert or position.
  const controllers = createShiftControllers(
    { ...ctx, alert, position: services.position },
    app.account,
  );
  const messaging = createMessaging({
    store,
    prefs: platform.prefs,
    messaging: services.messaging,
    notifications: services.notifications,
    alert,
    checkCurrentRequest: () => controllers.requests.checkCurrentRequest(),
    checkCurrentTrip: () => controllers.trips.checkCurrentTrip(),
    log,
  });
  const now = () => Date.now();
  const location = new HomeLocation({
    store,
    uploads: controllers.uploads,
    metering: createMetering({
      store,
      prefs: platform.prefs,
      uploads: controllers.uploads,
      tripEnd: controllers.tripEnd,
      log,
      now,
    }),
    service: services.backgroundLocation,
    profileRefresh,
    log,
    now,
  });
  // The session was built before any shift existed, so it gets these parts only now.
  session.attachShift({
    alert,
    messaging: services.messaging,
    position: services.position,
    stopTracking: () => location.stopTracking(),
    reportOffline: (position) => controllers.uploads.reportOffline(position),
  });
  keepScreenOnWhileWorking({
    store,
    wake: services.screenWake,
    isSignedIn: () => session.isSignedIn(),
    log,
  });
  // `platform` comes after the spreads and so replaces the start's narrower one. `app` itself
  // stays unchanged.
  return { ...app, ...controllers, platform, alert, messaging, location };
}
