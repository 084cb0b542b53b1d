import './month-calendar.css';
import { addDays, addMonths, endOfWeek, format, isSameDay, isSameMonth, startOfWeek } from 'date-fns';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type CalendarFormat,
  canPage,
  clampDay,
  isWithin,
  pageDays,
  pagedDay,
  type StartingDayOfWeek,
} from './calendar-pages';

/** What a day cell is, for the cell's own content. */
export interface CalendarDayState {
  readonly isToday: boolean;
  readonly isSelected: boolean;
  /** The day belongs to another month than the page's (only in the month format's edge rows). */
  readonly isOutside: boolean;
  readonly isDisabled: boolean;
}

/**
 * The content of a day cell in place of its number, by what the day is: the first builder that applies and
 * answers something wins, in the order selected, today, other month, any day.
 */
export interface CalendarBuilders {
  readonly selected?: (day: Date, state: CalendarDayState) => ReactNode;
  readonly today?: (day: Date, state: CalendarDayState) => ReactNode;
  readonly outside?: (day: Date, state: CalendarDayState) => ReactNode;
  readonly day?: (day: Date, state: CalendarDayState) => ReactNode;
}

/** The content a day cell's builders give it; undefined leaves the number. */
export function builtDayContent(
  builders: CalendarBuilders | undefined,
  day: Date,
  state: CalendarDayState,
): ReactNode | undefined {
  if (!builders) return undefined;
  const applying = [
    state.isSelected ? builders.selected : undefined,
    state.isToday ? builders.today : undefined,
    state.isOutside ? builders.outside : undefined,
    builders.day,
  ];
  for (const builder of applying) {
    const content = builder?.(day, state);
    if (content !== undefined && content !== null) return content;
  }
  return undefined;
}

/**
 * The format a vertical swipe steps to among `formats` (most days first): up shows fewer days, down more;
 * none past either end.
 */
export function steppedFormat(
  formats: readonly CalendarFormat[],
  current: CalendarFormat,
  up: boolean,
): CalendarFormat | undefined {
  const at = formats.indexOf(current);
  return at < 0 ? undefined : formats[at + (up ? 1 : -1)];
}

/** What a `MonthCalendar` shows and whom it tells. */
export interface MonthCalendarProps {
  /** The first and last day that may be shown and picked. */
  readonly firstDay: Date;
  readonly lastDay: Date;
  /** The day whose page is shown; a new value pages the calendar to it. */
  readonly focusedDay: Date;
  /** The day drawn as selected, if any. */
  readonly selectedDay?: Date;
  readonly calendarFormat?: CalendarFormat;
  readonly startingDayOfWeek?: StartingDayOfWeek;
  /** Whether the title with its arrows shows above the days; true when not given. */
  readonly headerVisible?: boolean;
  /** The title of a page (by its focused day); the month and year when not given. */
  readonly titleText?: (focused: Date) => string;
  /** The weekday labels' pattern; "EEEEEE" (two letters) when not given. */
  readonly weekdayPattern?: string;
  /** Days of other months in the month format: shown dimmed, or left blank. */
  readonly outsideDays?: 'shown' | 'hidden';
  /** "Today", for the circle that marks it; now when not given. */
  readonly today?: Date;
  /** The calendar's accessible name. */
  readonly label?: string;
  /** A tap, Enter or Space on a day: the day, and the day the page now stands on. */
  readonly onDaySelected?: (selected: Date, focused: Date) => void;
  /** The page changed (an arrow, a swipe or the keys): the day it now stands on. */
  readonly onPageChanged?: (focused: Date) => void;
  /** Extra content of a day cell, drawn behind its number: the day's markers. */
  readonly dayDecoration?: (day: Date, state: CalendarDayState) => ReactNode;
  /** Content of day cells in place of their number. */
  readonly builders?: CalendarBuilders;
  /**
   * The formats a vertical swipe steps through, most days first (e.g. month, two weeks, week); with
   * `onFormatChanged`, a swipe up asks for the next and a swipe down for the one before.
   */
  readonly availableFormats?: readonly CalendarFormat[];
  readonly onFormatChanged?: (format: CalendarFormat) => void;
}

