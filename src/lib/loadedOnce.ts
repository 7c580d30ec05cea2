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
