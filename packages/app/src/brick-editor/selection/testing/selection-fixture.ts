import { Document, LorvetController, TextSelection } from '@solvane/lorvet';
import type { FakeFirestore } from '@solvane/platform';
import type { Brick } from '../../../data/models/brick';
import type { BrickObject } from '../../../data/models/brick-object';
import { BrickObjectList } from '../../../data/models/brick-object-list';
import { BrickObjectListItem } from '../../../data/models/brick-object-list-item';

/** A list object `id` of a fixture brick with items `<id>-i<n>`; `parents` names each item's parent by number. */
export function fixtureList(
  db: FakeFirestore,
  id: string,
  texts: readonly string[],
  parents: Record<number, number> = {},
): BrickObjectList {
  const list = new BrickObjectList();
  list.id = id;
  list.type = 'checklist';
  list.documentReference = db.doc(`brick_objects/${id}`);
  list.items = texts.map((text, index) => {
    const item = new BrickObjectListItem({ id: `${id}-i${index}`, index, text, type: 'checklist' });
    item.documentReference = db.doc(`list_items/${item.id}`);
    item.textEditingController = new LorvetController(
      Document.fromJson([{ insert: `${text}\n` }]),
      TextSelection.collapsed(0),
    );
    return item;
  });
  for (const [child, parent] of Object.entries(parents)) {
    const item = list.items[Number(child)]!;
    item.parentId = list.items[parent]!.id;
    item.level = list.items[parent]!.level + 1;
    list.items[parent]!.childCount += 1;
  }
  const numbered = new Map<string | undefined, number>();
  for (const item of list.items) {
    const next = (numbered.get(item.parentId) ?? 0) + 1;
    numbered.set(item.parentId, next);
    item.number = next;
  }
  return list;
}

/** Adds `object` to the brick at its end, with the next index. */
export function appendObject<T extends BrickObject>(brick: Brick, object: T): T {
  object.index = brick.objects.length;
  brick.objects.push(object);
  return object;
}

/** Stores a document for each object and list item of `brick`, so that updates of them are accepted. */
export async function storeObjects(db: FakeFirestore, brick: Brick): Promise<void> {
  const batch = db.batch();
  batch.set(brick.documentReference, { objects: {} });
  for (const object of brick.objects) {
    if (object.documentReference) batch.set(object.documentReference, { type: object.type });
    if (object instanceof BrickObjectList)
      for (const item of object.items) batch.set(item.documentReference!, { text: item.text ?? '' });
  }
  await batch.commit();
  db.server.commits.length = 0;
}

/** Each batch the server received, one line per write: the document and the paths it changes. */
export async function batches(db: FakeFirestore): Promise<string[][]> {
  await db.waitForPendingWrites();
  const path = (name: string) => name.split('/documents/')[1];
  return db.server.commits.map((writes) =>
    writes.map((write) => {
      if (write.delete) return `delete ${path(write.delete)}`;
      // Who and when are in every write; the paths say what the write is.
      const fields = (write.updateMask?.fieldPaths ?? [])
        .filter((field) => field !== 'updated_by' && !field.endsWith('.updated_by'))
        .map((field) => field.replaceAll('`', ''));
      return `${path(write.update!.name)} ${fields.sort().join(' ')}`;
    }),
  );
}
