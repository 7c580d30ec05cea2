/*
 * Checks how a version record becomes an update request, a store address and a list of support
 * lines. The table covers `force_update` values, and the last test covers the other two fields.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../json';
import { decodeAppVersionCheck } from './appVersion';

describe('the version check', () => {
  it.each<[string, JsonObject, string | undefined]>([
    ['an empty record', {}, undefined],
    ['a record without force_update', { play_store_url: 'https://store.test' }, undefined],
    ['"none"', { force_update: 'none' }, undefined],
    ['a number', { force_update: 1 }, undefined],
    ['"force_update"', { force_update: 'force_update' }, 'required'],
    ['"skip_update"', { force_update: 'skip_update' }, 'optional'],
  ])('%s asks for %s', (_name, record, update) => {
    // The number 1 and the unknown text "none" both end as undefined, so neither asks for an
    // update.
    expect(decodeAppVersionCheck(record).update).toBe(update);
  });

  it('keeps the store address as text only, and the support lines that have a name and a link', () => {
    // The numeric address 7 is dropped, not turned into "7". Of three support entries only the one
    // with both a text name and a text link remains.
    const check = decodeAppVersionCheck({
      play_store_url: 7,
      support: [
        { name: 'WhatsApp', link: 'https://wa.me/222', image: 'w.png' },
        { name: 'No link' },
        'not a line',
      ],
    });
    expect(check.storeUrl).toBeUndefined();
    expect(check.support).toEqual([
      { name: 'WhatsApp', link: 'https://wa.me/222', image: 'w.png' },
    ]);
  });
});
