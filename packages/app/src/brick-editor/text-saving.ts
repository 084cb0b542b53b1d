import { type DocumentReference, serverTimestamp, type WriteBatch } from '@solvane/platform';
import { debouncer, type HolderRegistry } from '@solvane/toolkit';
import type { BrickObjectText } from '../data/models/brick-object-text';
import { ListViewProvider } from '../list-view/list-view-provider';
import { RowProvider } from '../table-view/row-provider';
import type { EditorProvider } from './editor-provider';
import { commitStructuralEdit } from './structural-writes';

// The saving of typed text: each text object is written once its text has been quiet for a second.

/** How long a text must be quiet before it is written. */
export const textSaveDelayMs = 1000;

// The keys of the saves scheduled here, so that leaving the editor can run those still waiting.
const saveKeys = new Set<string>();

/** Schedules a save of typed text under `key`, a quiet second after the last call for it. */
export function debounceTextSave(key: string, save: () => void): void {
  saveKeys.add(key);
  debouncer.debounce(key, textSaveDelayMs, () => {
    saveKeys.delete(key);
    save();
  });
}

/** Runs every text save still waiting for its quiet second now, each once: the editor is being left. */
export function flushTextSaves(): void {
  const keys = [...saveKeys];
  saveKeys.clear();
  for (const key of keys) debouncer.fire(key);
}

/**
 * `EditorProvider.updateCloudText`: writes the object's HTML (without zero-width spaces) to its document and
 * to its entry in the brick, one second after the last call for `key`. The brick is the one open now: a save
 * still waiting when another brick is opened goes to the brick it was typed in.
 */
export function updateCloudText(
  editor: EditorProvider,
  html: string,
  object: BrickObjectText,
  key: string,
): void {
  const brickRef = editor.brick?.documentReference;
  const objectRef = object.documentReference;
  if (!brickRef || !objectRef) throw new Error(`The text ${object.id} has no brick or document to save to.`);
  const content = html.replaceAll('\u200b', '');
  debounceTextSave(key, () => {
    void commitStructuralEdit((batch, user) => textWrites(batch, brickRef, objectRef, object, content, user));
  });
}

function textWrites(
  batch: WriteBatch,
  brickRef: DocumentReference,
  objectRef: DocumentReference,
  object: BrickObjectText,
  content: string,
  user: DocumentReference,
): void {
  const textAlignment = object.textAlignment ?? null;
  batch.update(objectRef, { content, updated_by: user, updated_at: serverTimestamp(), textAlignment });
  const entry = `objects.${object.id}`;
  batch.update(brickRef, {
    [`${entry}.content`]: content,
    [`${entry}.textAlignment`]: textAlignment,
    [`${entry}.updated_by`]: user,
    [`${entry}.updated_at`]: serverTimestamp(),
    updated_by: user,
    updated_at: serverTimestamp(),
  });
}

/**
 * `onDocumentChnaged` for a paragraph or heading: keeps the object's plain text and its empty-text hint
 * (notifying when the hint changes), and schedules the save of this object (the one whose document changed,
 * whatever holds the focus by now). Then lets the views that show the brick catch up.
 */
export function onTextObjectChanged(
  editor: EditorProvider,
  object: BrickObjectText,
  context: HolderRegistry,
): void {
  const controller = object.controller;
  if (!controller) return;
  object.content = controller.document.toPlainText();
  editor.parseDocumentToHtml(controller.document, context, { textObject: object });
  // The editor redraws itself as text is typed; the screen needs telling only when the hint comes or goes.
  const hintVisible = controller.document.length === 1;
  if (object.isHintVisible !== hintVisible) {
    object.isHintVisible = hintVisible;
    editor.notifyListeners();
  }
  rebuildBrickViews(context, 'soon');
}

/**
 * The list view redraws the edited brick; typing asks for it `soon`: at the next frame, once for all the
 * keys before it. The table, hidden under the editor, takes the brick's title and data `now` (on leaving).
 */
export function rebuildBrickViews(context: HolderRegistry, when: 'now' | 'soon' = 'now'): void {
  try {
    const list = context.read(ListViewProvider);
    if (when === 'soon') list.rebuildListViewSoon(context);
    else list.rebuildListView(context);
  } catch {
    // No list view is shown: nothing to redraw.
  }
  if (when === 'soon') return;
  try {
    context.read(RowProvider).rebuildTableView(context);
  } catch {
    // No table is shown.
  }
}
