import {
  type CalendarDayState,
  MonthCalendar,
  pageDays,
  startingDayOfWeekOf,
  useWatch,
} from '@solvane/toolkit';
import { addYears, endOfMonth, format, isSameDay, isSameMonth, startOfMonth } from 'date-fns';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { CalendarProvider } from './calendar-provider';
import type { CalendarFormat } from './daily-desk-widget-state';

/** From month towards week: a swipe up on the strip steps right, a swipe down left. */
const formatSteps: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

export interface CalendarWidgetProps {
  readonly focusedDay: Date;
  readonly calendarFormat: CalendarFormat;
  readonly selectedDay: Date;
  /** The first-day setting: "sunday" (or none) starts weeks on Sunday, anything else on Monday. */
  readonly firstDay: string | undefined;
  readonly eventLoader: (day: Date) => unknown[];
  readonly onFormatChanged: (format: CalendarFormat) => void;
  readonly onDaySelected: (focused: Date, selected: Date) => void;
  readonly onPageChanged: (focused: Date) => void;
  /** The moment "today" stands for; now when not given. */
  readonly today?: Date;
  /** A day load runs; when it ends, the days shown are asked about again. */
  readonly loading?: boolean;
  /** How many bricks the selected day shows; a change asks about the days shown again. */
  readonly dayBricks?: number;
}

/** A day cell's number: dark when the day holds Inbox bricks; each cell hears the calendar state. */
function DayNumber(props: { readonly day: Date; readonly otherMonth: boolean }): ReactNode {
  const calendar = useWatch(CalendarProvider);
  const mark = props.otherMonth ? 'other' : calendar.hasEvents(props.day) ? 'events' : 'none';
  return (
    <span className="solvane-calendar-number" data-mark={mark}>
      {props.day.getDate()}
    </span>
  );
}

/**
 * `CalendarWidget`, the Inbox's strip: the toolkit calendar over ten years back and ahead, without its own
 * title, with a dot over today's weekday, days holding Inbox bricks drawn dark and the selected day as a
 * disc. A vertical swipe steps its format between week, two weeks and month.
 */
export function CalendarWidget(props: CalendarWidgetProps): ReactNode {
  const { calendarFormat, eventLoader } = props;
  const today = props.today ?? new Date();
  const start = startingDayOfWeekOf(props.firstDay);
  const [bounds] = useState(() => {
    const now = new Date();
    return { first: startOfMonth(addYears(now, -10)), last: endOfMonth(addYears(now, 10)) };
  });
  const [page, setPage] = useState(props.focusedDay);
  const [shownFocus, setShownFocus] = useState(props.focusedDay.getTime());
  if (props.focusedDay.getTime() !== shownFocus) {
    setShownFocus(props.focusedDay.getTime());
    setPage(props.focusedDay);
  }
  const pageTime = page.getTime();
  const days = useMemo(
    () => pageDays(new Date(pageTime), calendarFormat, start),
    [pageTime, calendarFormat, start],
  );
  const firstRow = days.slice(0, 7);
  const loader = useRef(eventLoader);
  loader.current = eventLoader;
  // Each page shown, each end of a day load and each brick more or less asks about the days shown.
  const { loading, dayBricks } = props;
  useEffect(() => {
    if (loading || dayBricks === -1) return;
    for (const day of days) loader.current(day);
  }, [days, loading, dayBricks]);

  return (
    <div className="inbox-calendar" data-format={calendarFormat}>
      <div className="inbox-calendar__dots" aria-hidden="true">
        {firstRow.map((day) => (
          <span key={day.getTime()} data-today={isSameDay(day, today) || undefined} />
        ))}
      </div>
      <MonthCalendar
        firstDay={bounds.first}
        lastDay={bounds.last}
        focusedDay={props.focusedDay}
        selectedDay={props.selectedDay}
        calendarFormat={calendarFormat}
        startingDayOfWeek={start}
        headerVisible={false}
        weekdayPattern="EEEEEE"
        outsideDays="hidden"
        today={today}
        label={`Inbox calendar, ${format(page, 'MMMM yyyy')}`}
        onDaySelected={(selected) => props.onDaySelected(selected, selected)}
        onPageChanged={(focused) => {
          setPage(focused);
          props.onPageChanged(focused);
        }}
        availableFormats={formatSteps}
        onFormatChanged={props.onFormatChanged}
        builders={{
          day: (day: Date, state: CalendarDayState) => (
            <DayNumber day={day} otherMonth={!state.isOutside && !isSameMonth(day, page)} />
          ),
        }}
      />
    </div>
  );
}
