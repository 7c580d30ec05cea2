import type {
  LocalNotifications,
  MessagingClient,
  NotificationResponse,
  PushMessage,
} from '../../platform/ports';
import type { Result } from '../backend/result';
import { isEmptyRecord } from '../json';
import type { AppPreferences } from '../preferences/preferences';
import { readRequestSeconds } from '../preferences/requestWindow';
import { offerRequest, replaceOfferedRequest, setRequestWindow } from '../request/offer';
import type { FinishedRequests } from '../request/requestIdentity';
import { decodeRideRequest } from '../request/rideRequest';
import type { AppStore } from '../store/appState';
import { localNotificationSettings, plainMessageForegroundChannel } from './channels';
import { plainMessageNotificationId } from './notificationIds';
import { decodeCustom, plainMessageText, rideRequestOf } from './payload';

export interface MessagingDeps {
  store: AppStore;
  prefs: AppPreferences;
  messaging: MessagingClient;
  notifications: LocalNotifications;
  alert: { sound(): Promise<void> | void; stopAudio(): Promise<void> | void };
  /** The requests done with: a push for one of them is old news. */
  finishedRequests: Pick<FinishedRequests, 'isNew'>;
  checkCurrentRequest: () => Promise<Result<unknown>>;
  checkCurrentTrip: () => Promise<Result<unknown>>;
  log: (line: string) => void;
}

export interface Messaging {
  /** Sets up notifications and the messaging client; started once at start-up, not awaited. */
  initMessaging(): Promise<void>;
  onForegroundMessage(message: PushMessage): void;
  openFromMessage(message: PushMessage): Promise<void>;
  openFromNotification(response: NotificationResponse): Promise<void>;
  onNotificationTap(response: NotificationResponse): void;
}

export function createMessaging(deps: MessagingDeps): Messaging {
  const { store, prefs, messaging, notifications, alert, log } = deps;
  const failed = (what: string) => (error: unknown) => log(`${what}: ${String(error)}`);
  const notDone = (what: string) => (result: Result<unknown>) => {
    if (result.kind !== 'done') log(`${what}: ${result.kind}`);
  };
  const checkRequest = () => deps.checkCurrentRequest().then(notDone('checkCurrentRequest'));
  const startRequestCheck = () => void checkRequest();

  const onForegroundMessage = (message: PushMessage): void => {
    const custom = decodeCustom(message);
    if (!custom) return;
    const offered = rideRequestOf(custom);
    const request = offered && decodeRideRequest(offered);
    // A request already on the card or already done with is old news: nothing changes.
    if (offered && !deps.finishedRequests.isNew(store.state, request)) {
      log(`push for request ${request?.id ?? ''} ignored: already shown or done with`);
      return;
    }
    // Every message in front resets the window (the common data may have changed it) and
    // silences a ringing alert before anything else.
    void Promise.resolve(alert.stopAudio()).catch(failed('stopAudio'));
    const seconds = readRequestSeconds(prefs);
    if (offered) {
      // The card comes up with its window in one change.
      offerRequest(store, request, seconds, seconds);
      // On the next turn, so the card is announced before the ringing starts.
      setTimeout(() => void Promise.resolve(alert.sound()).catch(failed('sound')), 0);
      return;
    }
    setRequestWindow(store, seconds);
    if (isEmptyRecord(custom)) return;
    // A plain message in front is often about the trip (the rider cancelled): the trip
    // sheet shows the trip as it now stands rather than wait for the next upload.
    void deps.checkCurrentTrip().then(notDone('checkCurrentTrip'));
    const { title, body } = plainMessageText(custom);
    notifications
      .show(
        plainMessageNotificationId(message),
        title,
        body,
        plainMessageForegroundChannel,
        message,
      )
      .catch(failed('notification not shown'));
  };

  const openFromMessage = async (message: PushMessage): Promise<void> => {
    await Promise.resolve(alert.stopAudio()).catch(failed('stopAudio'));
    startRequestCheck();
    const custom = decodeCustom(message);
    const offered = custom && rideRequestOf(custom);
    if (offered) {
      replaceOfferedRequest(store, decodeRideRequest(offered));
    }
  };

  const openFromNotification = async (_response: NotificationResponse): Promise<void> => {
    await Promise.resolve(alert.stopAudio()).catch(failed('stopAudio'));
    await checkRequest();
    await notifications.cancelAll().catch(failed('cancelAll'));
  };

  const onNotificationTap = (_response: NotificationResponse): void => startRequestCheck();

  const initMessaging = async (): Promise<void> => {
    notifications
      .initialize(localNotificationSettings, {
        onTap: onNotificationTap,
        onTapWhileNotRunning: (response) => void openFromNotification(response),
      })
      .catch(failed('notifications not initialised'));
    // A client that cannot give a token must not keep messages from being handled.
    const token = await messaging.getToken().catch((error: unknown) => {
      failed('no messaging token')(error);
      return undefined;
    });
    if (token) await prefs.set('fcm_token', token).catch(failed('fcm_token not saved'));
    messaging.onMessage(onForegroundMessage);
    messaging.onMessageOpenedApp((message) => void openFromMessage(message));
    await messaging.registerBackgroundHandler().catch(failed('background handler'));
  };

  return {
    initMessaging,
    onForegroundMessage,
    openFromMessage,
    openFromNotification,
    onNotificationTap,
  };
}
