import { ChangeNotifier, ContainerScrollController, type HolderRegistry } from '@solvane/toolkit';
import { BrickHelper } from '../data/brick-helper';
import { GlobalVars } from '../data/helpers/global-vars';
import type { Brick } from '../data/models/brick';
import type { KanbanViewBrick, ListViewBrick } from '../data/models/placements';
import type { Reminder } from '../data/models/reminder';
import type { StoredMap } from '../data/models/stored-values';
import type { UserProfile } from '../data/models/user-profile';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import type { TableViewRow } from '../table-view/models/table-view-row';
import { addBrickToTasks, getTaskBrick, removeBrickFromTasks, type TasksGroups } from './assigned-groups';
import * as actions from './brick-actions';
import { toggleComplete } from './brick-completion';
import { copyBrickContent } from './brick-copy';
import * as dayMoves from './brick-day-moves';
import type { BrickReadingStore } from './brick-reading';
import { updateBrick } from './brick-refresh';
import * as removal from './brick-removal';
import { searchBricks } from './brick-search';
import { appendMissing, removeOtherDays } from './desk-lists';
import { type DeskLoadOutcome, loadInboxDay } from './inbox-day-load';
import { PinLookups } from './pin-lookups';
import { loadPinnedBricks } from './pinned-bricks-load';
import { ProfileReads } from './profile-reads';
import {
  kanbanColumnBricks,
  listColumnBricks,
  moveRemovedColumnPlacements,
  tableColumnBricks,
} from './section-lists';
import { loadTasks } from './task-bricks-load';

export type { TasksGroups } from './assigned-groups';

/**
 * The one brick store shared by every view that shows bricks; each list holds the very records the views
 * draw, and a brick is matched across lists by its id.
 */
export class BrickProvider extends ChangeNotifier implements BrickReadingStore {
  /** The open (not completed) bricks of the Inbox day on show, in display order. */
  deskBricks: Brick[] = [];
  /** The completed bricks of that Inbox day. */
  deskCompletedBricks: Brick[] = [];
  /** The open bricks read by the latest Inbox day load, by column then index; merged into `deskBricks`. */
  fetchedDeskBricks: Brick[] = [];
  /** The completed bricks read by that load; merged into `deskCompletedBricks`. */
  fetchedDeskCompletedBricks: Brick[] = [];
  /** The open bricks of the wall on show, in display order. */
  wallBricks: Brick[] = [];
  /** The completed bricks of that section. */
  wallCompletedBricks: Brick[] = [];
  /** The bricks found by the latest brick search, in the order they were read. */
  searchBricks: Brick[] = [];
  /** The user's pinned bricks, in the order of the pin records. */
  pinnedBricks: Brick[] = [];
  /** The Assigned tab's groups. */
  tasks: TasksGroups = {};
  /** The scrolling of the brick editor's list of objects; a new one comes with each Inbox day load. */
  objectsScrollController?: ContainerScrollController;
  /** A file, camera or photo chooser opened from the Inbox is open: a return to the app does not reload. */
  pickingFiles = false;
  /** The Inbox's link dialog and the link it adds are in progress: a return to the app does not reload. */
  addingLink = false;
  /** The assignee profiles on their way. */
  readonly profileReads = new ProfileReads();
  /** The pins of the bricks being read, looked up together. */
  readonly pinLookups = new PinLookups();

  /** The number of the newest Inbox day load; an older load that sees another stops. */
  #deskLoad = 0;
  /** The Inbox bricks added or handed back from the editor since the newest day load started. */
  #changedDuringLoad = new Set<string>();
  /** The number of the newest search; an older one stops appending. */
  #search = 0;
  /** The number of the newest pinned load; an older one stops showing. */
  #pinnedLoad = 0;
  /** The number of the newest Assigned load; an older one stops filing. */
  #taskLoad = 0;
  /** Measurements wait for their one notification. */
  #measuredPending = false;

  /** Shows a new brick: a wall brick first in the open wall's list, an Inbox brick last in the day's list. */
  addNewBrickToList(brick: Brick, toWall: boolean): void {
    if (toWall) this.wallBricks.unshift(brick);
    else {
      this.deskBricks.push(brick);
      this.#changedDuringLoad.add(brick.id);
    }
    this.notifyListeners();
  }

