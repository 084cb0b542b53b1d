import type { Firestore } from '@solvane/platform';
import { FocusNode } from '@solvane/toolkit';
import { makeEditorView } from '../../brick-editor/brick-editor-hooks';
import { emptyTextController } from '../../brick-editor/controller-builders';
import type { Brick } from '../models/brick';
import { BrickObjectText } from '../models/brick-object-text';

/**
 * An empty paragraph or heading with a new id in `brick_objects`, ready to edit like a parsed object: an empty
 * document with the caret at its end, its focus and its editor view.
 */
export function makeTextObject(
  firestore: Firestore,
  type: 'heading' | 'paragraph',
  index: number,
): BrickObjectText {
  const object = new BrickObjectText();
  const documentReference = firestore.collection('brick_objects').doc();
  object.id = documentReference.id;
  object.documentReference = documentReference;
  object.type = type;
  object.deleted = false;
  object.content = '';
  object.index = index;
  object.controller = emptyTextController();
  object.focusNode = new FocusNode();
  object.editorView = makeEditorView(
    type === 'heading' ? 'HeadingEditor' : 'ParagraphEditor',
    object,
    object.id,
  );
  return object;
}

function addTextObjectToNewBrick(
  firestore: Firestore,
  brick: Brick,
  type: 'heading' | 'paragraph',
  index: number,
): BrickObjectText {
  const object = makeTextObject(firestore, type, index);
  brick.objects.splice(index, 0, object);
  return object;
}

/** The empty first heading of a new brick, with a new id in `brick_objects`, put at index 0 of its objects. */
export function addHeadingToNewBrick(firestore: Firestore, brick: Brick): BrickObjectText {
  return addTextObjectToNewBrick(firestore, brick, 'heading', 0);
}

/** The empty first paragraph of a new brick, put at index 1, below its heading. */
export function addParagraphToNewBrick(firestore: Firestore, brick: Brick): BrickObjectText {
  return addTextObjectToNewBrick(firestore, brick, 'paragraph', 1);
}
