import type { FastifyRequest } from 'fastify';

/** Bad input from a client: answered with the failure envelope and this message, never a 500. */
export class BadInput extends Error {}

/** Query values of a request, one text per key (the first when a key repeats). */
export class Query {
  private readonly values: Record<string, string>;

  constructor(raw: unknown) {
    this.values = {};
    if (raw && typeof raw === 'object') {
      for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
        const first = Array.isArray(value) ? value[0] : value;
        if (typeof first === 'string') this.values[key] = first;
      }
    }
  }

  static of(request: FastifyRequest): Query {
    return new Query(request.query);
  }

  optional(key: string): string | undefined {
    return this.values[key];
  }

  text(key: string): string {
    const value = this.values[key];
    if (value === undefined) throw new BadInput(`${key} is required`);
    return value;
  }

  /** The value as received (a password keeps its blanks), refused when it is blank. */
  nonEmpty(key: string): string {
    const value = this.text(key);
    if (value.trim() === '') throw new BadInput(`${key} is required`);
    return value;
  }

  positiveInt(key: string): number {
    const value = this.nonEmpty(key);
    if (!/^\d{1,12}$/.test(value) || Number(value) < 1)
      throw new BadInput(`${key} must be a positive whole number`);
    return Number(value);
  }

  number(key: string, min = -Infinity, max = Infinity): number {
    const value = this.nonEmpty(key);
    const parsed = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value) ? Number(value) : NaN;
    if (!Number.isFinite(parsed)) throw new BadInput(`${key} must be a number`);
    if (parsed < min || parsed > max)
      throw new BadInput(`${key} must be between ${min} and ${max}`);
    return parsed;
  }

  latitude(key: string): number {
    return this.number(key, -90, 90);
  }

  longitude(key: string): number {
    return this.number(key, -180, 180);
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.nonEmpty(key);
    const found = allowed.find((a) => a === value);
    if (found === undefined) throw new BadInput(`${key} must be one of ${allowed.join(', ')}`);
    return found;
  }
}
