/*
 * Works out which rows the brick menu shows and carries out the one that is tapped. The props and
 * the providers' present state are gathered into plain facts, the facts become groups of rows, and
 * listeners are told to redraw; this happens once, after the first-day preference has been read. A
 * tap enters through `act`, which finds the handler and logs a promise that rejects. Handlers
 * write through the `BrickProvider` and steer the navigator, and their order matters: the sheet is
 * removed by its own route, while the dialog and the editor are popped from the top of the stack.
 */
import { ChangeNotifier, type HolderRegistry, type NavigationContext, type Route } from '@solvane/toolkit';
import { isSameDay } from 'date-fns';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { navigateToEditor } from '../../brick-editor/navigate-to-editor';
import { GlobalVars } from '../../data/helpers/global-vars';
import type { Brick } from '../../data/models/brick';
import { optionalReference, optionalTimestamp } from '../../data/models/stored-values';
import type { WallGrid } from '../../data/models/wall-grid';
import type { WallItem } from '../../data/models/wall-item';
import { ListViewProvider } from '../../list-view/list-view-provider';
import { getAppPrefs } from '../../services/app-services';
import { ShowDialogHelper } from '../../shared-views/show-dialog-helper';
import { RowProvider } from '../../table-view/row-provider';
import { WallFolderProvider } from '../../walls/wall-folder-provider';
import { brickMovedToSectionText } from '../../walls/walls-picker-moves';
import { openWallsPickerForBrick } from '../../walls/walls-picker-openers';
import { BrickProvider } from '../brick-provider';
import { guarded } from '../select-mode-provider';
import {
  type BrickMenuAction,
  type BrickMenuFacts,
  type BrickMenuItem,
  fillMenuItems,
} from './brick-menu-items';
import { removalTarget, wallMoveTarget } from './brick-menu-lookups';
import { brickMovedToDayText, showDayPicker } from './day-picker-popup';

/** What the brick menu is opened for; fixed while the sheet is open. */
export interface BrickMenuWidgetProps {
  /**
   * The menu's own object of the brick. The store may hold another object with the same id, so
   * removal and wall moves look that one up first.
   */
  readonly brick: Brick;
  /** The wall whose section shows the brick; none in the Inbox, pinned, Assigned and search lists. */
  readonly wallItem?: WallItem;
  /**
   * True when the sheet lies over an open editor. Rows then open no second editor, and removing
   * the brick, or completing a wall brick, closes the editor as well.
   */
  readonly insideEditor?: boolean;
  readonly isPinnedList?: boolean;
  readonly isTasksList?: boolean;
  /**
   * The Inbox day the menu was opened from. It is the day the picker starts on and the old day of
   * a move; without it the picker starts on today.
   */
  readonly selectedDeskDay?: Date;
  readonly columnId?: string;
}

/** The text of the creation line, or none without a stored creation time. */
export function createdAtText(brick: Brick, format: (date: Date) => string): string | undefined {
  const created = optionalTimestamp(brick.data, 'created_at');
  return created ? `Created at ${format(created.toDate())}` : undefined;
}

/** The calendar view of the wall item's open section, when it has a loaded one. */
function calendarViewOf(wallItem: WallItem | undefined) {
  // A missing wall item, section or view ends in undefined, as does a view of another kind, so
  // callers need a single check.
  const view = wallItem?.selectedSection?.sectionView;
  return view?.viewKind === 'calendar' ? view : undefined;
}

/**
 * The state of `BrickMenuWidget`: its rows, filled once the first-day preference is read, and what each row
 * does. `route` is the sheet's own, so that closing it takes away the sheet even when it is not on top.
 */
export class BrickMenuWidgetState extends ChangeNotifier {
  /** The first day of the week of the day pickers: "sunday" until the preference is read. */
  firstDay = 'sunday';
  /** The four groups of rows; none until filled. */
  groups: BrickMenuItem[][] = [];
  /**
   * Turns false on the first run and stays so, which keeps later dependency changes from filling
   * the rows again.
   */
  private firstTime = true;

  constructor(
    readonly props: BrickMenuWidgetProps,
    private readonly context: HolderRegistry,
    private readonly navigation: NavigationContext,
    private readonly route: Route,
  ) {
    super();
  }

  /**
   * Looked up at each use instead of being kept in a field, so handlers work on whatever the
   * registry holds at that moment.
   */
  private get store(): BrickProvider {
    return this.context.read(BrickProvider);
  }

  /** On the first run only: reads "firstDay", then fills the rows. */
  async didChangeDependencies(): Promise<void> {
    if (!this.firstTime) return;
    // Cleared before the await: a second call arriving while the preference is still being read
    // returns at once instead of filling the rows twice.
    this.firstTime = false;
    this.firstDay = (await getAppPrefs().getString('firstDay')) ?? 'sunday';
    this._fillMenuItems();
  }

