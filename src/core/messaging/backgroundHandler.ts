import type { LocalNotifications, PushMessage } from '../../platform/ports';
import { plainMessageBackgroundChannel, rideRequestChannel } from './channels';
import { plainMessageNotificationId, RIDE_REQUEST_NOTIFICATION_ID } from './notificationIds';
import { decodeCustom, plainMessageText, rideRequestOf, rideRequestText } from './payload';

/** What the background messaging context has: no screens and no app store. */
export interface BackgroundMessagingContext {
  /** The background context only shows notifications. */
  notifications: Pick<LocalNotifications, 'show'>;
}

/**
 * Handles a message that arrived while the app was not in front: it only announces it. A
 * ride request is not stored here; the app learns it from the backend when opened.
 */
export async function announceInBackground(
  message: PushMessage,
  ctx: BackgroundMessagingContext,
): Promise<void> {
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
