import {
  debouncer,
  type HolderRegistry,
  type KeyedDebouncer,
  type NavigationContext,
} from '@solvane/toolkit';
import { addDays, isSameDay, isSameMonth } from 'date-fns';
import { refreshStripColors } from '../board/colors/refresh-strip-colors';
import { EditorProvider } from '../brick-editor/editor-provider';
import { showImagePickerSheet } from '../brick-editor/image-search/image-picker-widget';
import { getLinkDetails } from '../brick-editor/objects/insert-actions';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { fullRightsFlags, GlobalVars } from '../data/helpers/global-vars';
import { Brick } from '../data/models/brick';
import { MentionProvider } from '../richtext/mention-provider';
import {
  getAppBadge,
  getAppPrefs,
  getDocumentPicker,
  getHaptics,
  getInAppReview,
} from '../services/app-services';
import { ShowDialogHelper } from '../shared-views/show-dialog-helper';
import { BottomNavProvider } from '../shell/bottom-nav-provider';
import { takeDesktopPromotion } from '../shell/desktop-promotion';
import { LifecycleEventHandler } from '../shell/lifecycle-event-handler';
import { BrickProvider } from './brick-provider';
import { CalendarProvider } from './calendar-provider';
import { isReviewDue } from './daily-desk-texts';

/** The formats of the Inbox's calendar strip. */
export type CalendarFormat = 'week' | 'twoWeeks' | 'month';

/** How long the chosen files wait for the new brick to be current in the editor before they are added. */
const fileAddDelayMs = 10;
/** A burst of day changes loads only its last day, this long after it. */
export const dayLoadDebounceMs = 500;
export const dayLoadDebounceKey = 'getBricksByDate';
/** The desktop promotion comes up this long after the first load. */
const promotionDelayMs = 1_000;
/** The tab's index among the home tabs. */
const inboxTabIndex = 1;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A resumed reload, which a newer day load cancels before its merge. */
interface ResumeSubscription {
  cancelled: boolean;
}

/** What the view gives the state beyond its holders. */
export interface DailyDeskWidgetOptions {
  /** The moment "now" and "today" stand for; the clock's when not given. */
  now?: () => Date;
  debouncer?: KeyedDebouncer;
  /** Shows the desktop promotion's sheet. */
  showPromotion?: () => void;
  /** Scrolls the day area to its top, smoothly. */
  scrollToTop?: () => void;
}

/**
 * The state behind the Inbox tab that its view renders: the selected and focused days, the strip's format,
 * the day's loading and emptiness, the resumed reload, and the quick adds of its add menu. `rebuild`
 * redraws the view.
 */
export class DailyDeskWidgetState {
  selectedDay: Date;
  focusedDay: Date;
  calendarFormat: CalendarFormat = 'week';
  /** The week's first day ("sunday" or another); while absent the strip is not shown. */
  firstDay: string | undefined = 'sunday';
  completedExpanded = false;
  firstRun = true;
  loading = true;
  /** The last load found no bricks on the selected day. */
  dayEmpty = false;
  resumeStarted = false;
  resumeSubscription: ResumeSubscription | undefined;
  addMenuOpen = false;

  readonly #now: () => Date;
  readonly #debouncer: KeyedDebouncer;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #attached = false;

  constructor(
    private readonly context: HolderRegistry,
    private readonly navigation: NavigationContext,
    private readonly rebuild: () => void,
    private readonly options: DailyDeskWidgetOptions = {},
  ) {
    this.#now = options.now ?? (() => new Date());
    this.#debouncer = options.debouncer ?? debouncer;
    this.selectedDay = this.#now();
    this.focusedDay = this.selectedDay;
  }

