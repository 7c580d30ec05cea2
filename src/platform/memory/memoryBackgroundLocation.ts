import type {
  BackgroundFix,
  BackgroundLocationCallbacks,
  BackgroundLocationService,
  BackgroundLocationSettings,
} from '../ports';

/**
 * Recording twin of the background location service: a test delivers fixes with `deliver`
 * and reads what the app asked of the service.
 */
export function createMemoryBackgroundLocation() {
  let callbacks: BackgroundLocationCallbacks | undefined;
  const registrations: BackgroundLocationSettings[] = [];
  const notifications: Array<{ title: string; msg: string; bigMsg: string }> = [];
  const calls: string[] = [];

  const stop = async () => {
    calls.push('unRegisterLocationUpdates');
    const running = callbacks;
    callbacks = undefined;
    await running?.disposeCallback();
  };

  const service = {
    registrations,
    notifications,
    calls,
    get running() {
      return callbacks !== undefined;
    },
    initialize() {
      calls.push('initialize');
      return Promise.resolve();
    },
    isServiceRunning: () => Promise.resolve(callbacks !== undefined),
    async registerLocationUpdates(
      next: BackgroundLocationCallbacks,
      settings: BackgroundLocationSettings,
    ) {
      const running = callbacks;
      callbacks = undefined;
      await running?.disposeCallback();
      calls.push('registerLocationUpdates');
      registrations.push(settings);
      callbacks = next;
      await next.initCallback(settings.initialData);
    },
    unRegisterLocationUpdates: stop,
    updateNotificationText(text: { title: string; msg: string; bigMsg: string }) {
      notifications.push(text);
      return Promise.resolve();
    },
    /** One fix, as the running service hands it over; nothing when it does not run. */
    async deliver(fix: BackgroundFix) {
      await callbacks?.callback(fix);
    },
  } satisfies BackgroundLocationService & Record<string, unknown>;
  return service;
}
