/*
 * Pins down when the store makes a snapshot and whom it tells, using a listener that records what
 * it sees.
 */
import { describe, expect, it } from 'vitest';

import { createStore } from './store';

/**
 * `seen` gets the snapshot current at each notification, so its length is the number of
 * notifications. Subscribing itself adds nothing.
 */
function counted() {
  const store = createStore({ count: 0, name: 'a', list: [] as readonly number[] });
  const seen: Array<typeof store.state> = [];
  store.subscribe(() => seen.push(store.state));
  return { store, seen };
}

describe('the store', () => {
  it('makes a new frozen snapshot per update and tells the listeners once', () => {
    const { store, seen } = counted();
    const first = store.state;
    store.update({ count: 1, name: 'b' });
    expect(seen).toEqual([{ count: 1, name: 'b', list: [] }]);
    expect(store.state).not.toBe(first);
    // The old snapshot keeps its values, because an update copies and never writes in place.
    expect(first).toEqual({ count: 0, name: 'a', list: [] });
    expect(Object.isFrozen(store.state)).toBe(true);
    expect(store.getSnapshot()).toBe(store.state);
  });

  // The fresh `[]` is another object than the one held, so it passes as unchanged just through the
  // rule for two empty lists. An empty patch has no keys to compare.
  it.each([
    ['the same values', { count: 0, name: 'a' }],
    ['an empty list for an empty list', { list: [] }],
    ['nothing', {}],
  ])('makes no snapshot for %s', (_name, patch) => {
    const { store, seen } = counted();
    const first = store.state;
    store.update(patch);
    expect(seen).toEqual([]);
    expect(store.state).toBe(first);
  });

  it('takes a list with items as a change, and keeps the fields it does not name', () => {
    const { store, seen } = counted();
    store.update({ list: [1] });
    store.update({ list: [1] }); // a new list is a new value
    expect(seen).toHaveLength(2);
    expect(store.state).toEqual({ count: 0, name: 'a', list: [1] });
  });

  it('stops telling a listener once it unsubscribes', () => {
    const store = createStore({ count: 0 });
    let calls = 0;
    const stop = store.subscribe(() => (calls += 1));
    store.update({ count: 1 });
    stop();
    store.update({ count: 2 });
    expect(calls).toBe(1);
  });
});
