import { type HolderRegistry, navigationContext } from '@solvane/toolkit';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { BrickProvider } from '../bricks/brick-provider';
import { Brick } from '../data/models/brick';
import { sortBrickObjects } from '../data/models/brick-object-order';
import { optionalMap } from '../data/models/stored-values';
import { getFirestore } from '../services/app-services';

/**
 * "Add Tags" of a saved share: reads the new Inbox brick, builds it with its objects in order and its tags
 * from the catalogue, and opens it in the editor with the tag picker on top, so that the picker shows first.
 * A brick that cannot be read opens nothing. The share page can show before the home screen, so the rich-text
 * code the brick's texts are read with may still have to load.
 */
export async function openSharedBrick(brickId: string, holders: HolderRegistry): Promise<void> {
  await loadStoredHtmlCode();
  const reference = getFirestore().doc(`bricks/${brickId}`);
  const snapshot = await reference.get();
  const data = snapshot.data();
  if (!data) return;
  const brick = Brick.fromDocument(reference, data, { onWall: false });
  brick.col ??= 0;
  holders.read(BrickProvider)._fillBrickObjects(optionalMap(data, 'objects') ?? {}, holders, brick);
  sortBrickObjects(brick.objects);
  const navigator = navigationContext().navigator;
  void navigator.pushNamed('/editor_screen', { brick });
  void navigator.pushNamed('/select_tags_screen');
}
