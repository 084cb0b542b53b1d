import type { DocumentSnapshot } from '@solvane/platform';
import { type HolderRegistry, type NavigationContext, routeNamed } from '@solvane/toolkit';
import { BoardListObject, BoardViewProvider } from '../board/board-view-provider';
import { refreshStripColors } from '../board/colors/refresh-strip-colors';
import { EditorProvider } from '../brick-editor/editor-provider';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { BrickProvider } from '../bricks/brick-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { allPermissionLetters, CanHelper } from '../data/helpers/can-helper';
import { formatDayId } from '../data/helpers/date-helper';
import { trackEvent } from '../data/helpers/track-event';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { MentionProvider } from '../richtext/mention-provider';
import { saveSectionTypeToCloud } from '../sections/section-type-change';
import { getAppPrefs, getFirestore, getHaptics } from '../services/app-services';
import { ShowDialogHelper } from '../shared-views/show-dialog-helper';
import { isWideScreen } from '../shared-views/wide-screen';
import { RowProvider } from '../table-view/row-provider';
import { IpadWallBricksProvider } from '../walls/ipad-wall-bricks-provider';
import type { Wall } from '../walls/models/wall';
import { WallDescriptionProvider } from '../walls/wall-description-provider';
import { WallFolderProvider } from '../walls/wall-folder-provider';
import { WallProvider } from '../walls/wall-provider';
import { calendarDateCounts, calendarDayKey } from './calendar-date-events';
import { emptySectionView, placeSectionAnswer, startSectionLoad } from './section-bricks-load';
import { SectionProvider } from './section-provider';
import { buildSectionView } from './section-view-documents';
import { viewDocumentKind } from './view-kinds';
import { chooseSelectedSection, findWallFromItem, parseWallSections } from './wall-sections';
import { WallTopbarProvider } from './wall-topbar-provider';

/** The arguments of "/wall_screen" on a phone. */
export type WallScreenArguments = {
  wallItem?: WallItem;
  refreshWalls?: (() => void) | null;
  fromNotification?: boolean;
};

/** The dialog of a wall the user may not read. */
export const accessDeniedTexts = {
  title: 'Access Denied',
  message: 'You do not have access to this wall.',
} as const;

/** Resolves after the next frame is drawn (at once where nothing draws frames). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/** How the screen is closed: a route popped on a phone, the split view emptied on a tablet. */
export type CloseWallScreen = () => void;

/**
 * The state of one shown wall screen: the wall and its sections read online or from the offline cache, the
 * user's letters, the selected section with its view and bricks (handed to the brick store), and the way
 * back through walls opened from wall links. `rebuild` redraws the screen.
 */
export class WallScreenState {
  firstRun = true;
  /** The wall or a section is loading; the body shows its loading state. */
  loading = true;
  /** A section's bricks are reloading (a calendar day change); ends with `loading`. */
  loadingBricks = false;
  /** The calendar's completed fold is open. */
  completedExpanded = false;
  /** The grid drawn as one board column, for its completed fold. */
  readonly gridColumn = new BoardListObject('grid');
  /** The calendar's marker counts by day, counted once per build of the calendar. */
  private calendarCounts: Map<number, number> | undefined;
  wallItem: WallItem | undefined;
  selectedSection: WallGrid | undefined;
  wallNode: Wall | undefined;
  fromNotification: boolean | undefined;
  refreshWalls: (() => void) | undefined;
  /** The screen is still shown; answers arriving later change nothing once it is gone. */
  private shown = true;
  /** The screen is being left: the wall screen below restores itself, not this one. */
  isLeaving = false;

  constructor(
    private readonly context: HolderRegistry,
    private readonly navigation: NavigationContext,
    private readonly rebuild: () => void,
    private readonly closeScreen: CloseWallScreen,
  ) {}

  private get connection(): InternetConnectionProvider {
    return this.context.read(InternetConnectionProvider);
  }

  /** The brick store the section views draw from. */
  get brickStore(): BrickProvider {
    return this.brickProvider;
  }

  private get brickProvider(): BrickProvider {
    return this.context.read(BrickProvider);
  }

  private get wallProvider(): WallProvider {
    return this.context.read(WallProvider);
  }

