import { Brick } from '../../data/models/brick';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { appendObject, storeObjects } from '../selection/testing/selection-fixture';
import type { EditorTestBed } from './editor-test-bed';

/** A stored brick `id` of one paragraph per text (ids `<id>-<n>`), open in the test bed's editor. */
export async function openParagraphBrick(
  bed: EditorTestBed,
  id: string,
  texts: readonly string[],
): Promise<Brick> {
  const brick = new Brick(bed.db.doc(`bricks/${id}`));
  for (const [n, text] of texts.entries()) {
    const paragraph = new BrickObjectText();
    paragraph.id = `${id}-${n}`;
    paragraph.type = 'paragraph';
    paragraph.content = text;
    paragraph.documentReference = bed.db.doc(`brick_objects/${paragraph.id}`);
    appendObject(brick, paragraph);
  }
  await storeObjects(bed.db, brick);
  bed.editor.brick = brick;
  return brick;
}
