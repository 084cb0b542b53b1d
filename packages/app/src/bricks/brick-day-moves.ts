import type { Brick } from '../data/models/brick';
import { CalendarViewBrick } from '../data/models/placements';
import type { WallItem } from '../data/models/wall-item';
import { getFirestore } from '../services/app-services';
import type { BrickProvider } from './brick-provider';
import { removeBrickFromList } from './brick-removal';
import {
  commitBrickWrites,
  moveBrickToDateWrites,
  moveCalendarBrickToDateWrites,
  signedInUser,
} from './brick-writes';

/**
 * The Inbox day a brick leaves: the day the menu showed it under, else the day it was loaded for, else its
 * stored day; none when nothing says, and then no day loses an entry.
 */
export function inboxDayLeft(brick: Brick, shownDay: Date | undefined): Date | undefined {
  return shownDay ?? brick.loadedDay ?? brick.deskDate;
}

/**
 * The cloud side of an Inbox day move, in one batch committed without waiting: the new day gets the brick's
 * entry first in its first column, the old day loses it, and the brick's day follows.
 */
export async function moveBrickToDateCloud(
  brick: Brick,
  oldDay: Date | undefined,
  newDay: Date,
): Promise<void> {
  const user = await signedInUser();
  commitBrickWrites(
    (batch) => moveBrickToDateWrites(batch, brick, user, oldDay, newDay),
    `The move of brick ${brick.id} to another day`,
  );
}

/** Moves an Inbox brick to another day: out of the day's lists at once, then the batch. */
export function moveBrickToDate(
  store: BrickProvider,
  brick: Brick,
  wallItem: WallItem | undefined,
  oldDay: Date | undefined,
  newDay: Date,
): void {
  removeBrickFromList(store, brick, wallItem, false);
  moveBrickToDateCloud(brick, inboxDayLeft(brick, oldDay), newDay).catch((error: unknown) =>
    console.log(`The move of brick ${brick.id} was not saved:`, error),
  );
  brick.deskDate = newDay;
  brick.loadedDay = undefined;
}

/**
 * Moves a brick of a calendar section to another day: out of the wall's lists, one placement record on the
 * new day in place of its records, and its entry in the view document replaced whole.
 */
export function moveCalendarBrickToDate(
  store: BrickProvider,
  brick: Brick,
  wallItem: WallItem,
  day: Date,
): void {
  removeBrickFromList(store, brick, wallItem, false);
  const section = wallItem.selectedSection;
  const view = section?.sectionView;
  if (view) {
    // In place: the calendar's views hold this very list.
    view.calendarBricks ??= [];
    const records = view.calendarBricks;
    for (let at = records.length - 1; at >= 0; at--) {
      if (records[at]!.brickId === brick.id) records.splice(at, 1);
    }
    records.push(new CalendarViewBrick(brick.id, 0, day));
  }
  if (!section?.id || !section.sectionViewId) {
    console.log(`The move of brick ${brick.id} was not saved: its section has no view document.`);
    return;
  }
  const viewDocument = getFirestore()
    .collection('wall_grids')
    .doc(section.id)
    .collection('views')
    .doc(section.sectionViewId);
  commitBrickWrites(
    (batch) => moveCalendarBrickToDateWrites(batch, brick, viewDocument, day),
    `The move of brick ${brick.id} to another day`,
  );
}
