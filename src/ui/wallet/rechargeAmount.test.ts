/*
 * Runs one table of typed texts through both amount functions, so the message under the field and
 * the result of a tap are checked side by side.
 */
import { describe, expect, it } from 'vitest';

import type { AmountMessage } from './rechargeAmount';
import { amountDecisionOnChoosing, amountMessageWhileTyping } from './rechargeAmount';

const LOW: AmountMessage = 'amount_must_be_greater_than_50';
const REQUIRED: AmountMessage = 'amount_is_required';

describe('the recharge amount', () => {
  // For example, '49' is below 50, so it gives the message and 'refuse', while '50' meets the
  // limit exactly and gives no message and 'open'.
  it.each<
    [
      text: string,
      before: AmountMessage | undefined,
      whileTyping: AmountMessage | undefined,
      onChoosing: string,
    ]
  >([
    ['50', undefined, undefined, 'open'],
    ['49', undefined, LOW, 'refuse'],
    ['1', undefined, LOW, 'refuse'],
    ['0', undefined, LOW, 'refuse'],
    ['-75', undefined, LOW, 'refuse'],
    ['100', LOW, undefined, 'open'],
    [' +75 ', LOW, undefined, 'open'],
    ['', LOW, REQUIRED, 'refuse'],
    ['', undefined, REQUIRED, 'refuse'],
    // Not a whole number: the message stays as it was and a tap does nothing.
    ['100a', LOW, LOW, 'ignore'],
    ['100a', undefined, undefined, 'ignore'],
    ['50.5', REQUIRED, REQUIRED, 'ignore'],
    [' ', REQUIRED, REQUIRED, 'ignore'],
    ['1e3', undefined, undefined, 'ignore'],
  ])('%j after %j: %j while typing, %s on choosing', (text, before, whileTyping, onChoosing) => {
    // Only this call depends on the earlier message; the decision below uses the text alone.
    expect(amountMessageWhileTyping(text, before)).toBe(whileTyping);
    expect(amountDecisionOnChoosing(text)).toBe(onChoosing);
  });
});
