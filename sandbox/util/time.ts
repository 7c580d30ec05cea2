/**
 * Nouakchott keeps UTC all year, so the sandbox writes every stored date as
 * UTC wall time in the "YYYY-MM-DD HH:MM:SS" form the app parses.
 */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/**
 * Month of a date text sent by the app ("2024-03-05 14:07:31.412853",
 * "2024-02-01 00:00:00.000"); null when the text is not such a date.
 */
export function monthOfDateText(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/.exec(
    text.trim(),
  );
  if (!match) return null;
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (Number(match[4] ?? 0) > 23 || Number(match[5] ?? 0) > 59 || Number(match[6] ?? 0) > 59)
    return null;
  return `${match[1]}-${match[2]}`;
}
