/**
 * The sandbox's "now". It runs on with the machine's clock, but it can be placed at any
 * instant (a setting at start, the console later), so that a tester or a browser test
 * decides which day of the calendar the backend lives on: the first minute of a month,
 * 29 February, the last minutes of a year. Unplaced, it is the machine's own time.
 */
export interface SandboxClock {
  now(): number;
  /** From here on `now()` reads `at` and runs on from it. */
  placeAt(at: number): void;
}

export function createClock(readMachineTime: () => number = Date.now): SandboxClock {
  let offset = 0;
  return {
    now: () => readMachineTime() + offset,
    placeAt(at) {
      offset = at - readMachineTime();
    },
  };
}

/**
 * An instant written as an ISO 8601 date-time with its zone ("2027-03-01T00:20:00Z",
 * "2028-02-29T23:57:00+00:00"); undefined for anything else. A text without a zone is
 * refused: the sandbox must not read the same setting as another instant on another machine.
 */
export function parseInstant(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(trimmed))
    return undefined;
  const at = Date.parse(trimmed);
  if (!Number.isFinite(at)) return undefined;
  // Date.parse rolls "02-30" over into March; an instant written that way is not one.
  const [date] = trimmed.split('T');
  const [year, month, day] = (date ?? '').split('-').map(Number);
  const zoneShift = /Z$/.test(trimmed) ? 0 : zoneMinutes(trimmed);
  const wall = new Date(at + zoneShift * 60_000);
  return wall.getUTCFullYear() === year &&
    wall.getUTCMonth() + 1 === month &&
    wall.getUTCDate() === day
    ? at
    : undefined;
}

function zoneMinutes(text: string): number {
  const match = /([+-])(\d{2}):(\d{2})$/.exec(text);
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}
