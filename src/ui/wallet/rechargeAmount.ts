/** The smallest recharge the payment page takes. */
export const MINIMUM_RECHARGE = 50;

export type AmountMessage = 'amount_is_required' | 'amount_must_be_greater_than_50';

/** A whole number as a driver may type it: an optional sign, blanks around it allowed. */
export function wholeNumberOf(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text.trim()) : undefined;
}

/**
 * The message under the amount field after the driver has changed the text. Text that is
 * not a whole number (a letter typed by mistake) leaves the message as it was.
 */
export function amountMessageWhileTyping(
  text: string,
  current: AmountMessage | undefined,
): AmountMessage | undefined {
  if (text === '') return 'amount_is_required';
  const amount = wholeNumberOf(text);
  if (amount === undefined) return current;
  return amount >= MINIMUM_RECHARGE ? undefined : 'amount_must_be_greater_than_50';
}

/**
 * What tapping a payment method does with the amount typed: open the payment page, refuse
 * with the minimum-amount message, or nothing at all for text that is not a number.
 */
export function amountDecisionOnChoosing(text: string): 'open' | 'refuse' | 'ignore' {
  if (text === '') return 'refuse';
  const amount = wholeNumberOf(text);
  if (amount === undefined) return 'ignore';
  return amount >= MINIMUM_RECHARGE ? 'open' : 'refuse';
}
