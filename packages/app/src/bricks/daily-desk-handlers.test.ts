import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  FakeConnectivity,
  type FakeFirestore,
  FakeHaptics,
  FakeInAppReview,
  type Prefs,
} from '@solvane/platform';
import { HolderRegistry, KeyedDebouncer, NavigationContext, Navigator } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { formatDayId } from '../data/helpers/date-helper';
import { Brick } from '../data/models/brick';
import { MentionProvider } from '../richtext/mention-provider';
import { installServices } from '../services/install-services';
import { BottomNavProvider } from '../shell/bottom-nav-provider';
import { BrickProvider } from './brick-provider';
import { CalendarProvider } from './calendar-provider';
import { DailyDeskWidgetState } from './daily-desk-widget-state';
import type { DeskLoadOutcome } from './inbox-day-load';

interface LoadCall {
  day: string;
  keepShownBricks: boolean;
  onEmptyDay: () => void;
  onLoaded: () => void;
  finish: (outcome: DeskLoadOutcome) => void;
}

/** The brick store with its day loads held, to be finished by the test. */
class HeldLoadsBrickProvider extends BrickProvider {
  readonly loads: LoadCall[] = [];

  override loadBricksByDate(
    _context: HolderRegistry,
    onEmptyDay: () => void,
    onLoaded: () => void,
    keepShownBricks: boolean,
    day: Date,
  ): Promise<DeskLoadOutcome> {
    return new Promise((finish) => {
      this.loads.push({ day: formatDayId(day), keepShownBricks, onEmptyDay, onLoaded, finish });
    });
  }
}

let db: FakeFirestore;
let prefs: Prefs;
let store: HeldLoadsBrickProvider;
let calendar: CalendarProvider;
let tabs: BottomNavProvider;
let navigation: NavigationContext;
let haptics: FakeHaptics;
let review: FakeInAppReview;
let state: DailyDeskWidgetState;
let context: HolderRegistry;
let detach: () => void;
let uninstall: () => void;
const today = new Date(2026, 11, 17, 10, 15);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(today);
  db = createFakeFirestore();
  prefs = createFakePrefs({ user_id: 'u1', firstDay: 'monday' });
  haptics = new FakeHaptics();
  review = new FakeInAppReview(true);
  uninstall = installServices({
    firestore: db,
    prefs,
    analytics: new FakeAnalytics(),
    haptics,
    inAppReview: review,
  });
  store = new HeldLoadsBrickProvider();
  calendar = new CalendarProvider();
  tabs = new BottomNavProvider([]);
  navigation = new NavigationContext(
    new Navigator({ routes: { '/editor_screen': () => null }, home: () => null }),
  );
  context = new HolderRegistry([
    store,
    new EditorProvider(),
    calendar,
    tabs,
    new MentionProvider(),
    new InternetConnectionProvider(new FakeConnectivity(true)),
  ]);
  state = new DailyDeskWidgetState(context, navigation, () => {}, { debouncer: new KeyedDebouncer() });
  detach = state.attach();
});

afterEach(async () => {
  detach();
  vi.useRealTimers();
  uninstall();
  await db.terminate();
});

/** Runs the first-run set-up with its first load answered as `outcome`. */
async function setUp(outcome: DeskLoadOutcome = 'loaded'): Promise<void> {
  const setUp = state.didChangeDependencies();
  await vi.waitFor(() => expect(store.loads).toHaveLength(1));
  const first = store.loads[0]!;
  if (outcome === 'loaded') first.onLoaded();
  if (outcome === 'empty') first.onEmptyDay();
  first.finish(outcome);
  await setUp;
}

