import { type DocumentReference, deleteField, serverTimestamp, type WriteBatch } from '@solvane/platform';
import type { Brick } from '../../data/models/brick';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';

// The writes of lists and their items, each added to a batch its caller commits. A list lives in three
// places: its own document in `brick_objects`, its entry in the brick's `objects` map (whose `items` map holds
// the top-level items) and one document per item in `list_items`.

/** Whether a list is a checklist: its first item decides, as the list view does. */
export function isChecklist(list: BrickObjectList): boolean {
  return list.items[0]?.type === 'checklist';
}

function touched(user: DocumentReference): Record<string, unknown> {
  return { updated_by: user, updated_at: serverTimestamp() };
}

function referenceOf(owner: { id: string; documentReference?: DocumentReference }): DocumentReference {
  if (!owner.documentReference) throw new Error(`${owner.id} has no document to write to.`);
  return owner.documentReference;
}

/** The field path of an item's entry in the brick document. */
export function itemEntryPath(list: BrickObjectList, item: BrickObjectListItem): string {
  return `objects.${list.id}.items.${item.id}`;
}

/** The `parent` field of an item document: its parent's document, or null at top level. */
function parentOf(item: BrickObjectListItem, parentRef: (id: string) => DocumentReference) {
  return item.parentId === undefined ? null : parentRef(item.parentId);
}

/** A new list with its first item: the list document, the item document and the list's entry in the brick. */
export function newListWrites(
  batch: WriteBatch,
  brick: Brick,
  list: BrickObjectList,
  user: DocumentReference,
): void {
  const item = list.items[0];
  if (!item) throw new Error(`The new list ${list.id} has no item.`);
  const checklist = isChecklist(list);
  const type = checklist ? 'checklist' : 'list';
  const listExtra = checklist ? { showCheckedItems: false } : {};
  batch.set(referenceOf(list), {
    brickRef: brick.documentReference,
    authorRef: user,
    updated_by: user,
    updated_at: serverTimestamp(),
    created_at: serverTimestamp(),
    type,
    index: list.index ?? null,
    ...listExtra,
  });
  const itemFields = checklist
    ? { checked: false, index: 0, showChildCheckedItems: false, showChildren: true }
    : { type: item.type, index: 0, showChildren: true };
  batch.set(referenceOf(item), {
    authorRef: user,
    updated_by: user,
    updated_at: serverTimestamp(),
    created_at: serverTimestamp(),
    text: '',
    ...itemFields,
    parent: null,
    ...(checklist ? { note: null } : {}),
    listRef: list.documentReference,
  });
  batch.update(brick.documentReference, {
    [`objects.${list.id}`]: {
      id: list.id,
      authorRef: user,
      created_at: serverTimestamp(),
      type,
      index: list.index ?? null,
      ...listExtra,
      items: {
        [item.id]: {
          id: item.id,
          authorRef: user,
          created_at: serverTimestamp(),
          text: '',
          ...itemFields,
          ...(checklist ? { note: null } : {}),
        },
      },
    },
    ...touched(user),
  });
}

/** A new item after the first: its document and, at top level, its entry in the list's `items` map. */
export function newItemWrites(
  batch: WriteBatch,
  brick: Brick,
  list: BrickObjectList,
  item: BrickObjectListItem,
  user: DocumentReference,
  parentRef: (id: string) => DocumentReference,
): void {
  const checklist = isChecklist(list);
  const kind = checklist ? { checked: false } : { type: item.type };
  const note = checklist ? { note: null } : {};
  const text = item.text ?? ' ';
  batch.set(referenceOf(item), {
    ...kind,
    listRef: list.documentReference,
    parent: parentOf(item, parentRef),
    index: item.index ?? null,
    text,
    ...note,
    showChildren: true,
    created_at: serverTimestamp(),
    authorRef: user,
  });
  if (item.parentId !== undefined) return;
  batch.update(brick.documentReference, {
    [itemEntryPath(list, item)]: {
      id: item.id,
      ...kind,
      index: item.index ?? null,
      text,
      ...note,
      showChildren: true,
      created_at: serverTimestamp(),
      authorRef: user,
    },
    ...touched(user),
  });
}

