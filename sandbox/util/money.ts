/**
 * Money is kept in hundredths of an ouguiya (integers) so sums and transfers
 * never drift; it leaves the sandbox as a decimal text with two decimals.
 */

export type Cents = number;

export function formatMoney(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Reads a plain non-negative decimal amount ("50", "+50", "12.5", "12.50"); null when it is not one. */
export function parseMoney(text: string): Cents | null {
  const match = /^\s*\+?(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '0').padEnd(2, '0'));
  return whole * 100 + fraction;
}

export function fromUnits(units: number): Cents {
  return Math.round(units * 100);
}
