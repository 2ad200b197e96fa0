/**
 * The results of `work` over `items`, with at most `limit` of them under way at once, started in
 * the items' order. After a failure no further item is started; the ones under way are let end
 * (none is left running behind the caller's back), and then the failure of the earliest item that
 * failed is thrown, so the caller meets the same failure as when the items went one by one.
 */
export async function mapBounded<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  if (items.length === 0) return [];
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const failed: { index: number; error: unknown }[] = [];
  const worker = async (): Promise<void> => {
    while (failed.length === 0 && next < items.length) {
      const index = next++;
      try {
        results[index] = await work(items[index] as T, index);
      } catch (error) {
        failed.push({ index, error });
      }
    }
  };
  const workers = Math.max(1, Math.min(Math.floor(limit), items.length));
  await Promise.all(Array.from({ length: workers }, worker));
  const first = failed.reduce<(typeof failed)[number] | undefined>(
    (earliest, failure) => (earliest === undefined || failure.index < earliest.index ? failure : earliest),
    undefined,
  );
  if (first !== undefined) throw first.error;
  return results;
}
