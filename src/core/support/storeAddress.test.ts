/*
 * Runs addresses through the scheme check, each row saying whether the address is handed back or
 * refused.
 */
import { describe, expect, it } from 'vitest';

import { storeAddress } from './storeAddress';

describe('the store address of an update', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.vexto.driver', true],
    ['http://store.example/vexto', true],
    ['market://details?id=com.vexto.driver', true],
    ['itms-apps://apps.apple.com/app/id123', true],
    ['  https://apps.apple.com/app/id123  ', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['whatsapp://send?phone=1', false],
    ['file:///etc/passwd', false],
    ['tel:+22212345678', false],
    ['not an address', false],
    ['', false],
  ])('%s may be opened: %s', (address, allowed) => {
    expect(storeAddress(address)).toBe(allowed ? address.trim() : undefined);
  });
});
