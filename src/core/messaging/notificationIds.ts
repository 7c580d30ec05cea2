import type { PushMessage } from '../../platform/ports';

/** Every ride request uses this id, so a newer request replaces the older notification. */
export const RIDE_REQUEST_NOTIFICATION_ID = 0;

/** The one id shared by plain messages without a notification part: each replaces the last. */
export const NO_NOTIFICATION_PART_ID = 2011;

/** 32-bit string hash (31 as multiplier), stable across runs and contexts. */
function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * A plain message's notification id: a hash of its notification part, with the message id
 * in it so two messages with the same text still get notifications of their own. Ids that
 * would collide with the two fixed ones are moved aside.
 */
export function plainMessageNotificationId(message: PushMessage): number {
  const part = message.notification;
  if (!part) return NO_NOTIFICATION_PART_ID;
  const hash = hashText(
    JSON.stringify([message.messageId ?? '', part.title ?? '', part.body ?? '']),
  );
  return hash === RIDE_REQUEST_NOTIFICATION_ID || hash === NO_NOTIFICATION_PART_ID ? 1 : hash;
}
