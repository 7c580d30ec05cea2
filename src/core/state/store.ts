type Listener = () => void;

/**
 * The app's state as a series of frozen snapshots. An update makes a new snapshot with the
 * fields it names replaced and tells the listeners once; an update that changes nothing (by
 * `Object.is`; an empty list for an empty one) makes no snapshot and tells nobody. Readers select the slice they show and
 * are told of every snapshot, so a slice that stays the same object costs nothing to render.
 */
export interface Store<S extends object> {
  /** The current snapshot. */
  readonly state: Readonly<S>;
  update(patch: Partial<S>): void;
  /** Shaped for React's useSyncExternalStore. */
  subscribe(listener: Listener): () => void;
  getSnapshot(): Readonly<S>;
}

/** The same value, or an empty list for an empty list (clearing what is clear changes nothing). */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return Array.isArray(a) && Array.isArray(b) && a.length === 0 && b.length === 0;
}

export function createStore<S extends object>(initial: S): Store<S> {
  let snapshot: Readonly<S> = Object.freeze({ ...initial });
  const listeners = new Set<Listener>();
  const changes = (patch: Partial<S>) =>
    (Object.keys(patch) as Array<keyof S>).some((key) => !sameValue(snapshot[key], patch[key]));
  const store: Store<S> = {
    get state() {
      return snapshot;
    },
    update(patch) {
      if (!changes(patch)) return;
      snapshot = Object.freeze({ ...snapshot, ...patch });
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
  };
  return store;
}
