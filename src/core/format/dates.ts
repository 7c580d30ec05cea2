import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

// A trailing "Z" or "+02:00" / "-0530": the text names its zone.
const ZONE_MARK = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?/;

// dayjs rolls a 13th month or a 45th day over into the next year or month; a date-time
// parser refuses them.
function hasValidFields(match: RegExpExecArray): boolean {
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((field) => (field === undefined ? 0 : Number(field)));
  if (year === undefined || month === undefined || day === undefined) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

/**
 * A backend date-time written with a dayjs pattern in the English locale, whatever the
 * app's language (the Arabic date words would also turn the digits into Arabic-Indic ones). The time is shown as the backend wrote it: a text without a zone is taken as
 * wall-clock time, one with a zone as that instant in UTC; never the phone's zone.
 * Returns undefined when the text is not a date-time.
 */
export function formatBackendDate(text: string, pattern: string): string | undefined {
  const trimmed = text.trim();
  const match = DATE_TIME.exec(trimmed);
  if (!match || !hasValidFields(match)) return undefined;
  const parsed = ZONE_MARK.test(trimmed) ? dayjs.utc(trimmed) : dayjs(trimmed);
  return parsed.isValid() ? parsed.locale('en').format(pattern) : undefined;
}