  /** What the rows are chosen by, as things stand now. */
  facts(): BrickMenuFacts {
    const { brick, wallItem } = this.props;
    // Without a wall item, or without its letters, the `letters` key is left out of the facts
    // altogether rather than set to undefined.
    const letters = wallItem?.can;
    return {
      wall: wallItem !== undefined,
      day: this.props.selectedDeskDay !== undefined,
      insideEditor: this.props.insideEditor === true,
      pinnedList: this.props.isPinnedList === true,
      tasksList: this.props.isTasksList === true,
      completed: brick.isCompleted === true,
      searchMode: this.context.read(WallFolderProvider).isSearchMode,
      calendarSection: calendarViewOf(wallItem) !== undefined,
      ...(letters ? { letters } : {}),
      inWorkspace: wallItem?.workspaceRef !== undefined,
      hasReminder: brick.reminder !== undefined,
      isPinned: brick.isPinned,
    };
  }

  /**
   * Replaces the groups whole and then notifies, so a listener never sees them half filled.
   */
  _fillMenuItems(): void {
    this.groups = fillMenuItems(this.facts());
    this.notifyListeners();
  }

  /** Runs a row's operation. */
  act(action: BrickMenuAction): void {
    // Typed as a full record, so a new `BrickMenuAction` without a handler here does not compile.
    const run: Record<BrickMenuAction, () => unknown> = {
      select: () => this._select(),
      markComplete: () => this._markComplete(),
      addTags: () => this._addTags(),
      goToAssign: () => this._goToAssign(),
      addReminder: () => this._addReminder(),
      togglePin: () => this._togglePin(),
      openEditor: () => this._openEditor(),
      moveToSectionCalendarDate: () => this._moveToSectionCalendarDate(),
      moveToSection: () => this._moveToSection(),
      moveToDeskDate: () => this._moveToDeskDate(),
      moveToWall: () => this._moveToWall(),
      copyBrickContent: () => this._copyBrickContent(),
      confirmBrickRemoval: () => this._confirmBrickRemoval(),
    };
    const outcome = run[action]();
    // Catches failures of the async handlers, which wait for another screen or a picker. The
    // others return nothing: the store promises they start carry their own catch, and an error
    // they throw directly reaches the caller of `act`.
    if (outcome instanceof Promise) {
      outcome.catch((error: unknown) => console.log(`The brick menu's ${action} failed:`, error));
    }
  }

  /** Closes the menu sheet. */
  close(): void {
    this.navigation.navigator.removeRoute(this.route);
  }

  /** Closes the editor under the menu, once the menu is gone. */
  private closeEditor(): void {
    // Pops whatever is on top, so `close` has to run first; otherwise the menu would go and the
    // editor would stay.
    this.navigation.navigator.pop();
  }

  private openEditor(): void {
    const { brick, wallItem } = this.props;
    void navigateToEditor(brick, this.context, wallItem, {
      pinnedList: this.props.isPinnedList,
      tasksList: this.props.isTasksList,
    });
  }

  /** A tap on a colour of the strip: the brick takes it, the editor and the walls search redraw. */
  changeColor(color: string): void {
    const { brick, wallItem } = this.props;
    // The save is not awaited: the redraws and the closing follow at once, and a failed save is
    // logged without reopening the menu.
    this.store
      .changeBrickBG(brick, wallItem, color, this.props.isPinnedList === true)
      .catch((error: unknown) => console.log(`The colour of brick ${brick.id} was not saved:`, error));
    this.context.read(EditorProvider).notifyListeners();
    this.context.read(WallFolderProvider).notifyListeners();
    this.close();
  }

  _select(): void {
    this.close();
    this.context.read(EditorProvider).enableSelectMode();
  }

  _markComplete(): void {
    const { brick, wallItem } = this.props;
    const store = this.store;
    store
      .toggleComplete(
        brick,
        this.props.isTasksList === true,
        this.props.selectedDeskDay,
        wallItem,
        this.context,
        this.props.columnId ?? '',
      )
      .catch((error: unknown) => console.log(`The completion of brick ${brick.id} failed:`, error));
    guarded(() => this.context.read(RowProvider).moveRowOnToggle(brick));
    this.close();
    // Completing a brick in the editor leaves the editor open for an Inbox brick and closes it for
    // a wall brick. The menu has already been removed, so the pop reaches the editor.
    if (wallItem && this.props.insideEditor) this.closeEditor();
  }

  /**
   * From a list, the editor is opened first and the tags screen is pushed over it, so going back
   * from the tags lands in the editor.
   */
  _addTags(): void {
    this.close();
    if (!this.props.insideEditor) this.openEditor();
    void this.navigation.navigator.pushNamed('/select_tags_screen');
  }

  async _goToAssign(): Promise<void> {
    const { brick } = this.props;
    // With no wall item but a selected Inbox day, the shared desk wall item stands in. From the
    // other lists the screen gets undefined.
    const wallItem =
      this.props.wallItem ?? (this.props.selectedDeskDay ? GlobalVars.deskWallItem : undefined);
    // The menu stays under the users list and is closed when that screen returns, whatever it
    // returns.
    await this.navigation.navigator.pushNamed('/users_list_screen', {
      screenname: 'Assigned to',
      selectedUsers: brick.assignees,
      wallItem,
      brick,
    });
    this.close();
  }

