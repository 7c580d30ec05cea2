/*
 * Drives appendRecent on plain arrays with 100 items kept and a slack of 10, and reads every
 * result off the list itself, which the function changes in place.
 */
import { describe, expect, it } from 'vitest';

import { appendRecent } from './recentList';

describe('appendRecent', () => {
  it('keeps the newest, in order, and drops the oldest a batch at a time', () => {
    const list: number[] = [];
    let longest = 0;
    let drops = 0;
    for (let i = 0; i < 1000; i += 1) {
      const before = list.length;
      appendRecent(list, i, 100, 10);
      // An append without a drop grows the list by one; a drop takes it from 109 to 100, so a
      // shorter list marks one.
      if (list.length < before) drops += 1;
      longest = Math.max(longest, list.length);
    }
    expect(longest).toBe(109);
    expect(list.at(-1)).toBe(999);
    expect(list).toEqual(Array.from({ length: list.length }, (_, i) => 1000 - list.length + i));
    // The first drop at 110 items, then one every tenth append: not one at every append.
    expect(drops).toBe(90);
  });

  it('keeps every item while there are fewer than the limit', () => {
    const list: string[] = [];
    for (const item of ['a', 'b', 'c']) appendRecent(list, item, 100, 10);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});
