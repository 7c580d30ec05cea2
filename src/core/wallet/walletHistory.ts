import type { JsonObject } from '../json';

/** Status of a transaction that put money into the wallet; every other status took money out. */
export const CREDIT_STATUS = 'Credicted';

export class InvalidWalletHistory extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidWalletHistory';
  }
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new InvalidWalletHistory(
      `${key} must be text, got ${JSON.stringify(value) ?? 'nothing'}`,
    );
  }
  return value;
}

function optionalText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new InvalidWalletHistory(`${key} must be text, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** One wallet transaction, as the backend sent it. */
export class WalletHistory {
  private constructor(
    readonly amount: string,
    readonly currencyCode: string,
    readonly status: string,
    readonly notes: string,
    readonly createdAt: string,
  ) {}

  /** Throws `InvalidWalletHistory` when a key is missing or holds anything but text. */
  static fromJson(json: JsonObject): WalletHistory {
    return new WalletHistory(
      requiredText(json, 'amount'),
      requiredText(json, 'currency_code'),
      requiredText(json, 'status'),
      optionalText(json, 'notes'),
      requiredText(json, 'created_at'),
    );
  }

  /** Money put into the wallet; the comparison is exact, so "credicted" is money out. */
  get isCredit(): boolean {
    return this.status === CREDIT_STATUS;
  }

  toJson(): JsonObject {
    return {
      amount: this.amount,
      currency_code: this.currencyCode,
      status: this.status,
      notes: this.notes,
      created_at: this.createdAt,
    };
  }
}
