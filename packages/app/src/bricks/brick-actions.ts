import { trackEvent } from '../data/helpers/track-event';
import type { Brick } from '../data/models/brick';
import type { Reminder } from '../data/models/reminder';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { getFirestore } from '../services/app-services';
import type { BrickProvider } from './brick-provider';
import { removeBrickFromList } from './brick-removal';
import {
  changeBrickBGWrites,
  changeCloudSectionWrites,
  commitBrickWrites,
  pinBrickWrites,
  signedInUser,
  unpinBrickWrites,
} from './brick-writes';

/** Every brick of the lists with the id. */
function copiesIn(id: string, ...lists: readonly Brick[][]): Brick[] {
  return lists.flatMap((list) => list.filter((brick) => brick.id === id));
}

/**
 * Pins or unpins a brick for the user (`forcePin` only pins): its Inbox and Assigned copies follow at once;
 * then a pin record is written, or the user's record of it deleted. A forced pin of a pinned brick changes
 * nothing, so it keeps its one record. Completes once the cloud write is issued.
 */
export async function togglePin(store: BrickProvider, brick: Brick, forcePin = false): Promise<void> {
  const wasPinned = brick.isPinned;
  const pinned = forcePin || !brick.isPinned;
  brick.isPinned = pinned;
  const repeated = forcePin && wasPinned;
  if (pinned && !repeated) trackEvent('Added Brick To Pinned', { 'Brick ID': brick.id });
  for (const copy of copiesIn(brick.id, store.deskBricks, store.deskCompletedBricks)) copy.isPinned = pinned;
  const task = store.getTaskBrick(brick.id);
  if (task) {
    task.isPinned = pinned;
    store.notifyListeners();
  }
  store.notifyListeners();
  if (repeated) return;

  const user = await signedInUser();
  if (pinned) {
    commitBrickWrites((batch) => pinBrickWrites(batch, brick, user), `The pin of brick ${brick.id}`);
    return;
  }
  const found = await getFirestore()
    .collection('deskBricksReferences')
    .where('brickRef', '==', brick.documentReference)
    .where('user_id', '==', user.id)
    .limit(1)
    .get();
  if (found.empty) return;
  const pins = found.docs.map((pin) => pin.ref);
  commitBrickWrites((batch) => unpinBrickWrites(batch, pins), `The unpinning of brick ${brick.id}`);
}

/**
 * Gives a brick a background colour (six hex digits): the first copy in the list it was coloured in (the
 * pinned bricks, or the open wall's), the Assigned copy and every Inbox and search copy; then one batch
 * stores it with its "#", white too. Completes once the batch is issued.
 */
export async function changeBrickBG(
  store: BrickProvider,
  brick: Brick,
  wallItem: WallItem | undefined,
  color: string,
  pinnedList: boolean,
): Promise<void> {
  trackEvent('Changed Brick Color', { Color: color, 'Brick ID': brick.id, 'Section View': 'visual' });
  const list = pinnedList ? store.pinnedBricks : wallItem ? store.wallBricks : undefined;
  const shown = list?.find((held) => held.id === brick.id);
  if (shown) shown.color = color;
  const task = store.getTaskBrick(brick.id);
  if (task) {
    task.color = color;
    store.notifyListeners();
  }
  for (const copy of copiesIn(brick.id, store.deskBricks, store.deskCompletedBricks, store.searchBricks)) {
    copy.color = color;
  }
  store.notifyListeners();

  const user = await signedInUser();
  commitBrickWrites(
    (batch) => changeBrickBGWrites(batch, brick, color, user),
    `The colour of brick ${brick.id}`,
  );
}

/** Gives the brick's copy in the Assigned groups the reminder the due-date screen saved; notifies. */
export function changeBrickReminder(
  store: BrickProvider,
  brick: Brick,
  reminder: Reminder | undefined,
): void {
  const task = store.getTaskBrick(brick.id);
  if (!task) return;
  task.reminder = reminder;
  store.notifyListeners();
}

/**
 * Files the brick under another section of its wall: first in that section's grid, one column wide. No view
 * document is written. Completes once the batch is issued.
 */
export async function changeCloudSection(brick: Brick, section: WallGrid): Promise<void> {
  const user = await signedInUser();
  if (!section.id) throw new Error('The target section has no id.');
  const target = getFirestore().collection('wall_grids').doc(section.id);
  commitBrickWrites(
    (batch) => changeCloudSectionWrites(batch, brick, target, user),
    `The move of brick ${brick.id}`,
  );
}

/** Moves a brick of the open wall to another section: out of the wall's lists at once, then the write. */
export function moveBrickToSection(
  store: BrickProvider,
  brick: Brick,
  wallItem: WallItem,
  section: WallGrid,
): void {
  removeBrickFromList(store, brick, wallItem, false);
  changeCloudSection(brick, section).catch((error: unknown) =>
    console.log(`The move of brick ${brick.id} was not saved:`, error),
  );
}
