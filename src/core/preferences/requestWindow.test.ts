/*
 * Checks that an answer window kept as text comes back as a number of seconds, and that a missing,
 * blank or non-numeric text falls back to 20.
 */
import { describe, expect, it } from 'vitest';

import { createMemoryPreferences } from '../../platform/memory/memoryPreferences';
import { appPreferences } from './preferences';
import { readRequestSeconds, REQUEST_SECONDS_KEY, storeRequestSeconds } from './requestWindow';

describe('the stored answer window', () => {
  it.each<[string, string | undefined, number]>([
    ['a whole number', '30', 30],
    ['a real', '12.5', 12.5],
    ['absent', undefined, 20],
    ['empty', ' ', 20],
    ['text that is not a number', '15s', 20],
  ])('%s reads as %s', (_, stored, seconds) => {
    // The absent case starts with no key at all, so the read gets undefined; the blank case is a
    // real entry that counts as empty only after trimming.
    const prefs = createMemoryPreferences(
      stored === undefined ? {} : { [REQUEST_SECONDS_KEY]: stored },
    );
    expect(readRequestSeconds(appPreferences(prefs))).toBe(seconds);
  });

  it('reads back what the backend sent', async () => {
    const prefs = createMemoryPreferences({});
    await storeRequestSeconds(appPreferences(prefs), '45');
    expect(readRequestSeconds(appPreferences(prefs))).toBe(45);
  });
});
