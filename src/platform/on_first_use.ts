/**
 * Loads once, on the first call: later calls share the same promise. A failed load is forgotten, so
 * the next call tries again instead of handing back the failure for good.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}
