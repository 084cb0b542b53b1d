import type { ListViewBrick } from '../data/models/placements';
import type { ListItem } from './list-item';

/** Whether a place lies between two others, both included, in either order. */
function within(place: number | undefined, a: number, b: number): place is number {
  return place !== undefined && place >= Math.min(a, b) && place <= Math.max(a, b);
}

/**
 * `_reorderItems`: the row at `oldIndex` dropped at `newIndex` (counted before it was taken out, so a row
 * moved down lands one earlier). The rows and the section's list records between the two places shift by
 * one toward the moved row's old place, the moved row and its record take the target's place, the records
 * are sorted by place and the row moves in `items`. Returns whether the order changed and must be written;
 * a move onto (or of) a row without a place changes nothing.
 */
export function reorderListItems(
  items: ListItem[],
  records: ListViewBrick[],
  newIndex: number,
  oldIndex: number,
): boolean {
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const moved = items[oldIndex];
  const target = items[to];
  const from = moved?.index;
  const place = target?.index;
  if (!moved || !target || from === undefined || place === undefined) return false;
  const step = oldIndex < to ? -1 : 1;
  for (const entry of [...items, ...records]) {
    if (within(entry.index, from, place)) entry.index += step;
  }
  moved.index = place;
  const ownAt = records.findIndex((record) => record.brickId === moved.brick.id);
  if (ownAt >= 0) {
    const [own] = records.splice(ownAt, 1);
    own!.index = place;
    const targetAt = records.findIndex((record) => record.brickId === target.brick.id);
    records.splice(targetAt >= 0 ? targetAt : records.length, 0, own!);
    records.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
  }
  items.splice(oldIndex, 1);
  items.splice(to, 0, moved);
  return to !== oldIndex;
}
