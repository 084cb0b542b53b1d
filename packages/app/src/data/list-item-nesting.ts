import type { LorvetController } from '@solvane/lorvet';
import type { QueryDocumentSnapshot } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { onDocumentChnaged } from '../brick-editor/brick-editor-hooks';
import { listBuildControllerFromHtml } from '../brick-editor/controller-builders';
import { getFirestore } from '../services/app-services';
import { parseHtmlString } from './helpers/html-helper';
import { readCommentThread } from './models/brick-object-comments';
import type { BrickObjectList } from './models/brick-object-list';
import { BrickObjectListItem } from './models/brick-object-list-item';
import {
  isAbsent,
  optionalBool,
  optionalMap,
  optionalReference,
  optionalString,
  readStoredFlag,
} from './models/stored-values';

/** The items of one list while its nested items are joined, and the parent each nested item was found under. */
export interface ItemJoin {
  list: BrickObjectList;
  context: HolderRegistry;
  /** Every item found so far: the top-level ones first, then the nested ones as they join. */
  working: BrickObjectListItem[];
  parents: Map<BrickObjectListItem, BrickObjectListItem>;
}

/** Hands every change of an item's document to the brick editor, with the item's current text. */
function followChanges(controller: LorvetController, context: HolderRegistry): void {
  controller.document.changes.listen(() => onDocumentChnaged(controller.plainTextEditingValue, context));
}

/**
 * Starts a join with the list's top-level items, numbered by position. An item keeps the controller the list
 * reader gave it, so an edit begun before the nested items arrive is not thrown away.
 */
export function startItemJoin(list: BrickObjectList, context: HolderRegistry): ItemJoin {
  const working: BrickObjectListItem[] = [];
  list.items.forEach((item, position) => {
    item.level = 0;
    item.childCount = 0;
    item.number = position + 1;
    item.parentId = undefined;
    item.textEditingController ??= listBuildControllerFromHtml(context, item.text);
    followChanges(item.textEditingController, context);
    item.noteController = { text: parseHtmlString(item.note) };
    item.documentReference = getFirestore().doc(`list_items/${item.id}`);
    working.push(item);
  });
  return { list, context, working, parents: new Map() };
}

/** Whether an item document names a parent item; top-level items come from the list's own map instead. */
export function hasParent(snapshot: QueryDocumentSnapshot): boolean {
  return !isAbsent(snapshot.data().parent);
}

/** What became of a nested item document: it joined its parent, it waits for it, or it cannot be read. */
export type ItemJoinOutcome = 'joined' | 'waiting' | 'unreadable';

/**
 * Adds a nested item document under its parent when the join holds exactly one item of the parent's id. A
 * document with a wrongly typed field is left out alone, with a console line: the other items of the list
 * still join, so that no parent looks childless (and deletable) because one of its children is damaged.
 */
export function joinItemDocument(join: ItemJoin, snapshot: QueryDocumentSnapshot): ItemJoinOutcome {
  try {
    return joinReadableItem(join, snapshot);
  } catch (error) {
    console.log(`List item ${snapshot.id} could not be read:`, error);
    return 'unreadable';
  }
}

function joinReadableItem(join: ItemJoin, snapshot: QueryDocumentSnapshot): ItemJoinOutcome {
  const data = snapshot.data();
  const parentId = optionalReference(data, 'parent')?.id;
  const parents = join.working.filter((item) => item.id === parentId);
  if (parents.length !== 1) return 'waiting';
  const parent = parents[0]!;
  const text = optionalString(data, 'text');
  const item = new BrickObjectListItem({
    id: snapshot.id,
    text,
    note: optionalString(data, 'note'),
    type: join.list.type === 'checklist' ? 'checklist' : optionalString(data, 'type'),
    checked: readStoredFlag(data, 'checked'),
  });
  item.parentId = parent.id;
  item.level = parent.level + 1;
  item.resolvedDiscussion = optionalBool(data, 'resolvedDiscussion');
  const comments = text ? optionalMap(data, 'comments') : undefined;
  // Every field is read by now, so a damaged document leaves nothing half made.
  item.documentReference = getFirestore().doc(`list_items/${snapshot.id}`);
  item.textEditingController = listBuildControllerFromHtml(join.context, text);
  if (comments) readCommentThread(item, comments, join.context);
  followChanges(item.textEditingController, join.context);
  join.working.push(item);
  join.parents.set(item, parent);
  return 'joined';
}

/**
 * Walks the pending documents in passes, each joining what it can as the working list grows (and dropping
 * what cannot be read), until none is left or a pass settles nothing; what is still pending then (an item
 * whose parent is gone) is left out. Answers the documents left out.
 */
export function joinPendingItems(
  join: ItemJoin,
  pending: readonly QueryDocumentSnapshot[],
): QueryDocumentSnapshot[] {
  let waiting = [...pending];
  while (waiting.length > 0) {
    const settled = new Set(waiting.filter((snapshot) => joinItemDocument(join, snapshot) !== 'waiting'));
    if (settled.size === 0) break;
    waiting = waiting.filter((snapshot) => !settled.has(snapshot));
  }
  return waiting;
}

/**
 * The items in display order, level by level: each nested item right after its parent's block of direct
 * children, numbered among its siblings; then every item's index is its position.
 */
export function placeJoinedItems(join: ItemJoin): BrickObjectListItem[] {
  const deepest = join.working.reduce((level, item) => Math.max(level, item.level), 0);
  const result: BrickObjectListItem[] = [];
  for (let level = 0; level <= deepest; level++) {
    for (const item of join.working) {
      if (item.level !== level) continue;
      const parent = join.parents.get(item);
      if (!parent) {
        result.push(item);
        continue;
      }
      result.splice(result.indexOf(parent) + parent.childCount + 1, 0, item);
      parent.childCount += 1;
      item.number = parent.childCount;
    }
  }
  result.forEach((item, index) => {
    item.index = index;
  });
  return result;
}
