import { Delta, Document, LorvetController, TextSelection } from '@solvane/lorvet';
import type { DocumentReference, Firestore } from '@solvane/platform';
import { FocusNode } from '@solvane/toolkit';
import { writeStoredHtml } from '../../brick-editor/stored-html-writer';
import { Brick } from '../../data/models/brick';
import { BrickObjectText } from '../../data/models/brick-object-text';

/** One text object of a fixture brick: its type and its text, `|` marking the caret. */
export type TextSpec = [type: 'paragraph' | 'heading', text: string | Delta];

/** A document of plain text (the closing line break added) or the given delta. */
function deltaOf(text: string | Delta): Delta {
  return typeof text === 'string' ? new Delta().insert(`${text.replace('|', '')}\n`) : text;
}

/** A brick `bricks/<id>` in memory whose text objects `<id>-<n>` hold the given texts. */
export function fixtureBrick(firestore: Firestore, id: string, specs: readonly TextSpec[]): Brick {
  const brick = new Brick(firestore.doc(`bricks/${id}`));
  brick.objects = specs.map(([type, text], index) => {
    const object = new BrickObjectText();
    object.id = `${id}-${index}`;
    object.documentReference = firestore.doc(`brick_objects/${object.id}`);
    object.type = type;
    object.index = index;
    if (type === 'heading') object.headingLevel = 'h2';
    const delta = deltaOf(text);
    const caret = typeof text === 'string' ? Math.max(text.indexOf('|'), 0) : 0;
    object.controller = new LorvetController(Document.fromDelta(delta), TextSelection.collapsed(caret));
    object.content = delta.length === 1 && delta.first?.data === '\n' ? '' : writeStoredHtml(delta).html;
    object.focusNode = new FocusNode();
    return object;
  });
  return brick;
}

/** The stored documents of a fixture brick, as its author `user` made them, in the shape the app writes. */
export function fixtureDocuments(brick: Brick, user: DocumentReference, wallRef: DocumentReference | null) {
  const objects: Record<string, Record<string, unknown>> = {};
  const documents: Record<string, Record<string, unknown>> = {};
  for (const object of brick.objects as BrickObjectText[]) {
    const fields = { type: object.type, index: object.index, content: object.content ?? '' };
    objects[object.id] = { id: object.id, authorRef: user, ...fields };
    documents[object.documentReference!.path] = {
      brickRef: brick.documentReference,
      authorRef: user,
      updated_by: user,
      ...fields,
    };
  }
  documents[brick.documentReference.path] = { authorRef: user, updated_by: user, wallRef, objects };
  return documents;
}

/** The text of each object of the brick, for comparing what an edit left. */
export function textsOf(brick: Brick): string[] {
  return brick.objects.map((object) => {
    const text = (object as BrickObjectText).controller!.document.toPlainText();
    return `${object.type}:${text.slice(0, -1)}`;
  });
}
