import type { HolderRegistry } from '@solvane/toolkit';
import type { BrickObject } from '../../data/models/brick-object';
import { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { isTextObjectEmpty } from '../brick-text';
import type { EditorProvider } from '../editor-provider';
import { commitStructuralEdit } from '../structural-writes';
import { focusTextObject } from '../text-object-edits';
import { objectIndexWrites, releaseObjectWrites, renumberObjects } from '../text-object-writes';
import { type ListItemType, listItemReference, makeListItem, makeListObject } from './list-items';
import { recomputeLevelFlags } from './list-levels';
import { endOfSubtree, settleListTree } from './list-tree';
import { writeTreeChanges } from './list-tree-writes';
import { newItemWrites, newListWrites, releaseItemWrites } from './list-writes';

/** How long a new item waits before it takes the keyboard focus, so that its editor is drawn first. */
export const newItemFocusDelayMs = 20;

function openBrick(editor: EditorProvider) {
  const brick = editor.brick;
  if (!brick) throw new Error('A list can only be edited in an open brick.');
  return brick;
}

/**
 * `addNewList`: a list of `type` with one empty, focused item, right after the focused object (taking the
 * place of an empty paragraph that follows it) or, with nothing focused, at the end. The list, its item and
 * every changed object index are written in one batch. Notifies.
 */
export function addNewList(
  editor: EditorProvider,
  type: ListItemType,
  context: HolderRegistry,
): BrickObjectList {
  const brick = openBrick(editor);
  const list = makeListObject();
  const item = makeListItem(editor, { type, level: 0, text: '' });
  list.items = [item];
  editor.focusedListItem = item;
  const focused = editor.focusedObject;
  const at = focused && editor.isFocused() ? brick.objects.indexOf(focused) : -1;
  let replaced: BrickObject | undefined;
  if (at >= 0) {
    const next = brick.objects[at + 1];
    if (
      next instanceof BrickObjectText &&
      next.type === 'paragraph' &&
      next.controller &&
      isTextObjectEmpty(next.controller)
    ) {
      brick.objects.splice(at + 1, 1);
      replaced = next;
    }
    brick.objects.splice(at + 1, 0, list);
  } else {
    brick.objects.push(list);
  }
  editor.focusedObject = list;
  const renumbered = renumberObjects(brick.objects).filter((object) => object !== list);
  item.focusNode?.requestFocus();
  recomputeLevelFlags(editor);
  void commitStructuralEdit((batch, user) => {
    if (replaced) releaseObjectWrites(batch, brick, replaced, user);
    newListWrites(batch, brick, list, user);
    objectIndexWrites(batch, brick, renumbered, user);
  });
  editor.updateBrickToSupportSwipeBack(context);
  editor.notifyListeners();
  return list;
}

/** The focused item of `list` and its position, or an error naming what is missing. */
function focusedItemOf(editor: EditorProvider, list: BrickObjectList): [BrickObjectListItem, number] {
  const item = editor.focusedListItem;
  const at = item ? list.items.indexOf(item) : -1;
  if (!item || at < 0) throw new Error(`The list ${list.id} has no focused item.`);
  return [item, at];
}

/**
 * `addNewListItem`: an empty item beside the focused item F at F's level and parent: with `isEnterPressed`
 * (Enter at F's start) right above F, which keeps the focus; otherwise after F and everything nested below
 * it, where it takes the focus. Every item whose place changed is written, one batch each. Notifies.
 */
export function addNewListItem(
  editor: EditorProvider,
  list: BrickObjectList,
  context: HolderRegistry,
  isEnterPressed: boolean,
): BrickObjectListItem {
  const brick = openBrick(editor);
  const [focused, at] = focusedItemOf(editor, list);
  // An item whose parent is not in the list is taken as top-level: the new item cannot hang under nothing.
  const hasParent = focused.parentId !== undefined && list.items.some((item) => item.id === focused.parentId);
  const level = hasParent ? focused.level : 0;
  const item = makeListItem(editor, {
    type: focused.type,
    level,
    parentId: hasParent ? focused.parentId : undefined,
    text: ' ',
  });
  const position = isEnterPressed ? at : endOfSubtree(list.items, at);
  list.items.splice(position, 0, item);
  const changes = settleListTree(list.items);
  if (!isEnterPressed) {
    editor.focusedListItem = item;
    // Asked at once, the focus waits for the item's editor to be drawn: keys typed in the next 20 ms would
    // otherwise still go to the item above.
    item.focusNode?.requestFocus();
    setTimeout(() => {
      item.focusNode?.requestFocus();
      item.textEditingController?.moveCursorToEnd();
    }, newItemFocusDelayMs);
  }
  recomputeLevelFlags(editor);
  void commitStructuralEdit((batch, user) =>
    newItemWrites(batch, brick, list, item, user, listItemReference),
  );
  writeTreeChanges(brick, list, changes, item);
  editor.updateBrickToSupportSwipeBack(context);
  editor.notifyListeners();
  return item;
}

/** The object above the list, which takes the focus when the list's first item goes. */
function focusObjectAbove(editor: EditorProvider, object: BrickObject | undefined): void {
  if (object instanceof BrickObjectText) {
    focusTextObject(editor, object);
  } else if (object instanceof BrickObjectList && object.items.length > 0) {
    focusListItem(editor, object, object.items.at(-1)!);
  }
}

/** The item takes the keyboard focus with its caret at its end, its list the focused object. */
export function focusListItem(
  editor: EditorProvider,
  list: BrickObjectList,
  item: BrickObjectListItem,
): void {
  editor.focusedObject = list;
  editor.focusedListItem = item;
  item.focusNode?.requestFocus();
  item.textEditingController?.moveCursorToEnd();
}

/**
 * `removeFocusedListItem`: removes the focused item unless it has children. The item above (or the object
 * above the list) takes the focus; after the last item a paragraph follows the list; a list left empty is
 * replaced by a paragraph and released in the cloud with its item. `keepList` (an image pasted into the
 * empty item takes its place) adds no paragraph and keeps the list. Notifies.
 */
export function removeFocusedListItem(
  editor: EditorProvider,
  context: HolderRegistry,
  list: BrickObjectList,
  focusNeighbour = true,
  keepList = false,
): void {
  const brick = openBrick(editor);
  const [item, at] = focusedItemOf(editor, list);
  if (item.childCount > 0) return;
  list.items.splice(at, 1);
  const changes = settleListTree(list.items);
  const emptied = list.items.length === 0;
  const releasesList = emptied && !keepList;
  void commitStructuralEdit((batch, user) => releaseItemWrites(batch, brick, list, item, user, releasesList));
  writeTreeChanges(brick, list, changes);
  const listAt = brick.objects.indexOf(list);
  if (at === 0 && !emptied) {
    if (listAt === 0) {
      item.focusNode?.unfocus();
      editor.focusedListItem = undefined;
    } else {
      focusObjectAbove(editor, brick.objects[listAt - 1]);
    }
  } else if (at === list.items.length) {
    // The last item went (or the only one): a paragraph follows the list, focused.
    if (!keepList) editor.addNewParagraph(context);
  } else {
    editor.focusedListItem = list.items[at - 1];
    if (focusNeighbour) focusListItem(editor, list, list.items[at - 1]!);
  }
  if (releasesList) {
    brick.objects.splice(brick.objects.indexOf(list), 1);
    const renumbered = renumberObjects(brick.objects);
    if (renumbered.length > 0)
      void commitStructuralEdit((batch, user) => objectIndexWrites(batch, brick, renumbered, user));
  }
  editor.updateBrickToSupportSwipeBack(context);
  editor.notifyListeners();
}
