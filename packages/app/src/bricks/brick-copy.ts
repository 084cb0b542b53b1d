import { type HolderRegistry, hasNavigationContext, navigationContext } from '@solvane/toolkit';
import type { CSSProperties } from 'react';
import { createElement } from 'react';
import { EditorProvider } from '../brick-editor/editor-provider';
import type { Brick } from '../data/models/brick';
import { BrickObjectButton } from '../data/models/brick-object-button';
import { BrickObjectFile } from '../data/models/brick-object-file';
import { BrickObjectImage } from '../data/models/brick-object-image';
import { BrickObjectLink } from '../data/models/brick-object-link';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectText } from '../data/models/brick-object-text';
import { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import { getClipboard } from '../services/app-services';

/** The notices of a copy: one brick, the selection, and a clipboard that refused the text. */
export const brickContentCopiedText = 'Brick content copied to clipboard.';
export const bricksContentCopiedText = 'Bricks content copied to clipboard.';
export const copyRefusedText = 'Could not copy to the clipboard.';

const noticeStyle: CSSProperties = { fontSize: 14, lineHeight: 1.5 };

function notice(text: string): void {
  if (hasNavigationContext())
    navigationContext().showSnackBar(createElement('span', { style: noticeStyle }, text));
}

/**
 * Hands every object of the brick, in the brick's order, to the editor's object selection by its kind; a
 * list gives each of its items, ticked or not. Dividers and unknown kinds are not copied.
 */
export function addBrickObjectsToSelection(editor: EditorProvider, brick: Brick): void {
  for (const object of brick.objects) {
    if (object instanceof BrickObjectButton) editor.addButtonObjectToSelected(object);
    else if (object instanceof BrickObjectLink) editor.addLinkObjectToSelected(object);
    else if (object instanceof BrickObjectFile) editor.addFileObjectToSelected(object);
    else if (object instanceof BrickObjectText) editor.addTextObjectToSelected(object);
    else if (object instanceof BrickObjectImage) editor.addImageObjectToSelected(object);
    else if (object instanceof BrickObjectList) {
      for (const item of object.items) editor.addListItemObjectToSelected(item, object);
    } else if (object instanceof BrickObjectWallLink) editor.addWallLinkObjectToSelected(object);
  }
}

/**
 * Copies the editor's selection (whole bricks' objects) to the clipboard, then empties the selection and the
 * gathered text, whether the clipboard took it or not. Resolves with whether it did. The clipboard write
 * starts before anything is awaited, so that a copy started by a tap counts as the user's gesture.
 */
async function copyGathered(editor: EditorProvider, isCopyingMultipleBricks: boolean): Promise<boolean> {
  try {
    await editor.copySelection({ copyingBrickContent: true, isCopyingMultipleBricks }, getClipboard());
    return true;
  } catch (error) {
    console.log('The clipboard refused the copied text:', error);
    return false;
  } finally {
    editor.selectedObjects = [];
    editor.selectedListItems = [];
    editor.clipboardText = '';
  }
}

/**
 * `copyBrickContent`: the brick's text on the clipboard (see `copySelection` for its lines), then the notice.
 * With `isCopyingSelectedBricks` it only adds the brick's objects to the selection, which the select mode
 * copies at once for all its bricks.
 */
export async function copyBrickContent(
  context: HolderRegistry,
  brick: Brick,
  isCopyingSelectedBricks = false,
): Promise<void> {
  const editor = context.read(EditorProvider);
  addBrickObjectsToSelection(editor, brick);
  if (isCopyingSelectedBricks) return;
  notice((await copyGathered(editor, false)) ? brickContentCopiedText : copyRefusedText);
}

/**
 * `copyBricksContent`: the text of every brick of `bricks` on the clipboard, brick by brick in their order
 * (one brick: its objects by index), then the editor's select mode ends and the notice shows.
 */
export async function copyBricksContent(context: HolderRegistry, bricks: readonly Brick[]): Promise<void> {
  const editor = context.read(EditorProvider);
  for (const brick of bricks) void copyBrickContent(context, brick, true);
  const copied = await copyGathered(editor, bricks.length >= 2);
  editor.disableSelectMode();
  notice(copied ? bricksContentCopiedText : copyRefusedText);
}
