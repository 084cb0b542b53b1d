import type { HolderRegistry } from '@solvane/toolkit';
import { BrickProvider } from '../../bricks/brick-provider';
import { CalendarProvider } from '../../bricks/calendar-provider';
import type { Brick } from '../../data/models/brick';
import type { BrickObject } from '../../data/models/brick-object';
import type { BrickObjectImage } from '../../data/models/brick-object-image';
import type { EditorProvider } from '../editor-provider';
import { commitStructuralEdit } from '../structural-writes';
import { releaseObjectWrites } from '../text-object-writes';

// How select mode removes each kind of object but lists: out of the open brick's list in memory at once,
// and released in the cloud by one batch that is not awaited.

function takeOut(objects: BrickObject[], object: BrickObject): void {
  const at = objects.indexOf(object);
  if (at >= 0) objects.splice(at, 1);
}

/**
 * `deleteCloudObject`: one batch lets the object go (its document loses its brick, its entry in the brick is
 * marked deleted), then an Inbox brick is handed back to the brick store.
 */
export function deleteCloudObject(
  editor: EditorProvider,
  object: BrickObject,
  context: HolderRegistry,
  brick: Brick | undefined = editor.brick,
): void {
  if (!brick) return;
  void commitStructuralEdit((batch, user) => releaseObjectWrites(batch, brick, object, user));
  editor.updateBrickToSupportSwipeBack(context);
}

/** `removeSelectedTextObject`, for paragraphs, headings, links and buttons. Notifies. */
export function removeSelectedTextObject(
  editor: EditorProvider,
  object: BrickObject,
  context: HolderRegistry,
): void {
  takeOut(editor.brick?.objects ?? [], object);
  deleteCloudObject(editor, object, context);
  editor.notifyListeners();
}

/** `removeWallLinkObject`: as a text object's removal, the editor told before the write. */
export function removeWallLinkObject(
  editor: EditorProvider,
  link: BrickObject,
  context: HolderRegistry,
): void {
  takeOut(editor.brick?.objects ?? [], link);
  editor.notifyListeners();
  deleteCloudObject(editor, link, context);
}

/**
 * `removeImageObject`: the image leaves `objects` of `brick` (the open brick's, unless the image viewer gives
 * its own) and is released on that brick's document; the brick store and the calendar redraw too.
 */
export function removeImageObject(
  editor: EditorProvider,
  image: BrickObjectImage,
  context: HolderRegistry,
  objects?: BrickObject[],
  brick: Brick | undefined = editor.brick,
): void {
  takeOut(objects ?? brick?.objects ?? [], image);
  deleteCloudObject(editor, image, context, brick);
  context.read(BrickProvider).notifyListeners();
  notifyCalendar(context);
  editor.notifyListeners();
}

function notifyCalendar(context: HolderRegistry): void {
  try {
    context.read(CalendarProvider).notifyListeners();
  } catch {
    // No calendar is shown: nothing to redraw.
  }
}

/**
 * `removeDividerObject`, for dividers and files: the same release as the other kinds. An Inbox brick is
 * handed back as after every other removal, so that its card does not keep the removed object.
 */
export function removeDividerObject(
  editor: EditorProvider,
  object: BrickObject,
  context: HolderRegistry,
): void {
  removeSelectedTextObject(editor, object, context);
}
