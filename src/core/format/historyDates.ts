import { formatBackendDate } from './dates';

/**
 * Date of a trip card, e.g. "05, Mar 2024 14:07", in English whatever the app's language.
 * A text that is not a date-time is shown as received rather than hidden.
 */
export function tripCardDate(text: string): string {
  return formatBackendDate(text, 'DD, MMM YYYY HH:mm') ?? text;
}

/** Date row of the trip details, e.g. "05-03-2024". */
export function tripDetailDate(text: string): string {
  return formatBackendDate(text, 'DD-MM-YYYY') ?? text;
}