/**
 * An item's place: its `index` and `parent` in its document and, at top level, its whole entry in the
 * `items` map (an item that has just become top-level gets its entry back). A nested item's entry is removed
 * when `removeEntry` says it may still be there.
 */
export function itemPlaceWrites(
  batch: WriteBatch,
  brick: Brick,
  list: BrickObjectList,
  item: BrickObjectListItem,
  user: DocumentReference,
  parentRef: (id: string) => DocumentReference,
  removeEntry = true,
): void {
  batch.update(referenceOf(item), {
    index: item.index ?? null,
    parent: parentOf(item, parentRef),
    ...touched(user),
  });
  if (item.parentId !== undefined) {
    if (removeEntry)
      batch.update(brick.documentReference, { [itemEntryPath(list, item)]: deleteField(), ...touched(user) });
    return;
  }
  batch.update(brick.documentReference, { ...entryFields(list, item, user), ...touched(user) });
}

/**
 * The dotted fields of a top-level item's entry as a save or a reorder writes them. A bulleted or numbered
 * item keeps its `type` there too: the reader takes a list's kind from its first item.
 */
function entryFields(
  list: BrickObjectList,
  item: BrickObjectListItem,
  user: DocumentReference,
): Record<string, unknown> {
  const path = itemEntryPath(list, item);
  return {
    [`${path}.id`]: item.id,
    [`${path}.text`]: item.text ?? '',
    [`${path}.note`]: item.note ?? null,
    [`${path}.checked`]: item.checked ?? false,
    ...(isChecklist(list) ? {} : { [`${path}.type`]: item.type ?? null }),
    [`${path}.index`]: item.index ?? null,
    [`${path}.showChildren`]: true,
    [`${path}.created_at`]: serverTimestamp(),
    [`${path}.authorRef`]: user,
  };
}

/** An item's new `index` alone: in its document and, at top level, in its entry. */
export function itemIndexWrites(
  batch: WriteBatch,
  brick: Brick,
  list: BrickObjectList,
  item: BrickObjectListItem,
  user: DocumentReference,
): void {
  batch.update(referenceOf(item), { index: item.index ?? null, ...touched(user) });
  if (item.parentId !== undefined) return;
  batch.update(brick.documentReference, {
    [`${itemEntryPath(list, item)}.index`]: item.index ?? null,
    ...touched(user),
  });
}

/** The save of an item's text, note and tick: its document and, at top level, its entry. */
export function itemSaveWrites(
  batch: WriteBatch,
  brick: DocumentReference,
  list: BrickObjectList,
  item: BrickObjectListItem,
  user: DocumentReference,
  parentRef: (id: string) => DocumentReference,
): void {
  const checklist = isChecklist(list);
  const checked = checklist ? { checked: item.checked ?? false } : {};
  batch.update(referenceOf(item), {
    text: item.text ?? '',
    note: item.note ?? null,
    parent: parentOf(item, parentRef),
    ...checked,
    ...touched(user),
  });
  if (item.parentId !== undefined) return;
  batch.update(brick, { ...entryFields(list, item, user), ...touched(user) });
}

/** The removal of an item's note from both places. */
export function noteRemovalWrites(
  batch: WriteBatch,
  brick: DocumentReference,
  list: BrickObjectList,
  item: BrickObjectListItem,
  user: DocumentReference,
): void {
  batch.update(brick, { [`${itemEntryPath(list, item)}.note`]: null, ...touched(user) });
  batch.update(referenceOf(item), { note: null });
}

/**
 * Lets an item go: its entry is marked deleted and its document leaves its list and parent; with `wholeList`
 * the list itself is released too.
 */
export function releaseItemWrites(
  batch: WriteBatch,
  brick: Brick,
  list: BrickObjectList,
  item: BrickObjectListItem,
  user: DocumentReference,
  wholeList: boolean,
): void {
  batch.update(brick.documentReference, {
    [`${itemEntryPath(list, item)}.deleted`]: true,
    ...(wholeList ? { [`objects.${list.id}.deleted`]: true } : {}),
    ...touched(user),
  });
  batch.update(referenceOf(item), { listRef: null, parent: null });
  if (wholeList) batch.update(referenceOf(list), { brickRef: null, ...touched(user) });
}
