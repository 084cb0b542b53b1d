import type { FakeFirestore } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { BrickHelper } from '../../../data/brick-helper';
import { Brick } from '../../../data/models/brick';
import { BrickObjectList } from '../../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../../data/models/brick-object-list-item';

/** What the parser rebuilds of an item on reload, for comparing memory with the stored documents. */
export interface ItemShape {
  id: string;
  index?: number;
  level: number;
  parentId?: string;
  childCount: number;
  number: number;
  checked: boolean;
  text?: string;
  type?: string;
}

/** The shape of each item, in list order. */
export function shapeOf(items: readonly BrickObjectListItem[]): ItemShape[] {
  return items.map((item) => ({
    id: item.id,
    index: item.index,
    level: item.level,
    parentId: item.parentId,
    childCount: item.childCount,
    number: item.number,
    checked: item.checked ?? false,
    text: item.text,
    type: item.type,
  }));
}

/** The items as an outline: one line each, indented by level, with the number shown and a tick mark. */
export function outlineOf(items: readonly BrickObjectListItem[]): string[] {
  return items.map((item) =>
    `${'  '.repeat(item.level)}${item.number}${item.checked ? 'x' : ''} ${item.text?.trim() ?? ''}`.trimEnd(),
  );
}

/**
 * Reads the brick back from the server as the app opens it, the nested items of its lists joined: the lists
 * of the stored brick, in order.
 */
export async function rereadLists(
  db: FakeFirestore,
  brickId: string,
  context: HolderRegistry,
): Promise<BrickObjectList[]> {
  const reference = db.doc(`bricks/${brickId}`);
  const data = (await reference.get({ source: 'server' })).data() ?? {};
  const brick = Brick.fromDocument(reference, data, { onWall: false });
  const objects = (data.objects ?? {}) as Record<string, Record<string, unknown>>;
  const lists = Object.values(objects).filter(
    (entry) => (entry.type === 'list' || entry.type === 'checklist') && entry.deleted !== true,
  ).length;
  let refreshed = 0;
  let done: () => void = () => undefined;
  const joined = new Promise<void>((resolve) => {
    done = resolve;
  });
  await new BrickHelper().fillBrickObjects(objects, context, brick, () => {
    if (++refreshed === lists) done();
  });
  const read = brick.objects.filter((object) => object instanceof BrickObjectList);
  if (read.length > 0) await joined;
  return brick.objects
    .filter((object) => object instanceof BrickObjectList)
    .sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
}
