import type { Fix } from '../../platform/ports';
import type { DebugLog } from '../backend/debugLog';

/** Local hour, minute and second without leading zeros, e.g. "9:5:7". */
export function formatDateLog(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

/** Rounds half away from zero to four decimals. */
function round4(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10000)) / 10000;
}

/** Latitude and longitude to four decimals, separated by one blank. */
export function formatLog(sample: Fix): string {
  return `${String(round4(sample.latitude))} ${String(round4(sample.longitude))}`;
}

export function setLogLabel(log: DebugLog, label: string, now: Date): void {
  log(`------------${label}: ${formatDateLog(now)}------------`);
}

export function setLogPosition(log: DebugLog, counter: number, sample: Fix, now: Date): void {
  log(
    `${counter} : ${formatDateLog(now)} --> ${formatLog(sample)} --- isMocked: ${String(sample.isMocked)}`,
  );
}