  /**
   * Takes the same path as the tags row: menu away, editor underneath if it is not open yet, then
   * the reminder screen on top.
   */
  _addReminder(): void {
    this.close();
    if (!this.props.insideEditor) this.openEditor();
    void this.navigation.navigator.pushNamed('/add_reminder_screen');
  }

  _togglePin(): void {
    const { brick } = this.props;
    this.close();
    this.store
      .togglePin(brick)
      .catch((error: unknown) => console.log(`The pin of brick ${brick.id} was not saved:`, error));
  }

  _openEditor(): void {
    this.close();
    this.openEditor();
  }

  async _moveToDeskDate(): Promise<void> {
    const { brick, wallItem, selectedDeskDay } = this.props;
    // The sheet goes before the picker opens, so a cancelled picker leads back to the list and not
    // to the menu.
    this.close();
    const day = await showDayPicker(this.navigation, selectedDeskDay ?? new Date(), this.firstDay);
    // Compared by calendar day, ignoring the time: with 5 March selected, picking 5 March writes
    // nothing. Without a selected day, any picked day counts as a move.
    if (!day || (selectedDeskDay && isSameDay(day, selectedDeskDay))) return;
    this.store.moveBrickToDate(brick, wallItem, selectedDeskDay, day);
    this.navigation.showSnackBar(brickMovedToDayText(day));
  }

  async _moveToSectionCalendarDate(): Promise<void> {
    const { brick, wallItem } = this.props;
    if (!wallItem) return;
    this.close();
    // Taken before the picker opens, so the comparison below uses the date that was shown then,
    // even if the view has since moved to another one.
    const shown = calendarViewOf(wallItem)?.selectedDate;
    const day = await showDayPicker(this.navigation, shown ?? new Date(), this.firstDay);
    if (!day || (shown && isSameDay(day, shown))) return;
    this.store.moveCalendarBrickToDate(brick, wallItem, day);
    this.navigation.showSnackBar(brickMovedToDayText(day));
  }

  /**
   * Unlike the day moves, the menu stays open under the sections screen, and remains there when
   * the user comes back without a choice.
   */
  async _moveToSection(): Promise<void> {
    const { brick, wallItem } = this.props;
    if (!wallItem) return;
    const section = await this.navigation.navigator.pushNamed<WallGrid>('/sections_screen', { wallItem });
    if (!section) return;
    const own = optionalReference(brick.data, 'wallGridRef');
    // A brick without a stored section counts as being elsewhere and is moved. For a brick in s1,
    // choosing s1 writes nothing and shows no notice, but still closes the menu.
    if (!own || own.id !== section.id) {
      this.store.moveBrickToSection(brick, wallItem, section);
      this.navigation.showSnackBar(brickMovedToSectionText(section));
      guarded(() => this.context.read(RowProvider).removeRowByBrick(brick));
    }
    this.close();
  }

  /**
   * Hands the store's object to the picker, not the menu's, and leaves the sheet open beneath the
   * walls screen.
   */
  _moveToWall(): void {
    const { brick, wallItem, selectedDeskDay } = this.props;
    const moving = wallMoveTarget(this.store, brick, wallItem);
    openWallsPickerForBrick(this.context, this.navigation.navigator, moving, { wallItem, selectedDeskDay });
  }

  _copyBrickContent(): void {
    const { brick } = this.props;
    this.store
      .copyBrickContent(this.context, brick)
      .catch((error: unknown) => console.log(`The text of brick ${brick.id} was not copied:`, error));
    this.close();
  }

  _confirmBrickRemoval(): void {
    const { navigator } = this.navigation;
    ShowDialogHelper.showDialogPopupWithCancel(
      () => navigator.pop(),
      this.navigation,
      'Are you sure you want to remove this Brick?',
      () => this.removeBrick(),
      'Remove Brick',
    );
  }

  /** "OK" on the removal's question. */
  private removeBrick(): void {
    const { brick, wallItem } = this.props;
    const store = this.store;
    // The store gets its own object of the brick, found by id, while the table row further down is
    // looked up with the menu's object.
    store.removeBrick(
      removalTarget(store, brick, wallItem),
      this.context,
      wallItem,
      this.props.isPinnedList === true,
    );
    // The order follows the stack from the top: this pop takes the dialog, `close` removes the
    // sheet, and the last pop takes the editor if the menu was opened inside one.
    this.navigation.navigator.pop();
    this.close();
    if (this.props.insideEditor) this.closeEditor();
    guarded(() => this.context.read(ListViewProvider).rebuildListView(this.context));
    guarded(() => this.context.read(RowProvider).removeRowByBrick(brick));
  }
}
