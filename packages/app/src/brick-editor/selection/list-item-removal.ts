import { type DocumentReference, serverTimestamp, type WriteBatch } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import type { Brick } from '../../data/models/brick';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import type { EditorProvider } from '../editor-provider';
import { commitStructuralEdit } from '../structural-writes';

// The removal of one list item in select mode. Its children are lifted one level to its parent, so that no
// item is left under an item that no longer exists.

function touched(user: DocumentReference): Record<string, unknown> {
  return { updated_by: user, updated_at: serverTimestamp() };
}

/** The items of `list` whose parent is `parentId` (none: the top level), in list order. */
function childrenOf(list: BrickObjectList, parentId: string | undefined): BrickObjectListItem[] {
  return list.items.filter((item) => item.parentId === parentId);
}

/** Every item below `item` in the tree, in list order. */
function descendantsOf(list: BrickObjectList, item: BrickObjectListItem): BrickObjectListItem[] {
  const found: BrickObjectListItem[] = [];
  const ids = new Set([item.id]);
  for (const other of list.items) {
    if (other.parentId !== undefined && ids.has(other.parentId)) {
      found.push(other);
      ids.add(other.id);
    }
  }
  return found;
}

/** The brick map entry of a top-level item, as the item's own save writes it. */
function topLevelEntry(item: BrickObjectListItem, user: DocumentReference): Record<string, unknown> {
  return {
    id: item.id,
    text: item.text ?? '',
    note: item.note ?? '',
    index: item.index ?? null,
    showChildren: true,
    created_at: serverTimestamp(),
    authorRef: user,
    ...(item.type === undefined ? {} : { type: item.type }),
    ...(item.type === 'checklist' ? { checked: item.checked ?? false } : {}),
  };
}

/** What one deletion writes besides the item itself. */
export interface ListItemDeletion {
  /** The list lost its last item and goes too. */
  removeList: boolean;
  /** The item's children, now under its parent (`parentId` already set). */
  lifted?: readonly BrickObjectListItem[];
}

/**
 * `deleteCloudListItem`: one batch, not awaited: the item's entry in the brick marked deleted, its document
 * out of the list; the lifted children's new parent (and an entry in the brick for each now at the top
 * level); with `removeList` the list released as well. Then an Inbox brick is handed back.
 */
export function deleteCloudListItem(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
  deletion: ListItemDeletion,
  context: HolderRegistry,
): void {
  const brick = editor.brick;
  if (!brick) return;
  void commitStructuralEdit((batch, user) =>
    listItemDeletionWrites(batch, brick, list, item, deletion, user),
  );
  editor.updateBrickToSupportSwipeBack(context);
}

function listItemDeletionWrites(
  batch: WriteBatch,
  brick: Brick,
  list: BrickObjectList,
  item: BrickObjectListItem,
  { removeList, lifted = [] }: ListItemDeletion,
  user: DocumentReference,
): void {
  const entry = `objects.${list.id}`;
  const brickFields: Record<string, unknown> = { [`${entry}.items.${item.id}.deleted`]: true };
  if (item.documentReference)
    batch.update(item.documentReference, { listRef: null, parent: null, ...touched(user) });
  for (const child of lifted) {
    const parent = list.items.find((one) => one.id === child.parentId)?.documentReference ?? null;
    if (child.documentReference) batch.update(child.documentReference, { parent, ...touched(user) });
    if (child.parentId === undefined) brickFields[`${entry}.items.${child.id}`] = topLevelEntry(child, user);
  }
  if (removeList) {
    if (list.documentReference) batch.update(list.documentReference, { brickRef: null, ...touched(user) });
    brickFields[`${entry}.deleted`] = true;
  }
  batch.update(brick.documentReference, { ...brickFields, ...touched(user) });
}

/** `updateCloudListItemIndex`: the item's `index` in the brick's map of the list, one batch, not awaited. */
export function updateCloudListItemIndex(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
  context: HolderRegistry,
): void {
  const brick = editor.brick;
  if (!brick) return;
  void commitStructuralEdit((batch, user) =>
    batch.update(brick.documentReference, {
      [`objects.${list.id}.items.${item.id}.index`]: item.index ?? null,
      ...touched(user),
    }),
  );
  editor.updateBrickToSupportSwipeBack(context);
}

function removeObjectsWithId(objects: { id: string }[], id: string): void {
  for (let at = objects.length - 1; at >= 0; at--) if (objects[at]!.id === id) objects.splice(at, 1);
}

/**
 * `removeSelectedListItem`: the item leaves its list; its children take its place under its parent, one
 * level up; its later siblings' shown numbers follow, and the top-level ones write their entries. A list
 * left without items leaves the brick. Notifies.
 */
export function removeSelectedListItem(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
  context: HolderRegistry,
): void {
  const at = list.items.indexOf(item);
  if (at < 0) return;
  const siblings = childrenOf(list, item.parentId);
  const later = siblings.slice(siblings.indexOf(item) + 1);
  const children = childrenOf(list, item.id);
  for (const lower of descendantsOf(list, item)) lower.level = Math.max(0, lower.level - 1);
  for (const child of children) child.parentId = item.parentId;
  list.items.splice(at, 1);
  const parent = list.items.find((one) => one.id === item.parentId);
  if (parent) parent.childCount += children.length - 1;
  childrenOf(list, item.parentId).forEach((sibling, position) => {
    sibling.number = position + 1;
  });
  for (const sibling of later) {
    // Only top-level items have an entry in the brick; a nested one's order lives in its own document.
    if (sibling.parentId === undefined) updateCloudListItemIndex(editor, list, sibling, context);
  }
  const emptied = list.items.length === 0;
  if (emptied) removeObjectsWithId(editor.brick?.objects ?? [], list.id);
  deleteCloudListItem(editor, list, item, { removeList: emptied, lifted: children }, context);
  editor.notifyListeners();
}