  /**
   * Loads the Inbox day `day` (see `loadInboxDay`): a normal load empties the shown lists and merges its
   * bricks into them at its end; with `keepShownBricks` (a refresh on resume) the shown lists stay and the
   * caller merges with `fillBricksList`. Resolves with the outcome; an overtaken load changes nothing more.
   */
  loadBricksByDate(
    context: HolderRegistry,
    onEmptyDay: () => void,
    onLoaded: () => void,
    keepShownBricks: boolean,
    day: Date,
  ): Promise<DeskLoadOutcome> {
    const load = ++this.#deskLoad;
    this.#changedDuringLoad = new Set();
    this.objectsScrollController = new ContainerScrollController();
    return loadInboxDay(this, {
      context,
      onEmptyDay,
      onLoaded,
      keepShownBricks,
      day,
      isCurrent: () => load === this.#deskLoad,
    });
  }

  /**
   * Merges the staged bricks of the last load into the shown lists: a brick whose id is shown already keeps
   * its shown record and place, a new one is appended; then every brick loaded under another day than `day`
   * leaves. Runs `onLoaded`, then notifies when `notify` is set.
   */
  fillBricksList(onLoaded: () => void, notify: boolean, day: Date): void {
    appendMissing(this.deskBricks, this.fetchedDeskBricks);
    appendMissing(this.deskCompletedBricks, this.fetchedDeskCompletedBricks);
    removeOtherDays(this.deskBricks, day);
    removeOtherDays(this.deskCompletedBricks, day);
    onLoaded();
    if (notify) this.notifyListeners();
  }

  /** Empties the day's shown and staged lists, and stops a load still running from merging; notifies. */
  clearBricksList(): void {
    this.#deskLoad++;
    this.deskBricks = [];
    this.deskCompletedBricks = [];
    this.fetchedDeskBricks = [];
    this.fetchedDeskCompletedBricks = [];
    this.notifyListeners();
  }

  /**
   * Hands a brick document's `objects` map to a parser of its own, without waiting: the objects join the
   * brick at once, and what arrives later (nested items, wall-link targets) notifies the store.
   */
  _fillBrickObjects(objects: StoredMap, context: HolderRegistry, brick: Brick): void {
    new BrickHelper()
      .fillBrickObjects(objects, context, brick, () => this.notifyListeners())
      .catch((error: unknown) => console.log(`The objects of brick ${brick.id} could not be read:`, error));
  }

  /**
   * Empties the open wall's lists in place, so that views still holding them see them empty: a wall closed,
   * or replaced by another in the tablet's split view, leaves none of its bricks behind.
   */
  resetWallBricksList(): void {
    this.wallBricks.length = 0;
    this.wallCompletedBricks.length = 0;
    this.notifyListeners();
  }

  /**
   * Searches the bricks whose text holds `term` into a new `searchBricks` (see `searchBricks`): `onStart` once
   * the request is made, `onDone` once every found brick is in. Does not notify; rejects on a failed request.
   */
  loadBricksBySearchTerm(
    context: HolderRegistry,
    term: string,
    onStart: () => void,
    onDone: () => void,
    idToken: string,
  ): Promise<void> {
    const search = ++this.#search;
    this.searchBricks = [];
    return searchBricks(this, {
      context,
      term,
      onStart,
      onDone,
      idToken,
      results: this.searchBricks,
      isCurrent: () => search === this.#search,
    });
  }

