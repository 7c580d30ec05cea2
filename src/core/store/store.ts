type Listener = () => void;

/**
 * The app's state as a series of frozen snapshots. An update makes a new snapshot with the
 * fields it names replaced and tells the listeners once. A field given the same data it
 * holds (see `sameData`) keeps its old value, and an update that changes no field makes no
 * snapshot and tells nobody. Readers select the slice they show and are told of every
 * snapshot, so a slice that stays the same object costs nothing to render.
 */
export interface Store<S extends object> {
  /** The current snapshot. */
  readonly state: Readonly<S>;
  update(patch: Partial<S>): void;
  /**
   * Runs `changes` (updates by several owners that belong together) and tells the listeners
   * once at the end, if anything changed. The state reads as updated inside.
   */
  batch(changes: () => void): void;
  /** Shaped for React's useSyncExternalStore. */
  subscribe(listener: Listener): () => void;
  getSnapshot(): Readonly<S>;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Whether two values are the same data: the same value, or lists and plain records with the
 * same data in them. A record fetched again with nothing new in it is the same data, and
 * keeping the old one spares every reader of it a render. Other objects (class instances,
 * handles) are the same only when they are the same object.
 */
// Object.hasOwn is newer than the phones' floor (WebView 93).
const hasOwn = Object.prototype.hasOwnProperty;

export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameData(item, b[index]));
  }
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => hasOwn.call(b, key) && sameData(a[key], b[key]))
  );
}

export function createStore<S extends object>(initial: S): Store<S> {
  let snapshot: Readonly<S> = Object.freeze({ ...initial });
  const listeners = new Set<Listener>();
  let batching = false;
  let changedInBatch = false;
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const store: Store<S> = {
    get state() {
      return snapshot;
    },
    update(patch) {
      const changed: Partial<S> = {};
      let any = false;
      for (const key of Object.keys(patch) as Array<keyof S>) {
        if (sameData(snapshot[key], patch[key])) continue;
        changed[key] = patch[key];
        any = true;
      }
      if (!any) return;
      snapshot = Object.freeze({ ...snapshot, ...changed });
      if (batching) changedInBatch = true;
      else tell();
    },
    batch(changes) {
      if (batching) {
        changes();
        return;
      }
      batching = true;
      try {
        changes();
      } finally {
        batching = false;
        if (changedInBatch) {
          changedInBatch = false;
          tell();
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
  };
  return store;
}
