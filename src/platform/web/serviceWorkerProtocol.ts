import type { PushMessage } from '../ports';

// Messages between the app's pages and its service worker (the background messaging context).

/** Page → worker: a push message that arrived while the page was hidden. */
export const BACKGROUND_MESSAGE = 'vexto:background-message';
/** Worker → page: the driver clicked a notification while a page was open. */
export const NOTIFICATION_CLICK = 'vexto:notification-click';
/** Page → worker: did a notification click start this page? Worker → page: the answer. */
export const LAUNCH_QUERY = 'vexto:launch-query';
export const LAUNCH_ANSWER = 'vexto:launch-answer';

/** The service worker's script, at the site root so its scope covers the whole app. */
export const SERVICE_WORKER_PATH = 'sw.js';

/** What a notification carries in its `data`: its id and the message it announces. */
export interface NotificationData {
  id: number;
  message?: PushMessage;
}

export type WorkerBound =
  | { type: typeof BACKGROUND_MESSAGE; message: PushMessage }
  | { type: typeof LAUNCH_QUERY };

export type PageBound =
  | { type: typeof NOTIFICATION_CLICK; notification: NotificationData }
  | { type: typeof LAUNCH_ANSWER; notification: NotificationData | undefined };

function isStringRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** A push message as received from outside (the relay, a notification's data), checked. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { messageId, data, notification } = value as Record<string, unknown>;
  if (!isStringRecord(data)) return undefined;
  const message: PushMessage = { data };
  if (typeof messageId === 'string') message.messageId = messageId;
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}

export function readNotificationData(value: unknown): NotificationData | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, message } = value as Record<string, unknown>;
  if (typeof id !== 'number') return undefined;
  return { id, message: readPushMessage(message) };
}

function typeOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null
    ? (value as { type?: unknown }).type
    : undefined;
}

export function readPageBound(value: unknown): PageBound | undefined {
  const type = typeOf(value);
  const raw = (value as { notification?: unknown } | undefined)?.notification;
  if (type === NOTIFICATION_CLICK) {
    const notification = readNotificationData(raw);
    return notification ? { type, notification } : undefined;
  }
  if (type === LAUNCH_ANSWER) return { type, notification: readNotificationData(raw) };
  return undefined;
}

export function readWorkerBound(value: unknown): WorkerBound | undefined {
  const type = typeOf(value);
  if (type === LAUNCH_QUERY) return { type };
  if (type === BACKGROUND_MESSAGE) {
    const message = readPushMessage((value as { message?: unknown }).message);
    return message ? { type, message } : undefined;
  }
  return undefined;
}
