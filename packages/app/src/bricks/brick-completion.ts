import type { HolderRegistry } from '@solvane/toolkit';
import { hasNavigationContext, navigationContext } from '@solvane/toolkit';
import {
  increaseBricksIndeciesByOneAndSync,
  increaseListBricksIndeciesByOneAndSync,
  increaseVisualBricksIndeciesByOneAndSync,
  sectionViewDocument,
} from '../board/brick-order-writes';
import { parseDayId } from '../data/helpers/date-helper';
import { trackEvent } from '../data/helpers/track-event';
import type { Brick } from '../data/models/brick';
import { optionalString } from '../data/models/stored-values';
import type { WallItem } from '../data/models/wall-item';
import { ListViewProvider } from '../list-view/list-view-provider';
import type { BrickProvider } from './brick-provider';
import {
  commitBrickWrites,
  completeInboxBrickWrites,
  completeWallBrickWrites,
  inboxDayReference,
  signedInUser,
} from './brick-writes';

/** The notices of `toggleComplete`, shown for 4 s. */
export const brickUnmarkedCompleteText = 'Brick unmarked complete';
export const brickMarkedCompleteText = 'Brick marked complete';
const noticeMs = 4000;

/** The column of the board whose open bricks a reopened grid brick joins. */
export const firstGridColumnId = '1';

/** Where `toggleComplete` is called from, beyond the brick. */
export interface CompletionPlace {
  /** From the Assigned tab. */
  readonly fromTasks: boolean;
  /** The Inbox day of an Inbox brick; none for a wall brick. */
  readonly day: Date | undefined;
  readonly wallItem: WallItem | undefined;
  readonly context: HolderRegistry;
  /** The brick's kanban column; "" for none. */
  readonly columnId: string;
  /** The screen's width, which decides how the grid's open bricks are raised. */
  readonly width?: number;
}

function takeOut(list: Brick[], id: string): Brick | undefined {
  const at = list.findIndex((held) => held.id === id);
  return at < 0 ? undefined : list.splice(at, 1)[0];
}

function notice(text: string): void {
  if (hasNavigationContext()) navigationContext().showSnackBar(text, { duration: noticeMs });
}

/** One more than the largest of the values; 0 when there is none, so no lost maximum reaches the store. */
function nextAfter(values: readonly (number | undefined)[]): number {
  const known = values.filter((value): value is number => value !== undefined);
  return known.length === 0 ? 0 : Math.max(...known) + 1;
}

/** The first list whose bricks can give a reopened grid brick its places: every brick placed narrowly too. */
function placingList(lists: readonly Brick[][]): Brick[] | undefined {
  return lists.find(
    (list) =>
      list.length > 0 && (list.length === 1 || list.every((brick) => brick.mobileIndex !== undefined)),
  );
}

/** A reopened brick back among the open ones, placed as its section's view places it. */
function placeReopened(
  store: BrickProvider,
  brick: Brick,
  open: Brick[],
  completed: Brick[],
  place: CompletionPlace,
) {
  const section = place.wallItem?.selectedSection;
  const word = section?.sectionViewId ?? '';
  // A table keeps its own rows.
  if (word.includes('table')) return;
  if (place.columnId !== '') {
    const records = (section?.sectionView?.kanbanBricks ?? []).filter(
      (held) => held.columnId === place.columnId,
    );
    brick.index = nextAfter(records.map((record) => record.index));
    open.push(brick);
    increaseBricksIndeciesByOneAndSync(records, place.columnId, section);
    return;
  }
  if (!place.wallItem) {
    open.push(brick);
    return;
  }
  if (word.includes('list')) {
    const records = section?.sectionView?.listBricks ?? [];
    brick.index = nextAfter(records.map((record) => record.index));
    open.push(brick);
    increaseListBricksIndeciesByOneAndSync(records, section);
    place.context.read(ListViewProvider).rebuildListView(place.context);
    return;
  }
  if (word.includes('calendar')) {
    open.push(brick);
    return;
  }
  const source = placingList([open, completed, store.deskBricks, store.deskCompletedBricks]);
  if (source) {
    brick.index = nextAfter(source.map((held) => held.index));
    brick.mobileIndex = nextAfter(source.map((held) => held.mobileIndex ?? 0));
  } else {
    brick.index = (brick.index ?? 0) + 1;
    brick.mobileIndex = (brick.mobileIndex ?? 0) + 1;
  }
  open.push(brick);
  increaseVisualBricksIndeciesByOneAndSync(
    open,
    firstGridColumnId,
    place.width ?? globalThis.innerWidth ?? Number.NaN,
    open,
  );
}

/**
 * `toggleComplete`: completes an open brick or reopens a completed one, in the lists of its place (the
 * Inbox day's when a day is given, else the open wall's), with its notice and analytics event; then one
 * batch stores the mark, committed without waiting. From the Assigned tab, a brick completed there that is
 * filed under an Inbox day (its stored `deskDate`) is completed in that day. Rejects, before the batch, when
 * the brick's document cannot be read for that.
 */
export async function toggleComplete(
  store: BrickProvider,
  brick: Brick,
  place: CompletionPlace,
): Promise<void> {
  const open = place.day ? store.deskBricks : store.wallBricks;
  const completed = place.day ? store.deskCompletedBricks : store.wallCompletedBricks;
  const id = brick.id;
  let target: Brick;
  if (brick.isCompleted === true) {
    target = takeOut(completed, id) ?? brick;
    target.isCompleted = false;
    trackEvent('Unmarked Brick Complete', { 'Brick ID': id, 'Section View': 'visual' });
    notice(brickUnmarkedCompleteText);
    placeReopened(store, target, open, completed, place);
  } else {
    target = takeOut(open, id) ?? brick;
    target.isCompleted = true;
    completed.push(target);
    trackEvent('Marked Brick Complete', { 'Brick ID': id, 'Section View': 'visual' });
    store.removeBrickFromTasks(id);
    notice(brickMarkedCompleteText);
    if (place.wallItem) {
      try {
        place.context.read(ListViewProvider).rebuildListView(place.context);
      } catch (error) {
        console.log('The list view could not follow the completion:', error);
      }
    }
  }
  store.notifyListeners();

  const user = await signedInUser();
  const isCompleted = target.isCompleted === true;
  let day = place.day;
  if (place.fromTasks && !day && isCompleted) {
    const snapshot = await target.documentReference.get();
    const deskDate = optionalString(snapshot.data() ?? {}, 'deskDate');
    day = deskDate === undefined ? undefined : parseDayId(deskDate);
    const inDesk = day ? takeOut(store.deskBricks, id) : undefined;
    if (inDesk) {
      inDesk.isCompleted = true;
      store.deskCompletedBricks.push(inDesk);
      store.notifyListeners();
    }
  }
  const section = place.wallItem?.selectedSection;
  const kanbanView = section?.sectionView?.viewKind === 'kanban' ? sectionViewDocument(section) : undefined;
  commitBrickWrites(
    (batch) =>
      day
        ? completeInboxBrickWrites(batch, target, isCompleted, inboxDayReference(user, day))
        : completeWallBrickWrites(batch, target, isCompleted, kanbanView),
    `The completion of brick ${id}`,
  );
}