describe('the Inbox day view', () => {
  it('loads today at once, reads the first day of the week, then reloads it keeping the shown bricks', async () => {
    await setUp();
    expect(store.loads.map((load) => [load.day, load.keepShownBricks])).toEqual([['17122026', false]]);
    expect([state.firstDay, state.loading]).toEqual(['monday', false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.loads.map((load) => [load.day, load.keepShownBricks])).toEqual([
      ['17122026', false],
      ['17122026', true],
    ]);
    expect(state.resumeStarted).toBe(true);
  });

  it('three swipes within 500 ms show three days ahead and load only that day, by calendar days', async () => {
    await setUp();
    await vi.advanceTimersByTimeAsync(1);
    const before = store.loads.length;
    state.calendarFormat = 'month';
    for (let swipe = 0; swipe < 3; swipe++) {
      state._onSwipeLeft();
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(store.loads).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(500);
    expect(store.loads.slice(before).map((load) => load.day)).toEqual(['20122026']);
    expect([state.calendarFormat, formatDayId(calendar.calendarDay), formatDayId(state.focusedDay)]).toEqual([
      'week',
      '20122026',
      '20122026',
    ]);
    expect(haptics.impacts).toEqual(['medium', 'medium', 'medium']);
  });

  it('a swipe across the end of daylight saving time moves exactly one calendar day', async () => {
    await setUp();
    // 25-hour and 23-hour days still step by one date.
    state.selectedDay = new Date(2026, 9, 25, 0, 30);
    state._onSwipeRight();
    state._onSwipeLeft();
    state._onSwipeLeft();
    expect(formatDayId(state.selectedDay)).toBe('26102026');
    expect(state.selectedDay.getHours()).toBe(0);
  });

  it('a load that fails ends the waiting, and a newer load cancels the resumed merge', async () => {
    await setUp('failed');
    expect(state.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const resumed = store.loads.at(-1)!;
    store.deskBricks = [new Brick(db.doc('bricks/shown'))];
    state._onSwipeLeft();
    // The day is emptied at once; the old reload's answer merges nothing.
    expect(store.deskBricks).toEqual([]);
    store.fetchedDeskBricks = [new Brick(db.doc('bricks/late'))];
    resumed.finish('loaded');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.deskBricks).toEqual([]);
    expect(state.loading).toBe(true);
  });

  it('opens the brick a push message named once the day shows it, and only once', async () => {
    await prefs.setBool('dailyDeskNotification', true);
    await prefs.setString('dailyDeskBrickId', 'b2');
    await setUp('empty');
    expect(navigation.navigator.routes).toHaveLength(1);
    const brick = new Brick(db.doc('bricks/b2'));
    store.deskBricks = [brick];
    await state.onResultFunction();
    await state.onResultFunction();
    expect(navigation.navigator.routes).toHaveLength(2);
    expect(navigation.navigator.current.settings.arguments).toEqual({
      wallItem: undefined,
      brick,
      fromNotification: true,
      ddNotification: true,
    });
    expect(await prefs.getBool('dailyDeskNotification')).toBe(false);
  });

  it('asks for the review once when due, and stores when', async () => {
    await prefs.setInt('bricksCount', 10);
    await prefs.setInt('lastLoggedOut', Math.floor(Date.now() / 1000) - 601);
    await state.displayInAppReview();
    await state.displayInAppReview();
    expect(review.requests).toBe(1);
    expect(await prefs.getInt('lastDisplayedInAppReview')).toBe(Math.floor(Date.now() / 1000));
    review.available = false;
    await prefs.remove('lastDisplayedInAppReview');
    await state.displayInAppReview();
    expect([review.requests, await prefs.getInt('lastDisplayedInAppReview')]).toEqual([1, null]);
  });
});

describe('the Inbox calendar handlers', () => {
  it('a day tapped in the month format goes back to the week and loads it 500 ms later', async () => {
    await setUp();
    await vi.advanceTimersByTimeAsync(1);
    state._onSelectedDateTabbed();
    expect(state.calendarFormat).toBe('month');
    tabs.tabTapped = true;
    const before = store.loads.length;
    const tapped = new Date(2026, 11, 3);
    state._onCalendarDaySelected(tapped, tapped);
    expect([state.calendarFormat, state.selectedDay, calendar.calendarDay, tabs.tabTapped]).toEqual([
      'week',
      tapped,
      tapped,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(499);
    expect(store.loads).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.loads.at(-1)!.day).toBe('03122026');
  });

  it('paging keeps the selected day, and in the month format returns to it only in its own month and year', async () => {
    await setUp();
    state._onCalendarPageChanged(new Date(2026, 11, 21));
    expect([formatDayId(calendar.calendarDay), formatDayId(state.selectedDay)]).toEqual([
      '21122026',
      '17122026',
    ]);
    state.calendarFormat = 'month';
    state._onCalendarPageChanged(new Date(2027, 11, 1));
    expect(formatDayId(state.focusedDay)).toBe('01122027');
    state._onCalendarPageChanged(new Date(2026, 11, 1));
    expect(state.focusedDay).toBe(state.selectedDay);
  });

  it('the title opens the month and closes it to the selected day’s week, scrolling to the top', async () => {
    const scrolls = vi.fn();
    state = new DailyDeskWidgetState(context, navigation, () => {}, { scrollToTop: scrolls });
    state.focusedDay = new Date(2026, 11, 2);
    state._onSelectedDateTabbed();
    expect([state.calendarFormat, state.focusedDay]).toEqual(['month', state.selectedDay]);
    state.focusedDay = new Date(2027, 2, 1);
    state._onSelectedDateTabbed();
    expect([state.calendarFormat, state.focusedDay, calendar.calendarDay]).toEqual([
      'week',
      state.selectedDay,
      state.selectedDay,
    ]);
    expect(scrolls).toHaveBeenCalledTimes(2);
  });

  it('the Inbox tab tapped while shown on another day goes back to today', async () => {
    await setUp();
    state.selectedDay = new Date(2026, 11, 24);
    state.calendarFormat = 'month';
    tabs.selectedIndex = 1;
    tabs.previousIndex = 1;
    tabs.tabTapped = true;
    tabs.notifyListeners();
    expect([formatDayId(state.selectedDay), state.calendarFormat, tabs.tabTapped]).toEqual([
      '17122026',
      'week',
      false,
    ]);
  });
});
