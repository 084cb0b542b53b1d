import type { HolderRegistry } from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';
import { isAbsent } from '../data/models/stored-values';
import type { WallItem } from '../data/models/wall-item';
import { getFirestore } from '../services/app-services';
import { WallFolderProvider } from '../walls/wall-folder-provider';
import { checkedBrickId } from './brick-entry-path';
import type { BrickProvider } from './brick-provider';
import {
  commitBrickWrites,
  deleteTaskReferenceWrites,
  inboxDayReference,
  releasePinWrites,
  removeCloudBrickWrites,
  signedInUser,
  writeLater,
} from './brick-writes';
import { CalendarProvider } from './calendar-provider';

/** Removes the very object from a list, where it stands. */
function removeObject(list: Brick[], brick: Brick): void {
  const at = list.indexOf(brick);
  if (at >= 0) list.splice(at, 1);
}

/**
 * Takes the brick object out of the list it was removed from (the pinned bricks, the Inbox day or the open
 * wall), out of the Inbox day's lists, and out of the wall's completed bricks when it is completed; notifies.
 */
export function removeBrickFromList(
  store: BrickProvider,
  brick: Brick,
  wallItem: WallItem | undefined,
  pinnedList: boolean,
): void {
  removeObject(pinnedList ? store.pinnedBricks : wallItem ? store.wallBricks : store.deskBricks, brick);
  removeObject(store.deskBricks, brick);
  removeObject(store.deskCompletedBricks, brick);
  if (wallItem && brick.isCompleted) removeObject(store.wallCompletedBricks, brick);
  store.notifyListeners();
}

/** The calendar view of the wall item's open section, when that section shows one. */
function calendarSectionOf(wallItem: WallItem | undefined) {
  const section = wallItem?.selectedSection;
  return section?.sectionView?.viewKind === 'calendar' ? section : undefined;
}

/** The Inbox day a brick is filed under: the day it was loaded for, else its stored day, else the calendar's. */
function inboxDayOf(brick: Brick, context: HolderRegistry): Date {
  return brick.loadedDay ?? brick.deskDate ?? context.read(CalendarProvider).calendarDay;
}

/**
 * The cloud side of a deletion. The user's pins of the brick are released (`user_id` null; the records
 * stay) and its task references deleted, each as its query returns; then one batch marks the brick deleted
 * and removes its entry from its Inbox day (an Inbox brick only: its own day, by a merge that a day without
 * the entry takes too) and from the open calendar section's view. Completes once the writes are issued.
 */
export async function removeCloudBrick(
  store: BrickProvider,
  brick: Brick,
  context: HolderRegistry,
  wallItem: WallItem | undefined,
): Promise<void> {
  const user = await signedInUser();
  const firestore = getFirestore();
  const brickId = checkedBrickId(brick.id);
  const pins = firestore
    .collection('deskBricksReferences')
    .where('brickRef', '==', brick.documentReference)
    .where('user_id', '==', user.id);
  writeLater(async () => {
    const found = await pins.get();
    for (const pin of found.docs) {
      commitBrickWrites((batch) => releasePinWrites(batch, pin.ref), `The release of pin ${pin.id}`);
    }
  }, `The release of the pins of brick ${brickId}`);
  const ownTask = firestore.collection('taskBricksReferences').doc(`${brickId}_${user.id}`);
  commitBrickWrites(
    (batch) => deleteTaskReferenceWrites(batch, ownTask),
    `The task reference of brick ${brickId}`,
  );
  writeLater(async () => {
    const found = await firestore
      .collection('taskBricksReferences')
      .where('brickRef', '==', brick.documentReference)
      .get();
    for (const task of found.docs) {
      commitBrickWrites(
        (batch) => deleteTaskReferenceWrites(batch, task.ref),
        `The task reference ${task.id}`,
      );
    }
  }, `The task references of brick ${brickId}`);
  store.notifyListeners();

  const onInboxDay = !wallItem && isAbsent(brick.data.wallRef);
  const calendar = calendarSectionOf(wallItem);
  const calendarView =
    calendar?.id && calendar.sectionViewId
      ? firestore.collection('wall_grids').doc(calendar.id).collection('views').doc(calendar.sectionViewId)
      : undefined;
  const places = {
    day: onInboxDay ? inboxDayReference(user, inboxDayOf(brick, context)) : undefined,
    calendarView,
  };
  commitBrickWrites(
    (batch) => removeCloudBrickWrites(batch, brick, user, places),
    `The deletion of brick ${brickId}`,
  );
}

/** Drops the brick from the walls-search results, where the walls tab holds them. */
export function removeBrickFromSearchResultsList(brickId: string, context: HolderRegistry): void {
  const walls = context.read(WallFolderProvider) as WallFolderProvider & {
    removeFromSearchBricksList?: (brickId: string) => void;
  };
  walls.removeFromSearchBricksList?.(brickId);
}

/**
 * Deletes a brick: out of the lists it is shown in, the Assigned groups, the walls-search results and the
 * open calendar section's placements, at once; the cloud writes follow without being waited for. An error
 * stops the steps after it and is printed.
 */
export function removeBrick(
  store: BrickProvider,
  brick: Brick,
  context: HolderRegistry,
  wallItem: WallItem | undefined,
  pinnedList: boolean,
): void {
  try {
    removeBrickFromList(store, brick, wallItem, pinnedList);
    removeCloudBrick(store, brick, context, wallItem).catch((error: unknown) =>
      console.log(`The deletion of brick ${brick.id} was not saved:`, error),
    );
    store.removeBrickFromTasks(brick.id);
    removeBrickFromSearchResultsList(brick.id, context);
    const placements = calendarSectionOf(wallItem)?.sectionView?.calendarBricks ?? [];
    for (let at = placements.length - 1; at >= 0; at--) {
      if (placements[at]!.brickId === brick.id) placements.splice(at, 1);
    }
  } catch (error) {
    console.log(`The brick ${brick.id} could not be removed:`, error);
  }
}