  get #store(): BrickProvider {
    return this.context.read(BrickProvider);
  }

  get #calendar(): CalendarProvider {
    return this.context.read(CalendarProvider);
  }

  get #connection(): InternetConnectionProvider {
    return this.context.read(InternetConnectionProvider);
  }

  /** The review check, and the app icon's count taken off. */
  initState(): void {
    void this.displayInAppReview();
    getAppBadge().clear();
  }

  /** The first-run set-up; later calls do nothing. */
  async didChangeDependencies(): Promise<void> {
    if (!this.firstRun) return;
    this.firstRun = false;
    this.selectedDay = this.#now();
    this.focusedDay = this.selectedDay;
    this.calendarFormat = 'week';
    this.firstDay = (await getAppPrefs().getString('firstDay')) ?? undefined;
    this.rebuild();
    refreshStripColors(this.context);
    if (this.resumeStarted) this.#set({ loading: false });
    else await this._loadBricks(true);
    void this.#promoteDesktop();
    const editor = this.context.read(EditorProvider);
    editor.wallItem = undefined;
    Object.assign(GlobalVars, fullRightsFlags);
    await this.context
      .read(MentionProvider)
      .setMentionsList()
      .catch((error: unknown) => console.log('The mention candidates could not be set:', error));
    this.#afterFrame(() => this._onResumed());
  }

  /**
   * Connects the view while it is shown: a return to the foreground reloads the day (unless a chooser or the
   * link dialog is open), and a tap on the Inbox tab while it is shown on another day goes back to today.
   * Answers the disconnection, which also stops the waiting timers.
   */
  attach(): () => void {
    const store = this.#store;
    const lifecycle = new LifecycleEventHandler(async () => {
      if (!store.pickingFiles && !store.addingLink) this._onResumed();
    });
    const stopObserving = typeof document === 'undefined' ? () => {} : lifecycle.observe(document);
    const stopWatching = this.#watchTabTaps();
    this.#attached = true;
    return () => {
      this.#attached = false;
      stopObserving();
      stopWatching();
      for (const timer of this.#timers) clearTimeout(timer);
      this.#timers.clear();
      this.#debouncer.cancel(dayLoadDebounceKey);
    };
  }

  /** A tap on the Inbox tab while it is shown, with another day selected, goes back to today. */
  #watchTabTaps(): () => void {
    const tabs = this.context.read(BottomNavProvider);
    const check = () => {
      const tappedAgain = tabs.selectedIndex === inboxTabIndex && tabs.previousIndex === inboxTabIndex;
      if (!tabs.tabTapped || !tappedAgain || isSameDay(this.selectedDay, this.#now())) return;
      tabs.tabTapped = false;
      this._navigateToToday();
    };
    tabs.addListener(check);
    return () => tabs.removeListener(check);
  }

  /** Runs `run` after `delayMs` while the view is connected. */
  #later(run: () => void, delayMs: number): void {
    if (!this.#attached) return;
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, delayMs);
    this.#timers.add(timer);
  }

  #afterFrame(run: () => void): void {
    this.#later(run, 0);
  }

  async #promoteDesktop(): Promise<void> {
    const due = await takeDesktopPromotion(getAppPrefs()).catch((error: unknown) => {
      console.error('The desktop promotion could not be checked:', error);
      return false;
    });
    if (!due || !this.options.showPromotion) return;
    this.#later(() => this.options.showPromotion?.(), promotionDelayMs);
  }

  /**
   * Loads `selectedDay`: at once on the first call, otherwise 500 ms after the last of a burst of asks, for
   * the day selected by then. A newer load first empties the day and cancels a resumed reload's merge.
   */
  async _loadBricks(isFirstCall = false): Promise<void> {
    this.#connection.hideOfflineMessages({ inbox: true });
    if (this.resumeSubscription) {
      this.#store.clearBricksList();
      this.resumeSubscription.cancelled = true;
    }
    this.#set({ loading: true });
    if (isFirstCall) {
      await this.#loadSelectedDay();
      return;
    }
    this.#debouncer.debounce(dayLoadDebounceKey, dayLoadDebounceMs, () => void this.#loadSelectedDay());
  }

  async #loadSelectedDay(): Promise<void> {
    const outcome = await this.#store.loadBricksByDate(
      this.context,
      () => this.#set({ loading: false, dayEmpty: true }),
      () => {
        this.#set({ loading: false, dayEmpty: false });
        void this.onResultFunction();
      },
      false,
      this.selectedDay,
    );
    // A failed load shows the day as it stands: pull-to-refresh, a swipe or a day tap tries again.
    if (outcome === 'failed' || (outcome !== 'superseded' && this.#readsCache())) {
      this.#set({ loading: false });
    }
  }

  #readsCache(): boolean {
    try {
      return this.#connection.dataSource === 'cache';
    } catch {
      return false;
    }
  }

  /** Opens the Inbox brick a push message named, once it is among the day's open bricks. */
  async onResultFunction(): Promise<void> {
    const prefs = getAppPrefs();
    if ((await prefs.getBool('dailyDeskNotification')) !== true) return;
    const brickId = await prefs.getString('dailyDeskBrickId');
    const brick = this.#store.deskBricks.find((shown) => shown.id === brickId);
    if (!brick) return;
    await prefs.setBool('dailyDeskNotification', false);
    void this.navigation.navigator.pushNamed('/editor_screen', {
      wallItem: undefined,
      brick,
      fromNotification: true,
      ddNotification: true,
    });
  }

  _onSwipeLeft(): void {
    this.#moveDay(1);
  }

  _onSwipeRight(): void {
    this.#moveDay(-1);
  }

  /** One calendar day on or back, whatever its length across a clock change. */
  #moveDay(days: number): void {
    getHaptics().impact('medium');
    this.selectedDay = addDays(this.selectedDay, days);
    this.#set({ focusedDay: this.selectedDay, calendarFormat: 'week' });
    this.#calendar.setCalendarDay(this.selectedDay);
    this.context.read(BottomNavProvider).tabTapped = false;
    void this._loadBricks();
  }

  /** Pull-to-refresh: a medium haptic and a load; the indicator closes at once. */
  onRefresh(): Promise<void> {
    getHaptics().impact('medium');
    void this._loadBricks();
    return Promise.resolve();
  }

  /** The reload on a return to the foreground (and once after the first frame), keeping the shown bricks. */
  _onResumed(): void {
    void this.displayInAppReview();
    this.resumeStarted = true;
    this.focusedDay = this.selectedDay;
    this.#calendar.setCalendarDay(this.selectedDay);
    const subscription: ResumeSubscription = { cancelled: false };
    this.resumeSubscription = subscription;
    void this._resumeBricks(subscription);
  }

  async _resumeBricks(subscription: ResumeSubscription): Promise<void> {
    this.#connection.hideOfflineMessages({ inbox: true });
    const day = this.selectedDay;
    const outcome = await this.#store.loadBricksByDate(
      this.context,
      () => this.#set({ loading: false, dayEmpty: true }),
      () => {},
      true,
      day,
    );
    if (subscription.cancelled || outcome === 'superseded') return;
    if (outcome === 'failed' || this.#readsCache()) this.#set({ loading: false });
    if (outcome !== 'loaded') return;
    this.#set({ dayEmpty: false });
    this.#store.fillBricksList(() => void this.onResultFunction(), true, day);
  }

  /** Asks for the store's review prompt when it is due and available, and keeps when it was asked. */
  async displayInAppReview(): Promise<void> {
    try {
      const prefs = getAppPrefs();
      const [lastLoggedOut, lastDisplayedInAppReview, bricksCount] = await Promise.all([
        prefs.getInt('lastLoggedOut'),
        prefs.getInt('lastDisplayedInAppReview'),
        prefs.getInt('bricksCount'),
      ]);
      const values = {
        lastLoggedOut: lastLoggedOut ?? undefined,
        lastDisplayedInAppReview: lastDisplayedInAppReview ?? undefined,
        bricksCount: bricksCount ?? undefined,
      };
      if (!isReviewDue(values, nowSeconds())) return;
      const review = getInAppReview();
      if (!(await review.isAvailable())) return;
      await review.requestReview();
      await prefs.setInt('lastDisplayedInAppReview', nowSeconds());
    } catch (error) {
      console.log('The review prompt could not be asked for:', error);
    }
  }

  /** The completed fold opens or closes, with a medium haptic. */
  toggleCompleted(): void {
    getHaptics().impact('medium');
    this.#set({ completedExpanded: !this.completedExpanded });
  }

  setAddMenuOpen(open: boolean): void {
    this.#set({ addMenuOpen: open });
  }

  /**
   * Makes a new Inbox brick on the calendar's day, last among the day's open bricks, and makes it the editor's
   * current brick. With `openEditor` it starts with a heading and a paragraph and the editor opens on it;
   * without, the file and link adds put their object into it themselves.
   */
  async _addNewBrickTabbed(openEditor: boolean): Promise<Brick> {
    const prefs = getAppPrefs();
    const brick = Brick.newElement(this.context, undefined, undefined, openEditor);
    const editor = this.context.read(EditorProvider);
    editor.brick = brick;
    editor.wallItem = undefined;
    editor.pinnedList = false;
    this.dayEmpty = false;
    this.rebuild();
    await prefs.setInt('bricksCount', ((await prefs.getInt('bricksCount')) ?? 0) + 1);
    if (openEditor) void this.navigation.navigator.pushNamed('/editor_screen', { brick, isNew: true });
    return brick;
  }

  /**
   * "File": the files chosen on the device become one new Inbox brick, a file object each, added without
   * opening the editor. While the chooser is open, a return to the app does not reload the day. A failure
   * is printed, and the flag comes down in every case.
   */
  async _openFilePicker(): Promise<void> {
    const store = this.#store;
    store.pickingFiles = true;
    try {
      const files = await getDocumentPicker().pickFiles({ allowMultiple: true });
      if (files.length === 0) return;
      await this._addNewBrickTabbed(false);
      await pause(fileAddDelayMs);
      const editor = this.context.read(EditorProvider);
      for (const file of files) {
        // The uploads go on after the chooser's flag is down.
        editor
          .addNewFile(this.context, file, undefined, false)
          .catch((error: unknown) => console.error(`The file ${file.name} could not be added:`, error));
        store.notifyListeners();
      }
    } catch (error) {
      console.error('The chosen files could not be added to the Inbox:', error);
    } finally {
      store.pickingFiles = false;
    }
  }

  /** "Image": the add-image sheet in its Inbox mode, which makes the brick on the calendar's day itself. */
  _showImagePickerBottomSheet(): Promise<unknown> {
    return showImagePickerSheet(this.navigation, this.context, {
      isInboxPlusButton: true,
      onInboxBrickAdded: () => this.#set({ dayEmpty: false }),
    });
  }

  /**
   * "Link": the "Insert link" dialog; an accepted address becomes a new Inbox brick with one link object.
   * While it is open (and until the link is added) a return to the app does not reload the day.
   */
  _showLinkDialog(): void {
    const store = this.#store;
    store.addingLink = true;
    let inserting = false;
    const closed = ShowDialogHelper.showHyperLinkDialogPopupWithCancel(
      () => this.navigation.navigator.pop(),
      this.navigation,
      (url) => {
        inserting = true;
        void (async () => {
          try {
            await this._addNewBrickTabbed(false);
            await pause(fileAddDelayMs);
            await this._getLinkDetails(url);
          } catch (error) {
            console.error('The link could not be added to the Inbox:', error);
          } finally {
            store.addingLink = false;
          }
        })();
      },
    );
    // Closed without an address, by "Cancel", Escape or a tap beside it.
    void closed.then(() => {
      if (!inserting) store.addingLink = false;
    });
  }

  /** Closes the dialog, then adds the link to the new brick and fills in the page's details when they come. */
  async _getLinkDetails(url: string): Promise<void> {
    this.navigation.navigator.pop();
    await getLinkDetails(this.context, url);
  }

  /** A day tapped in the strip: it is selected in the week format, and loaded. */
  _onCalendarDaySelected(focused: Date, selected: Date): void {
    this.selectedDay = selected;
    this.#set({ focusedDay: focused, calendarFormat: 'week' });
    this.#calendar.setCalendarDay(selected);
    this.context.read(BottomNavProvider).tabTapped = false;
    void this._loadBricks();
  }

  /** The strip paged: the header follows its focused day; the selected day and its bricks stay. */
  _onCalendarPageChanged(focused: Date): void {
    this.focusedDay = focused;
    if (this.calendarFormat === 'month' && isSameMonth(focused, this.selectedDay)) {
      this.focusedDay = this.selectedDay;
    }
    this.#calendar.setCalendarDay(this.focusedDay);
  }

  /** The calendar strip's new format; the empty-day message shows only in the week format. */
  _onCalendarFormatChanged(format: CalendarFormat): void {
    this.calendarFormat = format;
    this.rebuild();
  }

  /** The header's title: the week opens to its month, any other format closes to the selected day's week. */
  _onSelectedDateTabbed(): void {
    if (this.calendarFormat === 'week') {
      this.calendarFormat = 'month';
      if (isSameMonth(this.focusedDay, this.selectedDay)) this.focusedDay = this.selectedDay;
    } else {
      this.calendarFormat = 'week';
      this.focusedDay = this.selectedDay;
    }
    this.rebuild();
    this.#calendar.setCalendarDay(this.focusedDay);
    this._scrollToTop();
  }

  /** The strip's event loader: asks whether the day holds bricks; it draws no markers. */
  _getEventsForDay(day: Date): unknown[] {
    this.#calendar.getDaysWithEvents(day);
    return [];
  }

  _scrollToTop(): void {
    this.options.scrollToTop?.();
  }

  /** Back to today in the week format, loaded. */
  _navigateToToday(): void {
    this.selectedDay = this.#now();
    this.#set({ focusedDay: this.selectedDay, calendarFormat: 'week' });
    this.#calendar.setCalendarDay(this.selectedDay);
    void this._loadBricks();
  }

  #set(
    changes: Partial<
      Pick<
        DailyDeskWidgetState,
        'loading' | 'dayEmpty' | 'focusedDay' | 'calendarFormat' | 'completedExpanded' | 'addMenuOpen'
      >
    >,
  ): void {
    Object.assign(this, changes);
    this.rebuild();
  }
}
