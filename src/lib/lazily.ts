/** An interface whose every member is an asynchronous method. */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Runs `load` at the first call and hands every caller the same promise of its result, so
 * the first call's promise is the one all later calls get. A failed load is tried again at
 * the next call.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * An object whose methods load the real one on first use and then call it: for a part of
 * the app whose code should not be in the first chunk. Every method is asynchronous already,
 * so a caller cannot tell the difference. A failed load is tried again at the next call.
 */
export function lazily<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  const loaded = loadedOnce(load);
  return new Proxy({} as T, {
    get: (_target, key) => {
      // Not a promise itself, and nothing but its methods is looked up on it.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return async (...args: never[]) => {
        const target = await loaded();
        const method: unknown = target[key as keyof T];
        if (typeof method !== 'function') throw new TypeError(`no method ${key}`);
        return (method as (...passed: never[]) => Promise<unknown>).apply(target, args);
      };
    },
  });
}
