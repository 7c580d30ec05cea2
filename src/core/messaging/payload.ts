import type { PushMessage } from '../../platform/ports';
import type { JsonObject, JsonValue } from '../json';
import { isJsonObject, objectAt } from '../json';

/**
 * The JSON object carried as text under the data key "custom", or undefined when the
 * message has no such text or it is not a JSON object (such a message is not handled).
 */
export function decodeCustom(message: PushMessage): JsonObject | undefined {
  const text = message.data['custom'];
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? (value as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

/** The ride request the message carries; undefined for any other message. */
export function rideRequestOf(custom: JsonObject): JsonObject | undefined {
  return objectAt(custom, 'ride_request');
}

/** A payload value written as text, as a notification shows it: absent reads "null". */
function written(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** A value for a plain message's title or body: absent gives no text. */
function shown(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : written(value);
}

export interface NotificationText {
  title: string;
  body: string;
}

/** "Open - 5.2 KM - 300 MRU" under the payload's title. */
export function rideRequestText(custom: JsonObject, request: JsonObject): NotificationText {
  const part = (key: string) => written(request[key]);
  return {
    title: written(custom['title']),
    body: `${part('trip_type')} - ${part('estimated_distance')} KM - ${part('estimated_fare')} MRU`,
  };
}

/** A plain message: its "custom_message" when it has one, else its "title" and "message". */
export function plainMessageText(custom: JsonObject): NotificationText {
  const customMessage = objectAt(custom, 'custom_message');
  if (customMessage) {
    return { title: shown(customMessage['title']), body: shown(customMessage['message_data']) };
  }
  return { title: shown(custom['title']), body: shown(custom['message']) };
}
