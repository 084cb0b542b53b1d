/**
 * Runs `task` for every item, at most `limit` at once, and resolves when all have settled; a task's failure is
 * its own to handle. Bounded so that many small reads do not pass the server's requests in flight per caller.
 */
export async function runSideBySide<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await task(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
