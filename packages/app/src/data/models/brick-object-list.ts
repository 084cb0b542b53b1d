import type { HolderRegistry } from '@solvane/toolkit';
import { listBuildControllerFromHtml } from '../../brick-editor/controller-builders';
import { BrickObject } from './brick-object';
import { readCommentThread } from './brick-object-comments';
import { BrickObjectListItem } from './brick-object-list-item';
import {
  isAbsent,
  isStoredDeleted,
  isStoredMap,
  optionalBool,
  optionalMap,
  optionalString,
  parseDecimalInteger,
  type StoredMap,
} from './stored-values';
import { newViewKey } from './view-key';

/**
 * A bulleted, numbered or check list of a brick ("list", "checklist"). Its comments live on its items, so the
 * list's own comments list stays empty. `items` holds the top-level items as read; the parser adds the nested
 * ones after their parents.
 */
export class BrickObjectList extends BrickObject {
  /** The items in display order. */
  items: BrickObjectListItem[] = [];
  /** Key of the list's editor view. */
  listKey = newViewKey();

  /**
   * Fills this record from the object's entry in the brick's `objects` map. `context` holds the comments
   * holder that finds the participants of the items' comments. Deleted items and items without text are left
   * out; an item that cannot be read is left out alone, and one whose index cannot be read keeps its place in
   * the stored map.
   */
  fromJson(json: StoredMap, context: HolderRegistry): this {
    this.items = [];
    const stored = json.items;
    if (isStoredMap(stored)) {
      let counter = 0;
      for (const [key, entry] of Object.entries(stored)) {
        counter += 1;
        if (!isStoredMap(entry) || isStoredDeleted(entry.deleted) || isAbsent(entry.text)) continue;
        try {
          this.items.push(readItem(key, entry, counter, context));
        } catch (error) {
          console.log(`List item ${key} could not be read:`, error);
        }
      }
    }
    this.items.sort((a, b) => a.index! - b.index!);
    this.readBaseKeys(json, { resolvedDiscussion: false });
    this.listKey = newViewKey();
    return this;
  }
}

/** One entry of the `items` map, keyed by the item id. */
function readItem(
  key: string,
  entry: StoredMap,
  position: number,
  context: HolderRegistry,
): BrickObjectListItem {
  const item = new BrickObjectListItem({
    id: optionalString(entry, 'id') ?? key,
    index: readItemIndex(entry, position),
    text: optionalString(entry, 'text'),
    note: optionalString(entry, 'note'),
    type: optionalString(entry, 'type'),
    checked: optionalBool(entry, 'checked') ?? false,
  });
  item.textEditingController = listBuildControllerFromHtml(context, item.text);
  item.textEditingController.moveCursorToEnd();
  const comments = optionalMap(entry, 'comments');
  if (comments) {
    readCommentThread(item, comments, context);
    item.resolvedDiscussion = optionalBool(entry, 'resolvedDiscussion');
  }
  return item;
}

/** The stored index read through its decimal text; the item's 1-based place in the map when that fails. */
function readItemIndex(entry: StoredMap, position: number): number {
  const stored = entry.index;
  if (isAbsent(stored)) return position;
  const parsed = parseDecimalInteger(String(stored));
  if (parsed === undefined) console.log(`List item index ${String(stored)} is not a whole number.`);
  return parsed ?? position;
}