  /**
   * The opening, on the first call only: the wall from the route (a phone) or the split view (a screen
   * wider than 700 pixels), its document, its sections and selected section, the recent walls, the mention
   * candidates and the permission flags.
   */
  async didChangeDependencies(args: WallScreenArguments | undefined, width: number): Promise<void> {
    if (!this.firstRun) return;
    this.firstRun = false;
    this.connection.hideOfflineMessages({ bricks: true });
    this.wallProvider.isBackRequested = false;
    const wide = isWideScreen(width) || Number.isNaN(width);
    const routeArgs = wide ? {} : (args ?? {});
    // A wall opened on a wide screen while the split view shows none (a new wall) is the route's own.
    this.wallItem =
      routeArgs.wallItem ?? this.context.read(IpadWallBricksProvider).wallItem ?? args?.wallItem;
    this.refreshWalls = routeArgs.refreshWalls ?? undefined;
    this.fromNotification = routeArgs.fromNotification;
    const wallItem = this.wallItem;
    if (!wallItem) {
      this.finishLoading();
      return;
    }
    refreshStripColors(this.context);
    this.wallNode = findWallFromItem(this.context.read(WallFolderProvider).wallsList, wallItem);
    this.rebuild();
    trackEvent('Visited Wall', { 'Wall ID': wallItem.id ?? '' });
    await this.getWall();
    if (!this.shown) return;
    await this.context.read(WallFolderProvider).addToRecentWalls(wallItem);
    await this.context
      .read(MentionProvider)
      .setMentionsList(wallItem)
      .catch((error: unknown) => console.log('The wall’s members could not be read for mentions:', error));
    this.wallProvider.currentWallItem = wallItem;
    this.context.read(EditorProvider).wallItem = wallItem;
    CanHelper.setCanFlags(wallItem);
    this.resetSelectMode();
  }

  /** Reads the wall document from the source the connection check chose, and takes it in. */
  async getWall(): Promise<void> {
    const wallItem = this.wallItem;
    if (!wallItem?.wallRef) return;
    wallItem.gridsList.length = 0;
    const source = await this.connection.checkConnectionAvailability({ wall: true });
    let snapshot: DocumentSnapshot;
    try {
      snapshot = await wallItem.wallRef.get({ source });
    } catch (error) {
      console.log(`The wall ${wallItem.id} could not be read:`, error);
      if (!this.shown) return;
      if (source === 'cache') this.showMissingInCache();
      else this.showAccessDenied();
      return;
    }
    if (this.shown && !this.connection.wallMissingInCache) await this._parseWallData(snapshot);
  }

  /**
   * Ends the loading state with the missing-in-cache notice. A second failure of the same wall shows the
   * notice again instead of leaving the screen loading for ever.
   */
  private showMissingInCache(): void {
    this.finishLoading();
    this.connection.showMissingInCacheMessage({ bricks: true });
  }

  /** Takes the wall document into the wall item, orders its sections, selects one and loads it. */
  async _parseWallData(snapshot: DocumentSnapshot): Promise<void> {
    const wallItem = this.wallItem!;
    const data = snapshot.data() ?? {};
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : undefined);
    wallItem.description = text('description');
    wallItem.showCoverImage = typeof data.showCoverImage === 'boolean' ? data.showCoverImage : undefined;
    wallItem.coverImage = text('coverImage');
    wallItem.coverImageRaw = text('coverImageRaw');
    wallItem.wallpageLink = text('wallpageLink');
    const topbar = this.context.read(WallTopbarProvider);
    topbar.changePublic(data.linkEnabled === true);
    topbar.changePublicCommentsEnabled(data.publicCommentsEnabled === true);

