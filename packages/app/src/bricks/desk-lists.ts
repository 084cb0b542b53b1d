import type { Brick } from '../data/models/brick';

/** The bricks read by one Inbox day load, open and completed, each list holding a brick id once. */
export class StagedDay {
  readonly open: Brick[] = [];
  readonly completed: Brick[] = [];
  readonly #openIds = new Set<string>();
  readonly #completedIds = new Set<string>();

  /** Puts the brick into the list its completed flag names, unless that list holds its id already. */
  stage(brick: Brick): void {
    const [list, ids] = brick.isCompleted ? [this.completed, this.#completedIds] : [this.open, this.#openIds];
    if (ids.has(brick.id)) return;
    ids.add(brick.id);
    list.push(brick);
  }
}

/**
 * The order of a day's open bricks: by column, then by index. A brick without a column or an index compares
 * equal to any other, so it keeps its place among its neighbours.
 */
export function compareDeskPlacement(a: Brick, b: Brick): number {
  if (a.col === undefined || b.col === undefined || a.index === undefined || b.index === undefined) return 0;
  return a.col - b.col || a.index - b.index;
}

/** Appends to `shown` each brick of `fetched` whose id it does not hold; held bricks keep their record and place. */
export function appendMissing(shown: Brick[], fetched: readonly Brick[]): void {
  const ids = new Set(shown.map((brick) => brick.id));
  for (const brick of fetched) {
    if (ids.has(brick.id)) continue;
    ids.add(brick.id);
    shown.push(brick);
  }
}

/**
 * Removes from `shown`, in place, every brick with the id of one loaded under another calendar day than
 * `day`. Bricks without a loaded day (added while the day was shown) stay, unless such a brick shares its id.
 */
export function removeOtherDays(shown: Brick[], day: Date): void {
  const stale = new Set<string>();
  for (const brick of shown) {
    if (brick.loadedDay && !isSameCalendarDay(brick.loadedDay, day)) stale.add(brick.id);
  }
  if (stale.size === 0) return;
  let kept = 0;
  for (const brick of shown) {
    if (!stale.has(brick.id)) shown[kept++] = brick;
  }
  shown.length = kept;
}

/** Whether two dates fall on the same local calendar day (day, month and year). */
function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}
