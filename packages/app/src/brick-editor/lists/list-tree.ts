import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';

// The tree of a list lives in its flat order: each item's level and parent. The brick parser rebuilds the
// same tree on reload (levels, parents, child counts and numbers from the stored order), so every list
// operation ends in `settleListTree` and keeps `listTreeFaults` empty.

/** The id of the nearest item before `position` one level up from `level`; none at level 0. */
export function parentIdAt(
  items: readonly BrickObjectListItem[],
  position: number,
  level: number,
): string | undefined {
  if (level === 0) return undefined;
  for (let at = position - 1; at >= 0; at--) {
    const item = items[at]!;
    if (item.level === level - 1) return item.id;
    if (item.level < level - 1) break;
  }
  return undefined;
}

/** The position just after `position`'s item and everything nested below it. */
export function endOfSubtree(items: readonly BrickObjectListItem[], position: number): number {
  const level = items[position]!.level;
  let end = position + 1;
  while (end < items.length && items[end]!.level > level) end++;
  return end;
}

/**
 * What is wrong with a list's tree, one line per fault; none when the flat order, levels, parents, counts,
 * numbers and indexes agree as the parser would rebuild them.
 */
export function listTreeFaults(items: readonly BrickObjectListItem[]): string[] {
  const faults: string[] = [];
  const children = new Map<string | undefined, number>();
  items.forEach((item, position) => {
    const before = items[position - 1];
    if (item.level < 0 || item.level > (before ? before.level + 1 : 0))
      faults.push(`${item.id} stands at level ${item.level} after level ${before?.level ?? 'none'}`);
    const parent = parentIdAt(items, position, item.level);
    if (item.parentId !== parent) faults.push(`${item.id} names parent ${item.parentId}, not ${parent}`);
    if (item.index !== position) faults.push(`${item.id} has index ${item.index} at ${position}`);
    const siblings = (children.get(parent) ?? 0) + 1;
    children.set(parent, siblings);
    if (item.number !== siblings) faults.push(`${item.id} has number ${item.number}, not ${siblings}`);
  });
  for (const item of items) {
    const count = children.get(item.id) ?? 0;
    if (item.childCount !== count) faults.push(`${item.id} counts ${item.childCount} children, not ${count}`);
  }
  return faults;
}

/** What `settleListTree` changed: the items whose stored order or parent must be written. */
export interface TreeChanges {
  /** Items whose `index` changed. */
  moved: Set<BrickObjectListItem>;
  /** Items whose parent changed, and so their entry in the brick's `items` map (gained or lost). */
  reparented: Set<BrickObjectListItem>;
}

/**
 * Settles the tree after its flat order or a level changed, in one pass: no item deeper than one below the
 * item above it, each item's parent the nearest earlier item one level up (what the user sees under what),
 * its `index` its position, `childCount` its direct children and `number` its ordinal among its siblings, as
 * the parser counts them.
 */
export function settleListTree(items: readonly BrickObjectListItem[]): TreeChanges {
  const changes: TreeChanges = { moved: new Set(), reparented: new Set() };
  // The last item seen at each level down to the current one: the current item's parent is one level up.
  const lastAt: BrickObjectListItem[] = [];
  let topLevel = 0;
  items.forEach((item, position) => {
    item.level = Math.max(0, Math.min(item.level, lastAt.length));
    item.childCount = 0;
    const parent = item.level > 0 ? lastAt[item.level - 1] : undefined;
    lastAt.length = item.level;
    lastAt.push(item);
    if (item.parentId !== parent?.id) changes.reparented.add(item);
    item.parentId = parent?.id;
    if (item.index !== position) changes.moved.add(item);
    item.index = position;
    if (parent) {
      parent.childCount += 1;
      item.number = parent.childCount;
    } else {
      topLevel += 1;
      item.number = topLevel;
    }
  });
  return changes;
}
