/*
 * Exercises `createStore` and `sameData` together, since the comparison decides whether an update
 * makes a snapshot at all. Listeners record or count what they are told, so the cases can check
 * both the resulting state and the number of notifications. Identity checks with `toBe` matter as
 * much as equality here: they show that an unchanged snapshot or record is still the same object.
 * The batch cases add when listeners hear of a change, including after a throw.
 */
import { describe, expect, it } from 'vitest';

import { createStore, sameData } from './store';

/**
 * Collects the snapshot current at each notification, so the length of `seen` is the number of
 * times listeners were told. Each call builds a fresh store, so no case sees another's updates.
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
    expect(first).toEqual({ count: 0, name: 'a', list: [] });
    expect(Object.isFrozen(store.state)).toBe(true);
    expect(store.getSnapshot()).toBe(store.state);
  });

  it.each([
    ['the same values', { count: 0, name: 'a' }],
    ['an empty list for an empty list', { list: [] }],
    ['a record with the same data', { count: 0, list: [] as number[] }],
    ['nothing', {}],
  ])('makes no snapshot for %s', (_name, patch) => {
    const { store, seen } = counted();
    const first = store.state;
    store.update(patch);
    expect(seen).toEqual([]);
    expect(store.state).toBe(first);
  });

  it('takes a list with other items as a change, and keeps the fields it does not name', () => {
    const { store, seen } = counted();
    store.update({ list: [1] });
    store.update({ list: [1] }); // the same items again: no change
    store.update({ list: [2] });
    expect(seen).toHaveLength(2);
    expect(store.state).toEqual({ count: 0, name: 'a', list: [2] });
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

describe('a batch', () => {
  it('tells the listeners once at its end, reads as updated inside, and tells nobody of no change', () => {
    const store = createStore({ a: 1, b: 1 });
    const told: Array<{ a: number; b: number }> = [];
    store.subscribe(() => told.push(store.state));
    store.batch(() => {
      store.update({ a: 2 });
      expect(store.state.a).toBe(2);
      // A batch inside a batch just runs its changes; only the outer one tells, so `told` is still
      // empty after the inner one returns.
      store.batch(() => store.update({ b: 2 }));
      expect(told).toEqual([]);
    });
    expect(told).toEqual([{ a: 2, b: 2 }]);
    // `a` is already 2, so nothing is marked as changed. The count staying at 1 also shows that
    // the mark left by the previous batch was cleared.
    store.batch(() => store.update({ a: 2 }));
    expect(told).toHaveLength(1);
  });

  it('still tells the listeners of what changed when the batch throws', () => {
    const store = createStore({ a: 1 });
    let told = 0;
    store.subscribe(() => (told += 1));
    expect(() =>
      store.batch(() => {
        store.update({ a: 2 });
        throw new Error('midway');
      }),
    ).toThrow('midway');
    expect(told).toBe(1);
    // An update after the throw must notify at once. If the batching flag stayed raised, this
    // change would only be marked and `told` would stay at 1.
    store.update({ a: 3 });
    expect(told).toBe(2);
  });
});

describe('the same data', () => {
  class Handle {
    constructor(readonly value: number) {}
  }
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records, nested', { a: 1, b: { c: [1, 'x'] } }, { a: 1, b: { c: [1, 'x'] } }, true],
    ['a record with a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a changed item deep down', { b: { c: [1, 'x'] } }, { b: { c: [1, 'y'] } }, false],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['NaN and NaN', NaN, NaN, true],
    ['equal class instances that are two objects', new Handle(1), new Handle(1), false],
    ['a list and a record', [], {}, false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });

  it('keeps the held record when the update brings the same data again', () => {
    const store = createStore({ trip: { id: '4', phase: 'Scheduled' }, count: 0 });
    const held = store.state.trip;
    // The trip is a new object with equal data, while `count` really changes. A new snapshot is
    // made, yet it carries the old trip object.
    store.update({ trip: { id: '4', phase: 'Scheduled' }, count: 1 });
    expect(store.state.trip).toBe(held);
    expect(store.state.count).toBe(1);
    store.update({ trip: { id: '4', phase: 'Begin trip' } });
    expect(store.state.trip).toEqual({ id: '4', phase: 'Begin trip' });
  });
});
