/*
 * Draws one day of bricks under a calendar strip and turns taps, long presses and swipes into
 * calls on a DailyDeskWidgetState. That object is created once per mount and holds the selected
 * day, the calendar format and the loading, menu and fold flags, while the bricks come from
 * BrickProvider, watched here and in the smaller components. Since the object lies outside React's
 * own state, it is handed `rebuild` to make the component draw again. On mount it is attached,
 * then initialised, then told of its dependencies, and unmounting detaches it.
 */
import './daily-desk-widget.css';
import {
  PullToRefresh,
  SpeedDial,
  StaggeredGrid,
  useHolders,
  useNavigation,
  useScreenWidth,
  useWatch,
} from '@solvane/toolkit';
import { type PointerEvent, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { AssetImage, type AssetName } from '../assets/asset-images';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { CircularProgress } from '../shared-views/circular-progress';
import { OfflineMissedInCacheWidget } from '../shared-views/offline-missed-in-cache-widget';
import { OfflineWidget } from '../shared-views/offline-widget';
import { isWideScreen } from '../shared-views/wide-screen';
import { PromoteDesktopWidget } from '../shell/promote-desktop-widget';
import { BrickProvider } from './brick-provider';
import { BrickWidget } from './brick-widget';
import { CalendarHeaderWidget } from './calendar-header-widget';
import { CalendarProvider } from './calendar-provider';
import { CalendarWidget } from './calendar-widget';
import { noResultMessage } from './daily-desk-texts';
import { DailyDeskWidgetState } from './daily-desk-widget-state';
import { PinnedWidget } from './pinned-widget';
import { SearchButtonProvider } from './search-button-provider';

/** How far a horizontal swipe on the tab must travel to change the day. */
const daySwipeDistance = 60;

/** The add menu's entries, top to bottom. */
const addEntries: readonly {
  label: string;
  icon: AssetName;
  /**
   * Typed `unknown` so that an entry may return a promise or nothing. The state is an argument
   * because this table is built when the module loads, before a mounted widget has made one.
   */
  run: (state: DailyDeskWidgetState) => unknown;
}[] = [
  {
    label: 'Brick',
    icon: 'assets/images/editor_icons/text.png',
    // The same call as the button's plain tap in AddMenu; change both together if they are to stay
    // alike.
    run: (state) => state._addNewBrickTabbed(true),
  },
  { label: 'File', icon: 'assets/images/editor_icons/file.png', run: (state) => state._openFilePicker() },
  {
    label: 'Image',
    icon: 'assets/images/editor_icons/image.png',
    run: (state) => state._showImagePickerBottomSheet(),
  },
  { label: 'Link', icon: 'assets/images/editor_icons/link.png', run: (state) => state._showLinkDialog() },
];

/** The add button's name for assistive tech. */
export const addBrickLabel = 'Add a brick';

/**
 * The floating add button: a tap makes a brick and opens the editor; a long press (or the context-menu
 * key) opens the menu of "Brick", "File", "Image" and "Link"; a tap while it is open closes it.
 */
function AddMenu(props: { readonly state: DailyDeskWidgetState }): ReactNode {
  const { state } = props;
  return (
    <div className="daily-desk__add">
      <SpeedDial
        label={addBrickLabel}
        open={state.addMenuOpen}
        onOpenChange={(open) => state.setAddMenuOpen(open)}
        onTap={() => state._addNewBrickTabbed(true)}
        actions={addEntries.map((entry) => ({
          label: entry.label,
          icon: <AssetImage name={entry.icon} size={22} />,
          onTap: () => entry.run(state),
        }))}
      />
    </div>
  );
}

/** The day's open bricks: one grid on a wide screen, two columns of cards as tall as their content else. */
function DayBricks(props: { readonly state: DailyDeskWidgetState }): ReactNode {
  // Both hooks stand before the wide-screen return, because React needs the same hooks in the same
  // order on each render.
  const store = useWatch(BrickProvider);
  const wide = isWideScreen(useScreenWidth());
  const day = props.state.selectedDay;
  if (wide) return <BrickWidget bricks={store.deskBricks} selectedDeskDay={day} hideMargin />;
  return (
    <StaggeredGrid
      columns={2}
      columnGap={12}
      rowGap={12}
      items={store.deskBricks.map((brick) => ({
        key: brick.id,
        span: 1,
        child: <BrickWidget bricks={[brick]} selectedDeskDay={day} />,
      }))}
    />
  );
}

/** The completed fold and, while open, the completed bricks. */
function CompletedFold(props: { readonly state: DailyDeskWidgetState }): ReactNode {
  // The flag drives `aria-expanded`, the arrow and the body. With `|| undefined` React drops
  // `data-open` while folded; a plain `false` would be written out as text and still match a CSS
  // selector for the attribute's presence.
  const { state } = props;
  const store = useWatch(BrickProvider);
  const count = store.deskCompletedBricks.length;
  // Without completed bricks the divider goes too. The expanded flag is not touched here, so
  // hiding the fold does not reset it.
  if (count === 0) return null;
  return (
    <section className="daily-desk__completed">
      <button
        type="button"
        className="daily-desk__fold"
        aria-expanded={state.completedExpanded}
        onClick={() => state.toggleCompleted()}
      >
        <AssetImage name="assets/images/check.png" size={20} />
        <span className="daily-desk__fold-text">{`Completed (${count})`}</span>
        <span className="daily-desk__fold-arrow" data-open={state.completedExpanded || undefined}>
          <AssetImage name="assets/images/arrow-down.png" size={20} />
        </span>
      </button>
      {state.completedExpanded ? (
        <BrickWidget
          bricks={store.deskCompletedBricks}
          selectedDeskDay={state.selectedDay}
          isCompletedBricks
        />
      ) : (
        <hr className="daily-desk__divider" />
      )}
    </section>
  );
}

/** What stands centred over the day: the progress circle, the missing-day notice or the empty-day text. */
function DayOverlay(props: { readonly state: DailyDeskWidgetState }): ReactNode {
  const { state } = props;
  const connection = useWatch(InternetConnectionProvider);
  // The first matching case wins: while loading is set, neither the offline notice nor the empty
  // text can show, whatever their flags say.
  if (state.loading) {
    return (
      <div className="daily-desk__centred daily-desk__overlay">
        <CircularProgress label="Loading the day" />
      </div>
    );
  }
  if (connection.inboxMissingInCache) {
    return (
      <div className="daily-desk__overlay">
        <OfflineMissedInCacheWidget isInbox />
      </div>
    );
  }
  // An empty day gets its text in the week format alone; in another format nothing is laid over
  // the day.
  if (state.dayEmpty && state.calendarFormat === 'week') {
    return (
      <div className="daily-desk__centred daily-desk__overlay">
        <p className="daily-desk__empty">{noResultMessage(state.selectedDay, new Date())}</p>
      </div>
    );
  }
  return null;
}

/**
 * `DailyDeskWidget`, the Inbox tab: the day header and strip over the selected day's bricks and its
 * completed fold, or the pinned bricks; a horizontal swipe changes the day, and the add button makes bricks.
 */
export function DailyDeskWidget(): ReactNode {
  const context = useHolders();
  const navigation = useNavigation();
  // The count is never read; raising it is what makes React render again. React keeps the dispatch
  // function the same across renders, so the state object can hold on to the first one.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Filled through `scrollRef` further down. It is null before that, hence the optional call in
  // `scrollToTop`, which then does nothing.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The initialiser form keeps one state object across renders, where a plain `new` would build
  // another each time. The object therefore keeps the `context` and `navigation` of the first
  // render.
  const [state] = useState(
    () =>
      new DailyDeskWidgetState(context, navigation, rebuild, {
        showPromotion: () =>
          void navigation.showModalBottomSheet(() => <PromoteDesktopWidget />, {
            borderRadius: 10,
            color: 'var(--bottom-app-bar)',
          }),
        scrollToTop: () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }),
      }),
  );
  // React takes the returned `detach` as the cleanup, so the effect cannot be async and the
  // promise of `didChangeDependencies` is left unawaited. `state` keeps its identity, so
  // re-renders do not run this again.
  useEffect(() => {
    const detach = state.attach();
    state.initState();
    void state.didChangeDependencies();
    return detach;
  }, [state]);
  const calendar = useWatch(CalendarProvider);
  const pinned = useWatch(SearchButtonProvider).pinnedOpen;
  const connection = useWatch(InternetConnectionProvider);
  // Watched here for the calendar's `dayBricks`, which counts open and completed bricks together:
  // 3 open and 2 completed give 5.
  const store = useWatch(BrickProvider);

  // A ref, as the start of a swipe changes nothing on screen and needs no render. Undefined means
  // that no swipe is being followed.
  const pan = useRef<{ x: number; y: number } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target as Element;
    // The strip pages itself, and the add menu is no place to change the day.
    const own = target.closest('.inbox-calendar, .daily-desk__add');
    pan.current = own ? undefined : { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = pan.current;
    // Cleared before the checks, so an ignored release leaves no start behind.
    pan.current = undefined;
    if (!from || pinned) return;
    const [dx, dy] = [event.clientX - from.x, event.clientY - from.y];
    // The move must reach 60 pixels and be more horizontal than vertical: 80 across and 30 down
    // counts, while 59 across, or 80 across and 90 down, does not. Equal distances count as
    // vertical, which leaves diagonal drags to scrolling.
    if (Math.abs(dx) < daySwipeDistance || Math.abs(dx) <= Math.abs(dy)) return;
    // The sign of dx is enough here: from x 100 to 180 is a swipe right, from 180 to 100 a swipe
    // left.
    if (dx > 0) state._onSwipeRight();
    else state._onSwipeLeft();
  };

  return (
    <div
      className="daily-desk"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // Browsers cancel the pointer when they take a touch over for scrolling, and no release
        // follows; such a touch must not change the day.
        pan.current = undefined;
      }}
    >
      {connection.inboxOffline && !connection.inboxMissingInCache ? <OfflineWidget /> : null}
      <CalendarHeaderWidget
        selectedDay={state.selectedDay}
        calendarDay={calendar.calendarDay}
        onSelectedDateTabbed={() => state._onSelectedDateTabbed()}
      />
      {pinned ? (
        <PinnedWidget />
      ) : (
        <div className="daily-desk__body">
          <PullToRefresh
            onRefresh={() => state.onRefresh()}
            refreshingLabel="Loading"
            className="daily-desk__scroll"
            scrollRef={(element) => {
              scroller.current = element;
            }}
          >
            <div className="daily-desk__day">
              {state.firstDay !== undefined ? (
                <CalendarWidget
                  focusedDay={state.focusedDay}
                  calendarFormat={state.calendarFormat}
                  selectedDay={state.selectedDay}
                  firstDay={state.firstDay}
                  loading={state.loading}
                  dayBricks={store.deskBricks.length + store.deskCompletedBricks.length}
                  eventLoader={(day) => state._getEventsForDay(day)}
                  onFormatChanged={(format) => state._onCalendarFormatChanged(format)}
                  onDaySelected={(focused, selected) => state._onCalendarDaySelected(focused, selected)}
                  onPageChanged={(focused) => state._onCalendarPageChanged(focused)}
                />
              ) : null}
              {state.loading ? null : (
                <>
                  <div className="daily-desk__bricks">
                    <DayBricks state={state} />
                  </div>
                  <CompletedFold state={state} />
                </>
              )}
            </div>
          </PullToRefresh>
          <DayOverlay state={state} />
          <AddMenu state={state} />
        </div>
      )}
    </div>
  );
}
