import type { JsonValue } from '../json';
import { isJsonObject, textAt } from '../json';

/** A reason the driver may give for cancelling a trip, as the backend lists it. */
export interface CancelReason {
  /** Sent back as "cancel_reason_id", as written. */
  readonly id: string;
  /** The reason's text, in the language asked for. */
  readonly text: string;
}

/** The list's reasons, as far as they are objects: anything else cannot be chosen. */
export function decodeCancelReasons(values: readonly JsonValue[]): CancelReason[] {
  return values.filter(isJsonObject).map((reason) => ({
    id: textAt(reason, 'id'),
    text: textAt(reason, 'reason'),
  }));
}
