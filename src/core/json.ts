// Backend records are kept whole, exactly as decoded; these helpers read them without
// pretending they have a fixed shape.
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isEmptyRecord(record: JsonObject): boolean {
  return Object.keys(record).length === 0;
}

/** The value as a string when it is one, otherwise undefined. */
export function stringAt(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** A number or a numeric string, as the backend sends either for counters and amounts. */
export function numberAt(record: JsonObject, key: string): number | undefined {
  const value = record[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The value as shown text: strings as they are, numbers in their plain form, "" otherwise. */
export function textAt(record: JsonObject, key: string): string {
  const value = record[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function objectAt(record: JsonObject, key: string): JsonObject | undefined {
  const value = record[key];
  return isJsonObject(value) ? value : undefined;
}

export function arrayAt(record: JsonObject, key: string): JsonValue[] | undefined {
  const value = record[key];
  return Array.isArray(value) ? value : undefined;
}
