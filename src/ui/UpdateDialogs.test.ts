/*
 * Checks how `force_update` picks the dialog: "force_update" gives "required", "skip_update" gives
 * "optional", and a missing field, "none" or the number 1 gives undefined, even when the record
 * carries a store address.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../core/json';
import { updateDialogFor } from './UpdateDialogs';

describe('updateDialogFor', () => {
  it.each<[string, JsonObject, string | undefined]>([
    ['an empty record', {}, undefined],
    ['a record without force_update', { play_store_url: 'https://store.test' }, undefined],
    ['"none"', { force_update: 'none' }, undefined],
    ['a number', { force_update: 1 }, undefined],
    ['"force_update"', { force_update: 'force_update' }, 'required'],
    ['"skip_update"', { force_update: 'skip_update' }, 'optional'],
  ])('%s asks for %s', (_name, record, dialog) => {
    expect(updateDialogFor(record)).toBe(dialog);
  });
});
