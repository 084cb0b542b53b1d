/**
 * Waiting work of many callers, handed out in turn: each caller's items in their order, the callers round
 * robin, so that one caller with a thousand items waiting delays another caller's one item by one turn, not
 * by a thousand.
 */
export class FairQueue<T> {
  private readonly queues = new Map<string, T[]>();

  push(caller: string, item: T): void {
    const queue = this.queues.get(caller);
    if (queue) queue.push(item);
    else this.queues.set(caller, [item]);
  }

  /**
   * The next item of the first caller in turn whose next item `eligible` lets go on; that caller goes to
   * the back. A caller's items never pass one another.
   */
  shift(eligible: (caller: string, item: T) => boolean = () => true): T | undefined {
    for (const [caller, queue] of this.queues) {
      if (!eligible(caller, queue[0]!)) continue;
      const item = queue.shift()!;
      // Deleted and, with items left, set again: a Map keeps insertion order, so this is the back of the turn.
      this.queues.delete(caller);
      if (queue.length > 0) this.queues.set(caller, queue);
      return item;
    }
    return undefined;
  }

  /** Takes every item out, for a queue that closes. */
  drain(): T[] {
    const items = [...this.queues.values()].flat();
    this.queues.clear();
    return items;
  }
}
