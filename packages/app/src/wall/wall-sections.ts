import { removeAllHtmlTags } from '../data/helpers/html-helper';
import type { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import {
  isStoredMap,
  optionalBool,
  optionalInt,
  optionalMap,
  optionalString,
  optionalTimestamp,
  type StoredMap,
} from '../data/models/stored-values';
import { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import type { Wall } from '../walls/models/wall';
import { isContainer } from '../walls/walls-tree-order';

/** A wall's sections in display order, renumbered, with the indexes they were stored with (by section id). */
export interface WallSections {
  sections: WallGrid[];
  storedIndexes: Map<string, number>;
}

/** A section from its entry in the wall's `grids`; throws `StoredTypeError` on a wrongly typed key. */
function sectionFromEntry(entry: StoredMap, id: string): WallGrid {
  return new WallGrid({
    index: optionalInt(entry, 'index'),
    id,
    name: removeAllHtmlTags(optionalString(entry, 'title') ?? ''),
    createdAt: optionalTimestamp(entry, 'created_at'),
    isDefaultSection: optionalBool(entry, 'solvanemdefault'),
    isDynamic: optionalBool(optionalMap(entry, 'dynamic') ?? {}, 'isDynamic') ?? false,
    sectionViewId: optionalString(entry, 'sectionview'),
    colsNo: optionalInt(entry, 'colsNo') ?? 3,
  });
}

/** By stored index; of equal indexes the later created first. A section without an index goes last. */
function compareSections(a: WallGrid, b: WallGrid): number {
  const [left, right] = [a.index ?? Number.POSITIVE_INFINITY, b.index ?? Number.POSITIVE_INFINITY];
  if (left !== right) return left < right ? -1 : 1;
  if (!a.createdAt || !b.createdAt) return 0;
  return b.createdAt.compareTo(a.createdAt);
}

/**
 * The sections of a wall document's `grids`, visited in the map's order: deleted entries, entries without an
 * id, repeated ids and entries that cannot be read are left out. Sorted by index (ties: the later created
 * first) and renumbered 0 to n − 1; titles lose their HTML tags.
 */
export function parseWallSections(grids: unknown): WallSections {
  const sections: WallGrid[] = [];
  const storedIndexes = new Map<string, number>();
  for (const [key, entry] of Object.entries(isStoredMap(grids) ? grids : {})) {
    if (!isStoredMap(entry) || entry.deleted === true) continue;
    const id = entry.id;
    if (typeof id !== 'string' || storedIndexes.has(id) || sections.some((section) => section.id === id)) {
      continue;
    }
    try {
      const section = sectionFromEntry(entry, id);
      sections.push(section);
      if (section.index !== undefined) storedIndexes.set(id, section.index);
    } catch (error) {
      console.log(`The section ${key} could not be read:`, error);
    }
  }
  sections.sort(compareSections);
  sections.forEach((section, position) => {
    section.index = position;
  });
  return { sections, storedIndexes };
}

/** The one section with the id; none when there is none or more than one. */
function onlySectionWithId(sections: readonly WallGrid[], id: string | undefined): WallGrid | undefined {
  const found = sections.filter((section) => section.id === id);
  return found.length === 1 ? found[0] : undefined;
}

/**
 * The section a wall opens on: the target section of the last wall link followed when the wall was reached
 * through one, else the section the wall item remembers, else (or when that one is gone) the first. None
 * only for a wall without sections.
 */
export function chooseSelectedSection(
  sections: readonly WallGrid[],
  wallItem: WallItem,
  followedWallLinks: readonly BrickObjectWallLink[],
): WallGrid | undefined {
  const lastLink = followedWallLinks.at(-1);
  const wanted = lastLink ? lastLink.wallItem?.selectedSection : wallItem.selectedSection;
  if (!lastLink && !wanted) return sections[0];
  return onlySectionWithId(sections, wanted?.id) ?? sections[0];
}

/**
 * The walls-tree node of the wall item: under a space or folder, its one direct child with the item's id, or
 * else a search of its children; a wall node with the id anywhere. The last match in tree order wins, so a
 * favourite wall is found again under its own space.
 */
export function findWallFromItem(nodes: readonly Wall[], wallItem: WallItem): Wall | undefined {
  let found: Wall | undefined;
  const visit = (list: readonly Wall[]): void => {
    for (const node of list) {
      if (isContainer(node)) {
        const direct = node.children.walls.filter((child) => child.id === wallItem.id);
        if (direct.length === 1) found = direct[0];
        else visit(node.children.walls);
      } else if (node.id === wallItem.id) {
        found = node;
      }
    }
  };
  visit(nodes);
  return found;
}
