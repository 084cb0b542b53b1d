import { browserClipboard, type LorvetController, type SystemClipboard } from '@solvane/lorvet';
import { storageDownloadUrl } from '../../data/helpers/storage-url';
import type { BrickObject } from '../../data/models/brick-object';
import { BrickObjectButton } from '../../data/models/brick-object-button';
import { BrickObjectDivider } from '../../data/models/brick-object-divider';
import { BrickObjectFile } from '../../data/models/brick-object-file';
import { BrickObjectImage } from '../../data/models/brick-object-image';
import { BrickObjectLink } from '../../data/models/brick-object-link';
import { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { BrickObjectWallLink } from '../../data/models/brick-object-wall-link';
import { getImageUrl } from '../../richtext/image-url';
import type { EditorProvider } from '../editor-provider';
import { sortByIndex } from './selection-order';

/** Where a copy's text goes: the system clipboard as the editor or the platform reaches it. */
export type ClipboardWriter = Pick<SystemClipboard, 'setText'>;

/** What is being copied: the select mode's objects, or whole bricks (the brick menu, the wall's selection). */
export interface CopySelectionOptions {
  /** The selection holds whole bricks' objects: a list copies the items put into `selectedListItems`. */
  copyingBrickContent?: boolean;
  /** Several bricks: the objects keep the order they were added in, brick by brick. */
  isCopyingMultipleBricks?: boolean;
}

/** A text's lines as plain text, every zero-width space dropped; each line ends with its line break. */
function plainText(controller: LorvetController | undefined): string {
  return controller?.document.toPlainText().replaceAll('\u200b', '') ?? '';
}

function itemLines(items: readonly BrickObjectListItem[]): string {
  return items.map((item) => `- ${plainText(item.textEditingController)}`).join('');
}

/** The clipboard lines of one object; see `copySelection`. */
export function objectCopyText(
  editor: EditorProvider,
  object: BrickObject,
  copyingBrickContent: boolean,
): string {
  if (object instanceof BrickObjectText) {
    if (object.type === 'paragraph') return plainText(object.controller);
    if (object.type === 'heading') return `# ${plainText(object.controller)}`;
    return '';
  }
  if (object instanceof BrickObjectList) {
    const items = copyingBrickContent
      ? editor.selectedListItems.filter((item) => object.items.includes(item))
      : object.items.filter((item) => item.isSelected);
    return itemLines(items);
  }
  if (object instanceof BrickObjectLink) return `${object.finalUrl ?? ''}\n`;
  if (object instanceof BrickObjectImage) return `| ${getImageUrl(object)}\n`;
  if (object instanceof BrickObjectFile)
    return `| ${storageDownloadUrl(`attachments/${object.storageName ?? ''}`)}\n`;
  if (object instanceof BrickObjectDivider) return '---\n';
  if (object instanceof BrickObjectButton) return `${object.url ?? ''}\n`;
  if (object instanceof BrickObjectWallLink) return `${object.wallItem?.name ?? ''}\n`;
  return '';
}

/**
 * `copySelection`: appends the selected objects' lines to `clipboardText` (in stored order, unless several
 * bricks are copied) and puts all of it on the system clipboard. The text is handed to the clipboard before
 * anything is awaited, so that a copy started by a tap still counts as the user's gesture. Notifies.
 */
export async function copySelection(
  editor: EditorProvider,
  options: CopySelectionOptions = {},
  clipboard: ClipboardWriter = browserClipboard,
): Promise<void> {
  const selected = editor.selectedObjects;
  if (selected.length > 0) {
    if (!options.isCopyingMultipleBricks) sortByIndex(selected);
    for (const object of selected)
      editor.clipboardText += objectCopyText(editor, object, options.copyingBrickContent === true);
  }
  await clipboard.setText(editor.clipboardText);
  editor.notifyListeners();
}
