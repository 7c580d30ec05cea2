import type {
  AlertPlayer,
  LocalNotifications,
  MessagePortRegistry,
  PushMessage,
} from '../../platform/ports';
import { ALERT_PORT_NAME } from '../../platform/ports';
import { plainMessageBackgroundChannel, rideRequestChannel } from './channels';
import { plainMessageNotificationId, RIDE_REQUEST_NOTIFICATION_ID } from './notificationIds';
import { decodeCustom, plainMessageText, rideRequestOf, rideRequestText } from './payload';

/** What the background messaging context has: no screens and no shared state. */
export interface BackgroundMessagingContext {
  ports: MessagePortRegistry;
  notifications: LocalNotifications;
  player: AlertPlayer;
}

/**
 * Handles a message that arrived while the app was not in front: it only announces it. A
 * ride request is not stored here; the app learns it from the backend when opened.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  ctx: BackgroundMessagingContext,
): Promise<void> {
  listenForStop(ctx);
  const custom = decodeCustom(message);
  if (!custom || Object.keys(custom).length === 0) return;
  const request = rideRequestOf(custom);
  if (request) {
    const { title, body } = rideRequestText(custom, request);
    await ctx.notifications.show(
      RIDE_REQUEST_NOTIFICATION_ID,
      title,
      body,
      rideRequestChannel,
      message,
    );
    return;
  }
  const { title, body } = plainMessageText(custom);
  await ctx.notifications.show(
    plainMessageNotificationId(message),
    title,
    body,
    plainMessageBackgroundChannel,
    message,
  );
}

/**
 * The port "isolate": the main context sends "stop" to silence the alert here. The first
 * message of a context registers it; later ones find the name taken and let theirs go.
 */
function listenForStop(ctx: BackgroundMessagingContext): void {
  const port = ctx.ports.openReceivePort();
  if (!ctx.ports.registerPortWithName(port.sendPort, ALERT_PORT_NAME)) {
    port.close();
    return;
  }
  port.listen((received) => {
    if (received === 'stop') void ctx.player.stop().catch(() => undefined);
  });
}