/** How far a horizontal swipe must travel to page. */
const swipeDistance = 50;

/** The full date a day button is named by, in the locale's words and the zone of the moment it is made. */
function fullDateFormat(): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(undefined, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

/** The day an arrow, Page or Home/End key moves the keyboard focus to; none for other keys. */
function keyTarget(key: string, day: Date, start: StartingDayOfWeek, shift: boolean): Date | undefined {
  const weekStartsOn = start === 'sunday' ? 0 : 1;
  switch (key) {
    case 'ArrowLeft':
      return addDays(day, -1);
    case 'ArrowRight':
      return addDays(day, 1);
    case 'ArrowUp':
      return addDays(day, -7);
    case 'ArrowDown':
      return addDays(day, 7);
    case 'PageUp':
      return addMonths(day, shift ? -12 : -1);
    case 'PageDown':
      return addMonths(day, shift ? 12 : 1);
    case 'Home':
      return startOfWeek(day, { weekStartsOn });
    case 'End':
      return endOfWeek(day, { weekStartsOn });
    default:
      return undefined;
  }
}

/**
 * A calendar of one month (or one or two weeks) between a first and a last day: a centred title between
 * previous and next arrows, a row of weekday labels, and the days as buttons named by their full date.
 * Today and the selected day are circled. The page follows `focusedDay` and pages itself by the arrows,
 * horizontal swipes and the keys; vertical swipes step the format where the owner allows; the arrow keys move the focus by a day or a week, Page keys by a month
 * (a year with Shift), Home and End to the week's ends, and Enter or Space picks the focused day.
 */
export function MonthCalendar(props: MonthCalendarProps): ReactNode {
  const {
    firstDay,
    lastDay,
    selectedDay,
    calendarFormat = 'month',
    startingDayOfWeek = 'sunday',
    headerVisible = true,
    weekdayPattern = 'EEEEEE',
    outsideDays = 'shown',
    label = 'Calendar',
  } = props;
  const today = props.today ?? new Date();
  const [page, setPage] = useState(() => clampDay(props.focusedDay, firstDay, lastDay));
  const [shownFocus, setShownFocus] = useState(props.focusedDay.getTime());
  const [keyDay, setKeyDay] = useState<Date>(() => selectedDay ?? props.focusedDay);
  const moveFocus = useRef(false);
  const grid = useRef<HTMLTableElement>(null);
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);

  // A new focused day from the owner pages the calendar to it.
  if (props.focusedDay.getTime() !== shownFocus) {
    setShownFocus(props.focusedDay.getTime());
    setPage(clampDay(props.focusedDay, firstDay, lastDay));
    setKeyDay(selectedDay ?? props.focusedDay);
  }

  const days = pageDays(page, calendarFormat, startingDayOfWeek);
  const inPage = (day: Date) => days.some((shown) => isSameDay(shown, day));
  const tabDay = inPage(keyDay) ? keyDay : selectedDay && inPage(selectedDay) ? selectedDay : page;

  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    grid.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
  });

  const turnTo = (focused: Date) => {
    const next = clampDay(focused, firstDay, lastDay);
    setPage(next);
    props.onPageChanged?.(next);
  };
  const turnBy = (steps: number) => {
    if (canPage(page, calendarFormat, startingDayOfWeek, steps, firstDay, lastDay)) {
      turnTo(pagedDay(page, calendarFormat, steps));
    }
  };
  const pick = (day: Date) => {
    setKeyDay(day);
    props.onDaySelected?.(day, page);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const target = keyTarget(event.key, tabDay, startingDayOfWeek, event.shiftKey);
    if (!target) return;
    event.preventDefault();
    const day = clampDay(target, firstDay, lastDay);
    setKeyDay(day);
    moveFocus.current = true;
    if (!inPage(day) || (calendarFormat === 'month' && !isSameMonth(day, page))) turnTo(day);
  };
  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    swipe.current = undefined;
    if (!start) return;
    const [dx, dy] = [event.clientX - start.x, event.clientY - start.y];
    if (Math.abs(dx) >= swipeDistance && Math.abs(dx) > Math.abs(dy)) turnBy(dx < 0 ? 1 : -1);
    else if (Math.abs(dy) >= swipeDistance && props.availableFormats && props.onFormatChanged) {
      const next = steppedFormat(props.availableFormats, calendarFormat, dy < 0);
      if (next) props.onFormatChanged(next);
    }
  };

  const weeks: Date[][] = [];
  for (let at = 0; at < days.length; at += 7) weeks.push(days.slice(at, at + 7));
  const title = props.titleText?.(page) ?? format(page, 'MMMM yyyy');
  const fullDate = fullDateFormat();

  return (
    <section className="solvane-calendar" aria-label={label}>
      {headerVisible ? (
        <div className="solvane-calendar-header">
          <button
            type="button"
            className="solvane-calendar-arrow"
            aria-label="Previous"
            disabled={!canPage(page, calendarFormat, startingDayOfWeek, -1, firstDay, lastDay)}
            onClick={() => turnBy(-1)}
          >
            <Chevron back />
          </button>
          <h2 className="solvane-calendar-title" aria-live="polite">
            {title}
          </h2>
          <button
            type="button"
            className="solvane-calendar-arrow"
            aria-label="Next"
            disabled={!canPage(page, calendarFormat, startingDayOfWeek, 1, firstDay, lastDay)}
            onClick={() => turnBy(1)}
          >
            <Chevron />
          </button>
        </div>
      ) : null}
      <table
        ref={grid}
        className="solvane-calendar-days"
        data-format-swipe={
          (props.availableFormats !== undefined && props.onFormatChanged !== undefined) || undefined
        }
        aria-label={title}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipe.current = undefined;
        }}
      >
        <thead>
          <tr>
            {weeks[0]!.map((day) => (
              <th key={day.getDay()} scope="col" abbr={format(day, 'EEEE')}>
                {format(day, weekdayPattern)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week) => (
            <tr key={week[0]!.getTime()}>
              {week.map((day) => {
                const state: CalendarDayState = {
                  isToday: isSameDay(day, today),
                  isSelected: selectedDay !== undefined && isSameDay(day, selectedDay),
                  isOutside: calendarFormat === 'month' && !isSameMonth(day, page),
                  isDisabled: !isWithin(day, firstDay, lastDay),
                };
                return (
                  <td key={day.getTime()}>
                    {state.isOutside && outsideDays === 'hidden' ? null : (
                      <DayButton
                        day={day}
                        state={state}
                        name={fullDate.format(day)}
                        tabbable={isSameDay(day, tabDay)}
                        decoration={props.dayDecoration?.(day, state)}
                        content={builtDayContent(props.builders, day, state)}
                        onPick={pick}
                      />
                    )}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

function DayButton(props: {
  readonly day: Date;
  readonly name: string;
  readonly state: CalendarDayState;
  readonly tabbable: boolean;
  readonly decoration: ReactNode;
  readonly content: ReactNode | undefined;
  readonly onPick: (day: Date) => void;
}): ReactNode {
  const { day, state } = props;
  return (
    <button
      type="button"
      className="solvane-calendar-day"
      data-today={state.isToday || undefined}
      data-selected={state.isSelected || undefined}
      data-outside={state.isOutside || undefined}
      aria-label={props.name}
      aria-pressed={state.isSelected}
      aria-current={state.isToday ? 'date' : undefined}
      disabled={state.isDisabled}
      tabIndex={props.tabbable ? 0 : -1}
      onClick={() => props.onPick(day)}
    >
      {props.decoration}
      {props.content ?? <span className="solvane-calendar-number">{day.getDate()}</span>}
    </button>
  );
}

/** The arrows' glyph: a chevron pointing back or ahead. */
function Chevron(props: { readonly back?: boolean }): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={props.back ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