    const { sections, storedIndexes } = parseWallSections(data.grids);
    wallItem.gridsList.push(...sections);
    await this.context.read(SectionProvider).updateSectionsOnCloud(wallItem, storedIndexes);
    this.selectedSection = chooseSelectedSection(sections, wallItem, this.wallProvider.wallLinks);
    wallItem.selectedSection = this.selectedSection;
    this.initDescription();
    if (this.selectedSection) await this.getSectionBricks(this.selectedSection);
    else this.showNoSection();
    await this.getICan();
  }

  /** Prepares the wall's rich-text description for the block above the section's bricks. */
  private initDescription(): void {
    const wallItem = this.wallItem;
    if (!wallItem) return;
    loadStoredHtmlCode()
      .then(() => {
        if (this.shown && this.wallItem === wallItem) {
          this.context.read(WallDescriptionProvider).initLorvetController(wallItem, this.context);
        }
      })
      .catch((error: unknown) => console.log('The wall description could not be prepared:', error));
  }

  /** Select mode off and the selection emptied, without a notification: the new wall draws itself. */
  private resetSelectMode(): void {
    this.context.read(SelectModeProvider).resetSelectMode();
  }

  private disableSelectMode(): void {
    this.context.read(SelectModeProvider).disableSelectMode();
  }

  /** A wall without sections opens on none: the store shows no bricks, and loading ends. */
  private showNoSection(): void {
    startSectionLoad(this.brickProvider);
    this.brickProvider.resetWallBricksList();
    this.finishLoading();
  }

  /**
   * Starts reading the user's letters on the wall and returns at once. A membership that does not exist
   * leaves the letters as they are; a refused read shows "Access Denied".
   */
  async getICan(): Promise<void> {
    const wallItem = this.wallItem;
    const userId = await getAppPrefs().getString('user_id');
    if (!wallItem?.wallRef || !userId) return;
    const source = this.connection.dataSource;
    wallItem.wallRef
      .collection('users')
      .doc(userId)
      .get({ source })
      .then(
        (membership) => {
          if (!membership.exists) return;
          const can = membership.data()?.can;
          wallItem.can = can === undefined || can === null ? allPermissionLetters : String(can);
          if (!this.shown) return;
          CanHelper.setCanFlags(wallItem);
          this.rebuild();
        },
        (error: unknown) => {
          console.log(`The letters on wall ${wallItem.id} could not be read:`, error);
          if (this.shown) this.showAccessDenied();
        },
      );
  }

  private showAccessDenied(): void {
    ShowDialogHelper.showDialogPopup(
      accessDeniedTexts.title,
      accessDeniedTexts.message,
      this.navigation,
      () => {
        void this.accessDeniedExit();
      },
    );
  }

  /** The confirmation of "Access Denied": the wall leaves the recent walls, the dialog and the screen close. */
  private async accessDeniedExit(): Promise<void> {
    if (this.wallItem) {
      await this.context
        .read(WallFolderProvider)
        .deleteRecentWallByWallItem(this.wallItem)
        .catch((error: unknown) => console.log('The recent walls could not be updated:', error));
    }
    this._backFromWallScreen();
    this.navigation.navigator.pop();
    this.closeScreen();
  }

  /** Shows another section of the wall. */
  async changeSection(section: WallGrid): Promise<void> {
    this.disableSelectMode();
    this.selectedSection = section;
    if (this.wallItem) this.wallItem.selectedSection = section;
    this.loading = true;
    this.rebuild();
    await this.getSectionBricks(section);
    this.context.read(WallTopbarProvider).hideTitleMethod();
  }

  /**
   * The section-type button: for a user with "E" the section-types screen, and on a choice the section
   * shown loading while its new view word is stored and it reloads.
   */
  async changeSectionType(section: WallGrid): Promise<void> {
    const wallItem = this.wallItem;
    if (!wallItem?.can?.includes('E')) return;
    const shown = this.selectedSection ?? section;
    const previousWord = shown.sectionViewId;
    const chosen = await this.navigation.navigator.pushNamed<WallGrid>('/section_types', {
      section: shown,
      wallItem,
    });
    if (!chosen || !this.shown) return;
    this.disableSelectMode();
    this.selectedSection = chosen;
    wallItem.selectedSection = chosen;
    this.loading = true;
    this.rebuild();
    void this.saveSectionTypeToCloud(chosen, previousWord);
  }

  /** Stores the section's new view word and reloads it (see `saveSectionTypeToCloud` of the sections). */
  saveSectionTypeToCloud(section: WallGrid, previousWord: string | undefined): Promise<void> {
    return saveSectionTypeToCloud(
      {
        context: this.context,
        navigation: this.navigation,
        wallItem: this.wallItem!,
        isShown: (shown) => this.shown && this.selectedSection === shown,
        getSectionBricks: (shown) => this.getSectionBricks(shown),
        board: this.context.read(BoardViewProvider),
      },
      section,
      previousWord,
    ).catch((error: unknown) => {
      console.log(`The view of section ${section.id} could not be stored:`, error);
      this.finishLoading();
    });
  }

  /** The pull to refresh: the whole wall is read again, and its selected section found again by id. */
  async _reloadBricks(): Promise<void> {
    this.disableSelectMode();
    this.loading = true;
    this.rebuild();
    await this.getWall();
  }

  /** Takes a renamed wall's name and redraws. */
  updateWall(item: WallItem): void {
    if (this.wallItem) this.wallItem.name = item.name;
    this.rebuild();
  }

  /**
   * Loads the section's view document into its `SectionView` (none for the grid), then sends its bricks
   * query; returns once the query is sent. A view document that is missing or cannot be read leaves the
   * section an empty view of its kind, so its bricks still show.
   */
  async getSectionBricks(section: WallGrid): Promise<void> {
    const kind = viewDocumentKind(section.sectionViewId);
    if (kind !== undefined && section.id !== undefined) {
      const isCurrent = startSectionLoad(this.brickProvider);
      const view = getFirestore().collection('wall_grids').doc(section.id).collection('views');
      try {
        const snapshot = await view.doc(section.sectionViewId!).get({ source: this.connection.dataSource });
        if (!isCurrent()) return;
        const data = snapshot.data();
        if (!data) throw new Error(`The section ${section.id} has no ${kind} view document.`);
        section.sectionView = buildSectionView(kind, data, this.context.read(RowProvider));
      } catch (error) {
        if (!isCurrent()) return;
        console.log(`The view of section ${section.id} could not be read:`, error);
        section.sectionView = emptySectionView(kind);
      }
    }
    await this.getSectionBricksDB(section);
  }

  /**
   * Sends the section's bricks query and returns; the answer fills the brick store when it arrives, unless
   * a later load superseded it. A failed query shows the section empty instead of loading for ever.
   */
  async getSectionBricksDB(section: WallGrid): Promise<void> {
    const store = this.brickProvider;
    const isCurrent = startSectionLoad(store);
    const source = await this.connection.checkConnectionAvailability({ wall: true });
    const wallRef = this.wallItem?.wallRef;
    const userId = await getAppPrefs().getString('user_id');
    if (!wallRef || section.id === undefined || !userId || !isCurrent()) return;
    const firestore = getFirestore();
    firestore
      .collection('bricks')
      .where('wallRef', '==', wallRef)
      .where('wallGridRef', '==', firestore.collection('wall_grids').doc(section.id))
      .get({ source })
      .then((answer) =>
        placeSectionAnswer(store, answer.docs, {
          context: this.context,
          section,
          source,
          userId,
          isCurrent,
          onLoaded: () => this.finishLoading(),
          afterHandOver: () => this._navigateToEditorFromNotification(),
        }),
      )
      .catch((error: unknown) => {
        console.log(`The bricks of section ${section.id} could not be loaded:`, error);
        if (!isCurrent()) return;
        store.resetWallBricksList();
        this.finishLoading();
      });
  }

  /** Ends the loading state while the screen is shown. */
  private finishLoading(): void {
    if (!this.shown) return;
    this.loading = false;
    this.loadingBricks = false;
    this.rebuild();
  }

  /**
   * Opens the editor on the brick a push message named, once it is among the section's open bricks; the
   * preference stays until then, so a later load of any wall tries again.
   */
  async _navigateToEditorFromNotification(): Promise<void> {
    const prefs = getAppPrefs();
    const brickId = await prefs.getString('notificationBrickId');
    if (!brickId) return;
    await nextFrame();
    const brick = this.brickProvider.wallBricks.find((held) => held.id === brickId);
    if (!brick || !this.shown) return;
    const navigator = this.navigation.navigator;
    navigator.popUntil(routeNamed('/wall_screen'));
    void navigator.pushNamed('/editor_screen', { wallItem: this.wallItem, brick, fromNotification: true });
    await prefs.remove('notificationBrickId');
  }

  /**
   * The steps of leaving, shared by the top bar's back button and the system back; answers how the screen
   * must then close: nothing more offline, one route, or down to the root for a screen opened from a push
   * message.
   */
  private leave(): 'pop' | 'toRoot' {
    if (!this.isOnline()) return 'pop';
    this.isLeaving = true;
    this.context.read(WallTopbarProvider).hideTitleMethod();
    if (this.fromNotification !== true) this.wallProvider.isBackRequested = true;
    this.brickProvider.notifyListeners();
    if (this.fromNotification !== true) this.context.read(WallFolderProvider).disableSearchMode(this.context);
    this.disableSelectMode();
    return this.fromNotification === true ? 'toRoot' : 'pop';
  }

  /** Whether the last connection check found the server; false before any check. */
  private isOnline(): boolean {
    try {
      return this.connection.dataSource === 'server';
    } catch {
      return false;
    }
  }

  /** Closes the screen without the steps of leaving (the wall was deleted from its menu). */
  close(): void {
    this.closeScreen();
  }

  /** The top bar's back button. */
  _beforeBack(): void {
    if (this.leave() === 'toRoot') this.navigation.navigator.popUntil(routeNamed('/'));
    else this.closeScreen();
  }

  /** The system back: answers whether the route may close by itself. */
  async _onWillpop(): Promise<boolean> {
    if (this.leave() === 'pop') return true;
    this.navigation.navigator.popUntil(routeNamed('/'));
    return false;
  }

  /**
   * Runs when the screen shows again after a wall above it was left: a wall reached through a wall link
   * gives the screen back the wall it was followed from, on the section it showed, and both link stacks
   * lose their last entry.
   */
  _backFromWallScreen(): void {
    const links = this.wallProvider;
    const parent = links.wallItems.at(-1);
    if (parent) {
      const wallItem = parent.parentWallItem;
      this.wallItem = wallItem;
      const index = wallItem.selectedSection?.index;
      this.selectedSection = wallItem.gridsList.find((section) => section.index === index);
      wallItem.selectedSection = this.selectedSection;
      links.wallItems.pop();
      links.wallLinks.pop();
      if (this.selectedSection) void this.getSectionBricks(this.selectedSection);
    }
    links.isBackRequested = false;
    this.setBoardKanban(false);
  }

  private setBoardKanban(isKanban: boolean): void {
    this.context.read(BoardViewProvider).setKanban(isKanban);
  }

  /**
   * A tap on a day of the calendar strip. The day already selected is only taken again; another day empties
   * the cards, loads that day's bricks (a day picked later supersedes this load) and stores the day in the
   * section's view document, without waiting: a refused write leaves the day selected on screen.
   */
  selectCalendarDate(day: Date): void {
    const section = this.selectedSection;
    const view = section?.sectionView;
    if (!section || !view) return;
    const same = view.selectedDate !== undefined && formatDayId(view.selectedDate) === formatDayId(day);
    view.selectedDate = day;
    if (same) {
      this.rebuild();
      return;
    }
    this.loadingBricks = true;
    this.rebuild();
    this.brickProvider.setBricksList([], [], () => {});
    void this.getSectionBricksDB(section);
    if (section.id === undefined || !section.sectionViewId) return;
    getFirestore()
      .collection('wall_grids')
      .doc(section.id)
      .collection('views')
      .doc(section.sectionViewId)
      .update({ selectedDate: formatDayId(day) })
      .catch((error: unknown) => console.log(`The day of section ${section.id} could not be stored:`, error));
  }

  /** Starts a build of the calendar: its marker counts are counted again, once. */
  startCalendarBuild(): void {
    this.calendarCounts = undefined;
  }

  /** The day's marker count, as a list of one number: the section's placements on that calendar day. */
  getCalendarDateEvents(day: Date): number[] {
    this.calendarCounts ??= calendarDateCounts(this.selectedSection?.sectionView?.calendarBricks ?? []);
    return [this.calendarCounts.get(calendarDayKey(day)) ?? 0];
  }

  /** Takes the selected section's name again from the wall item (the sections screen may have renamed it). */
  updateSelectedSectionName(): void {
    const selected = this.selectedSection;
    const found = this.wallItem?.gridsList.find((section) => section.id === selected?.id);
    if (!selected || !found) return;
    selected.name = found.name;
    this.rebuild();
  }

  /** The completed fold of a board column: a medium haptic, and its completed bricks fold or unfold. */
  onCompletedTab(column: BoardListObject): void {
    getHaptics().impact('medium');
    column.showCompleted = !column.showCompleted;
    this.rebuild();
  }

  /** The calendar's completed fold. */
  toggleCalendarCompleted(): void {
    getHaptics().impact('medium');
    this.completedExpanded = !this.completedExpanded;
    this.rebuild();
  }

  /** The screen is shown (again, when a view remounts it). */
  attach(): void {
    this.shown = true;
  }

  /** The screen is gone: later answers change nothing on it. */
  dispose(): void {
    this.shown = false;
    this.setBoardKanban(false);
  }
}
