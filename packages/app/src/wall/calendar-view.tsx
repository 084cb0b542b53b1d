/*
 * Draws a calendar section from the screen's arguments and the bricks in the watched
 * `BrickProvider`. Each render of the view starts a calendar build, and the strip inside the
 * grid's header then asks for the count of each day it decorates. A picked day goes out through
 * `args.selectCalendarDate`, and its bricks come back through the provider.
 */
import './calendar-view.css';
import { MonthCalendar, startingDayOfWeekOf, useRead, useWatch } from '@solvane/toolkit';
import { type ReactNode, useEffect } from 'react';
import { BoardViewProvider } from '../board/board-view-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { BrickWidget } from '../bricks/brick-widget';
import { GlobalVars } from '../data/helpers/global-vars';
import { markerDiameter } from './calendar-date-events';
import { CompletedFold } from './completed-fold';
import type { SectionBodyArgs } from './section-body-args';
import { SectionWallHeader } from './wall-header';

/** The strip's bounds. */
const firstStripDay = new Date(Date.UTC(1990, 0, 1));
const lastStripDay = new Date(Date.UTC(2099, 0, 1));

/** The two-week strip of a calendar section: the selected day filled, today in the accent colour, markers. */
function CalendarStrip({ args }: { readonly args: SectionBodyArgs }): ReactNode {
  // Falls back to today while the section has no view or no stored day. The same value is focused
  // and selected, so the strip shows the two weeks around the selection.
  const selected = args.section.sectionView?.selectedDate ?? new Date();
  return (
    <div className="calendar-strip">
      <MonthCalendar
        firstDay={firstStripDay}
        lastDay={lastStripDay}
        focusedDay={selected}
        selectedDay={selected}
        calendarFormat="twoWeeks"
        startingDayOfWeek={startingDayOfWeekOf(GlobalVars.firstDay)}
        label="Days of the section"
        onDaySelected={(day) => args.selectCalendarDate(day)}
        dayDecoration={(day) => {
          // The count is the first entry of the day's list, and an empty list counts as 0. Two
          // placements give a 30 px disc; a day with none gets no element at all.
          const size = markerDiameter(args.getCalendarDateEvents(day)[0] ?? 0);
          return size > 0 ? (
            <span className="calendar-strip__marker" data-size={size} style={{ width: size, height: size }} />
          ) : null;
        }}
      />
    </div>
  );
}

/** The first tile of a calendar section's card grid: the wall header and the strip. */
function CalendarHeader({ args }: { readonly args: SectionBodyArgs }): ReactNode {
  return (
    <div className="calendar-header">
      <SectionWallHeader args={args} isCalendar />
      <CalendarStrip args={args} />
    </div>
  );
}

/**
 * A calendar section, one day at a time: the day's open bricks in a card grid led by the calendar header,
 * the completed fold with the day's completed bricks, and room below.
 */
export function CalendarView({ args }: { readonly args: SectionBodyArgs }): ReactNode {
  const store = useWatch(BrickProvider);
  const board = useRead(BoardViewProvider);
  const screen = args.screen;
  // Must run during render, not in an effect: the strip reads its counts while the children
  // render, which comes before this component's effects. Counting once per build also spares each
  // day cell a pass over every placement.
  screen.startCalendarBuild();
  // Without a dependency list this runs after every render, so the shared list flag is cleared
  // again even if something else set it in between.
  useEffect(() => board.setList(false));
  // Open and completed bricks come from the same store but fill two grids. The fold draws nothing
  // for a count of 0 and leaves out its children while closed, so the second grid is mounted only
  // while the fold is open.
  return (
    <div className="calendar-view">
      <BrickWidget
        bricks={store.wallBricks}
        disableLongPress
        wallItem={args.wallItem}
        selectedSection={args.section}
        changeSection={(section) => void args.changeSection(section)}
        changeSectionType={() => args.changeSectionType(args.section)}
        selectCalendarDate={args.selectCalendarDate}
        getCalendarDateEvents={args.getCalendarDateEvents}
        updateSelectedSectionName={args.updateSelectedSectionName}
        updateWall={args.updateWall}
        showWallTopBar
        loadingBricks={args.loadingBricks}
        calendarHeader={() => <CalendarHeader args={args} />}
      />
      <div className="calendar-view__fold">
        <CompletedFold
          count={store.wallCompletedBricks.length}
          open={screen.completedExpanded}
          onToggle={() => screen.toggleCalendarCompleted()}
        >
          <div className="calendar-view__completed">
            <BrickWidget bricks={store.wallCompletedBricks} wallItem={args.wallItem} showWallTopBar={false} />
          </div>
        </CompletedFold>
      </div>
      <div className="calendar-view__room" />
    </div>
  );
}