  /**
   * Refills `pinnedBricks` from the user's pin records (see `loadPinnedBricks`); `onDone` once every record
   * is handled. Rejects on a failed query.
   */
  loadPinnedBricks(context: HolderRegistry, onDone: () => void): Promise<void> {
    const load = ++this.#pinnedLoad;
    this.pinnedBricks = [];
    return loadPinnedBricks(this, { context, onDone, isCurrent: () => load === this.#pinnedLoad });
  }

  /** Empties the search results in place, without notifying; a search still reading adds nothing more. */
  resetSearchBricksList(): void {
    this.#search++;
    this.searchBricks.length = 0;
  }

  /**
   * Loads the Assigned groups in the app's grouping (see `loadTasks`); resolves once every brick read has
   * started, and `onDone` tells when the groups can be drawn. Rejects on a failed request, keeping `tasks`.
   */
  loadTaskBricks(context: HolderRegistry, onDone: () => void): Promise<void> {
    const load = ++this.#taskLoad;
    return loadTasks(this, {
      context,
      onDone,
      grouping: GlobalVars.tasksGrouping,
      isCurrent: () => load === this.#taskLoad,
    });
  }

  /** The first brick with the id in the Assigned groups; none before they are loaded. */
  getTaskBrick(brickId: string): Brick | undefined {
    return getTaskBrick(this.tasks, brickId);
  }

  /**
   * Gives the brick's copy in the Inbox day (wall item "0") or in the open wall its new assignees, and
   * notifies; a brick not shown there (a completed one among them) is left as it is, and views redraw all
   * the same, since the brick handed in has changed.
   */
  updateBrickAssignees(brick: Brick, assignees: UserProfile[], wallItem: WallItem): void {
    const list = wallItem.id === GlobalVars.deskWallItem.id ? this.deskBricks : this.wallBricks;
    const shown = list.find((held) => held.id === brick.id);
    if (shown) shown.assignees = assignees;
    this.notifyListeners();
  }

  /** Files the brick in the Assigned group of its wall (the Inbox's without one); see `addBrickToTasks`. */
  addBrickToTasks(brick: Brick, wallItem: WallItem | undefined): void {
    addBrickToTasks(this.tasks, brick, wallItem);
  }

  /** Takes the first copy of the brick out of the Assigned groups, and notifies when there was one. */
  removeBrickFromTasks(brickId: string): void {
    if (removeBrickFromTasks(this.tasks, brickId)) this.notifyListeners();
  }

  /** Makes the section's loaded lists the open wall's (the lists themselves), then runs `onSet`; no notify. */
  setBricksList(bricks: Brick[], completedBricks: Brick[], onSet: () => void): void {
    console.log(`setBricksList_list: ${bricks.length}`);
    console.log('setBricksList_isWall: true');
    this.wallBricks = bricks;
    this.wallCompletedBricks = completedBricks;
    onSet();
  }

  /** The table's bricks in the rows' order, indexed by them; see `tableColumnBricks`. */
  tableColumnBricks(rows: readonly TableViewRow[], completed: boolean): Brick[] {
    return tableColumnBricks(this, rows, completed);
  }

  /** The bricks of one kanban column in the records' order. */
  kanbanColumnBricks(columnId: string, records: readonly KanbanViewBrick[], completed: boolean): Brick[] {
    return kanbanColumnBricks(this, columnId, records, completed);
  }

  /** The list section's bricks in the records' order, indexed by them. */
  listColumnBricks(records: readonly ListViewBrick[], completed: boolean): Brick[] {
    return listColumnBricks(this, records, completed);
  }

  /** Brings the copies of a brick back from the editor in step; see `updateBrick`. */
  updateBrick(brick: Brick, isWall: boolean, isPinned: boolean): void {
    if (!isWall) this.#changedDuringLoad.add(brick.id);
    updateBrick(this, brick, isWall, isPinned);
  }

  /**
   * Whether the shown record of this Inbox brick was added or edited here since the newest day load started:
   * the load keeps it, as what it read may be older.
   */
  changedSinceDayLoad(brick: Brick): boolean {
    return this.#changedDuringLoad.has(brick.id);
  }

  /**
   * A kanban column of the open section was removed: its bricks' placements follow the target column's
   * (the board's first), in their old order; every placement is then sorted by index. Notifies.
   */
  moveRemovedColumnBricks(removedColumnId: string, targetColumnId: string, wallItem: WallItem): void {
    const records = wallItem.selectedSection?.sectionView?.kanbanBricks;
    if (records) moveRemovedColumnPlacements(records, removedColumnId, targetColumnId);
    this.notifyListeners();
  }

  /** The card measured the brick within its height limit; see `#notifyMeasured`. */
  setNormalSize(brick: Brick): void {
    brick.exceededSize = false;
    brick.gradientSet = true;
    this.#notifyMeasured();
  }

  /** The card measured the brick cut at its height limit; see `#notifyMeasured`. */
  setExceededSize(brick: Brick): void {
    brick.exceededSize = true;
    brick.gradientSet = true;
    this.#notifyMeasured();
  }

  /**
   * The cards of one frame are measured together: their results reach the views as one notification in the
   * next frame, not one per card, so a wall of cards redraws once.
   */
  #notifyMeasured(): void {
    if (this.#measuredPending) return;
    this.#measuredPending = true;
    const notify = () => {
      this.#measuredPending = false;
      this.notifyListeners();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(notify);
    else queueMicrotask(notify);
  }

  /** Lets the brick's card measure it again; no notify. */
  setGradientSetToFalse(brick: Brick): void {
    brick.exceededSize = undefined;
    brick.gradientSet = undefined;
  }

  /** Deletes a brick, in memory at once and then in the cloud; see `removeBrick`. */
  removeBrick(
    brick: Brick,
    context: HolderRegistry,
    wallItem: WallItem | undefined,
    pinnedList: boolean,
  ): void {
    removal.removeBrick(this, brick, context, wallItem, pinnedList);
  }

  /** Takes the very brick object out of the lists that show it; notifies. */
  removeBrickFromList(brick: Brick, wallItem: WallItem | undefined, pinnedList: boolean): void {
    removal.removeBrickFromList(this, brick, wallItem, pinnedList);
  }

  /** The cloud side of a deletion; completes once its writes are issued. */
  removeCloudBrick(brick: Brick, context: HolderRegistry, wallItem: WallItem | undefined): Promise<void> {
    return removal.removeCloudBrick(this, brick, context, wallItem);
  }

  /** Drops the brick from the walls-search results. */
  removeBrickFromSearchResultsList(brickId: string, context: HolderRegistry): void {
    removal.removeBrickFromSearchResultsList(brickId, context);
  }

  /** Pins or unpins a brick (`forcePin` only pins); completes once the cloud write is issued. */
  togglePin(brick: Brick, forcePin = false): Promise<void> {
    return actions.togglePin(this, brick, forcePin);
  }

  /** Gives a brick a background colour (six hex digits); completes once the batch is issued. */
  changeBrickBG(
    brick: Brick,
    wallItem: WallItem | undefined,
    color: string,
    pinnedList: boolean,
  ): Promise<void> {
    return actions.changeBrickBG(this, brick, wallItem, color, pinnedList);
  }

  /** Gives the brick's Assigned copy its new reminder. */
  changeBrickReminder(brick: Brick, reminder: Reminder | undefined): void {
    actions.changeBrickReminder(this, brick, reminder);
  }

  /** Moves a brick of the open wall to another of its sections. */
  moveBrickToSection(brick: Brick, wallItem: WallItem, section: WallGrid): void {
    actions.moveBrickToSection(this, brick, wallItem, section);
  }

  /** Files the brick under another section in the cloud; completes once the batch is issued. */
  changeCloudSection(brick: Brick, section: WallGrid): Promise<void> {
    return actions.changeCloudSection(brick, section);
  }

  /**
   * Completes an open brick or reopens a completed one, where it is shown and in the cloud; see
   * `toggleComplete`. `day` is the Inbox day of an Inbox brick, `columnId` its kanban column ("" for none).
   */
  toggleComplete(
    brick: Brick,
    fromTasks: boolean,
    day: Date | undefined,
    wallItem: WallItem | undefined,
    context: HolderRegistry,
    columnId: string,
  ): Promise<void> {
    return toggleComplete(this, brick, { fromTasks, day, wallItem, context, columnId });
  }

  /** Puts the brick's text on the clipboard and tells the user; see `copyBrickContent`. */
  copyBrickContent(context: HolderRegistry, brick: Brick, isCopyingSelectedBricks = false): Promise<void> {
    return copyBrickContent(context, brick, isCopyingSelectedBricks);
  }

  /** Moves an Inbox brick to another day; see `moveBrickToDate`. */
  moveBrickToDate(
    brick: Brick,
    wallItem: WallItem | undefined,
    oldDay: Date | undefined,
    newDay: Date,
  ): void {
    dayMoves.moveBrickToDate(this, brick, wallItem, oldDay, newDay);
  }

  /** The cloud side of an Inbox day move; completes once the batch is issued. */
  moveBrickToDateCloud(brick: Brick, oldDay: Date | undefined, newDay: Date): Promise<void> {
    return dayMoves.moveBrickToDateCloud(brick, oldDay, newDay);
  }

  /** Moves a brick of a calendar section to another day of it. */
  moveCalendarBrickToDate(brick: Brick, wallItem: WallItem, day: Date): void {
    dayMoves.moveCalendarBrickToDate(this, brick, wallItem, day);
  }
}
