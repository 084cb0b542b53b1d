import type { HolderRegistry } from '@solvane/toolkit';
import { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import type { EditorProvider } from '../editor-provider';
import { settleListTree } from './list-tree';
import { writeTreeChanges } from './list-tree-writes';

/** The focused list and item with the item's position, when a list is focused. */
function focusedItem(
  editor: EditorProvider,
): { list: BrickObjectList; item: BrickObjectListItem; at: number } | undefined {
  const list = editor.focusedObject;
  const item = editor.focusedListItem;
  if (!(list instanceof BrickObjectList) || !item) return undefined;
  const at = list.items.indexOf(item);
  return at < 0 ? undefined : { list, item, at };
}

/**
 * Whether the item at `at` may go one level in: not while it has children; a top-level item when any item is
 * above it, a nested one when the item right above it stands at its level.
 */
export function canIndent(items: readonly BrickObjectListItem[], at: number): boolean {
  const item = items[at]!;
  if (item.childCount > 0 || at === 0) return false;
  return item.parentId === undefined || items[at - 1]!.level === item.level;
}

/**
 * Whether the item at `at` may go one level out: not while it has children nor at top level; always from
 * level 1; deeper only as its parent's first child.
 */
export function canOutdent(items: readonly BrickObjectListItem[], at: number): boolean {
  const item = items[at]!;
  if (item.childCount > 0 || item.level === 0) return false;
  if (item.level === 1) return true;
  return at > 0 && items[at - 1]!.level === item.level - 1;
}

/** `canIncreaseListItemLevel` and `canDecreaseListItemLevel` of the focused item, in one pass. Notifies. */
export function recomputeLevelFlags(editor: EditorProvider): void {
  const focused = focusedItem(editor);
  editor.canIncreaseLevel = focused ? canIndent(focused.list.items, focused.at) : false;
  editor.canDecreaseLevel = focused ? canOutdent(focused.list.items, focused.at) : false;
  editor.notifyListeners();
}

/**
 * Moves the focused item one level in or out when its rules allow, under the nearest earlier item of its
 * former depth or beside its former parent. Items that now stand under it (its later siblings, after an
 * outdent) become its children, so the list reads as before. Each changed item is written at once, one batch
 * each: a parent set by an indent must not wait for a debounce while the item's entry is already gone.
 */
function changeLevel(editor: EditorProvider, context: HolderRegistry, by: 1 | -1): void {
  const focused = focusedItem(editor);
  const brick = editor.brick;
  if (!focused || !brick) return;
  const allowed = by === 1 ? canIndent : canOutdent;
  if (!allowed(focused.list.items, focused.at)) return;
  focused.item.level += by;
  const changes = settleListTree(focused.list.items);
  recomputeLevelFlags(editor);
  writeTreeChanges(brick, focused.list, changes);
  editor.updateBrickToSupportSwipeBack(context);
}

/** `increaseListItemLevel`: indents the focused item when allowed. */
export function increaseListItemLevel(editor: EditorProvider, context: HolderRegistry): void {
  changeLevel(editor, context, 1);
}

/** `decreaseListItemLevel`: outdents the focused item when allowed. */
export function decreaseListItemLevel(editor: EditorProvider, context: HolderRegistry): void {
  changeLevel(editor, context, -1);
}
