const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A local date-time as the backend reads it in a query: "YYYY-MM-DD HH:MM:SS.mmm", no zone
 * mark. (A JavaScript date has no microseconds, so the three optional extra digits never
 * appear.)
 */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}
