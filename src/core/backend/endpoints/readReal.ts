import { MalformedAnswer } from '../request';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text (or number) read as a real; anything else is a malformed value. */
export function readReal(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  throw new MalformedAnswer(`${what} is not a number: ${JSON.stringify(value)}`);
}
