import { type Delta, Document } from '@solvane/lorvet';
import { isTextObjectEmpty } from '../brick-editor/brick-text';
import type { EditorProvider } from '../brick-editor/editor-provider';
import { writeStoredHtml } from '../brick-editor/stored-html-writer';
import { commitStructuralEdit } from '../brick-editor/structural-writes';
import {
  addTextObjectWrites,
  objectIndexWrites,
  releaseObjectWrites,
  renumberObjects,
} from '../brick-editor/text-object-writes';
import { makeTextObject } from '../data/creation/new-text-objects';
import type { BrickObject } from '../data/models/brick-object';
import { BrickObjectText } from '../data/models/brick-object-text';
import { getFirestore } from '../services/app-services';
import { splitTextDelta } from './split-text-delta';

/**
 * Splits a paragraph or heading at `offset` into two new objects in its place: the text before the caret
 * (a heading stays a heading of the same level) and, as a paragraph, the text after it, which takes the
 * focus with the caret at its start. An empty paragraph right below the split object gives way to the two.
 * The release of the old object (and of that empty paragraph), the two new objects with their text and
 * every index that moved are one batch, so the text is never stored twice, or lost, whenever the app stops.
 */
export function splitTextObject(editor: EditorProvider, object: BrickObjectText, offset: number): void {
  console.log('Done - Split');
  const brick = editor.brick;
  const at = brick ? brick.objects.indexOf(object) : -1;
  if (!brick || !object.controller || at < 0) {
    throw new Error('Only a text object of the open brick can be split.');
  }
  const halves = splitTextDelta(object.controller.document.toDelta(), offset);
  const left = newHalf(object.type === 'heading' ? 'heading' : 'paragraph', halves.left);
  const right = newHalf('paragraph', halves.right);
  if (object.type === 'heading') left.headingLevel = object.headingLevel;
  left.textAlignment = right.textAlignment = object.textAlignment;
  const below = brick.objects[at + 1];
  const released: BrickObject[] = isEmptyParagraph(below) ? [object, below] : [object];
  brick.objects.splice(at, released.length, left, right);
  const moved = renumberObjects(brick.objects).filter((changed) => changed !== left && changed !== right);
  right.focusNode?.requestFocus();
  editor.focusedObject = right;
  editor.notifyListeners();
  void commitStructuralEdit((batch, user) => {
    for (const gone of released) releaseObjectWrites(batch, brick, gone, user);
    addTextObjectWrites(batch, brick, left, user);
    addTextObjectWrites(batch, brick, right, user);
    objectIndexWrites(batch, brick, moved, user);
  });
}

/** A new text object holding one half, its stored HTML as its content and its caret at the start. */
function newHalf(type: 'heading' | 'paragraph', half: Delta): BrickObjectText {
  const object = makeTextObject(getFirestore(), type, 0);
  object.controller!.document = Document.fromDelta(half);
  object.content = writeStoredHtml(half).html;
  return object;
}

function isEmptyParagraph(object: BrickObject | undefined): object is BrickObjectText {
  return (
    object instanceof BrickObjectText &&
    object.type === 'paragraph' &&
    object.controller !== undefined &&
    isTextObjectEmpty(object.controller)
  );
}
