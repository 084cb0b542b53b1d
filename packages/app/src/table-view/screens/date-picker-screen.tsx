/*
 * Shows a month calendar for one Date cell and writes a tapped day to the cell and the RowProvider
 * at once, so Save has nothing left to do but close. The cell object is changed in place, which is
 * why the screen keeps its opening day and text: Cancel writes them back through the same
 * updateCell call. Opened without a cell, taps and Cancel change no data.
 */
import './cell-screens.css';
import { Timestamp } from '@solvane/platform';
import {
  type CalendarDayState,
  MonthCalendar,
  useHolders,
  useNavigation,
  useRouteArguments,
} from '@solvane/toolkit';
import { format, isSameDay, startOfDay, startOfMonth, subYears } from 'date-fns';
import { type ReactNode, useState } from 'react';
import { AppBarContent } from '../../shell/app-bar-content';
import type { TableViewCell } from '../models/table-view-cell';
import { RowProvider } from '../row-provider';

/** The calendar's range: from the 1st of this month ten years ago to 1 January 2099. */
const lastDay = new Date(Date.UTC(2099, 0, 1));

/** A Date cell's text: three-letter month, day, four-digit year ("Mar 5 2024"). */
export function dateCellText(day: Date): string {
  return format(day, 'MMM d yyyy');
}

function Day(props: { readonly day: Date; readonly kind: string }): ReactNode {
  return (
    <span className="date-picker-screen__day" data-kind={props.kind}>
      {props.day.getDate()}
    </span>
  );
}

/**
 * The disabled look wins over the kind asked for, so a disabled day that is also selected is drawn
 * as disabled.
 */
const dayOf = (kind: string) => (day: Date, state: CalendarDayState) =>
  state.isDisabled ? <Day day={day} kind="disabled" /> : <Day day={day} kind={kind} />;

/**
 * "/date_picker": a month calendar that stores a tapped day in the Date cell at once. Save closes the screen;
 * Cancel puts back the day and text the cell had when the screen opened, and closes it.
 */
export function DatePickerScreen(): ReactNode {
  const context = useHolders();
  const { navigator } = useNavigation();
  const args = useRouteArguments<{ cell?: TableViewCell }>();
  // The initializer runs for the first render only. Read later, the cell would give the day just
  // tapped, as pick overwrites cell.date, and Cancel would have nothing to go back to.
  const [opened] = useState(() => {
    const cell = args?.cell;
    return { cell, date: cell?.date ?? null, value: cell?.value ?? '' };
  });
  // Opened on 15 May 2024 this is 1 May 2014; kept in state so the range holds still while the
  // screen is open.
  const [firstDay] = useState(() => subYears(startOfMonth(new Date()), 10));
  const [selected, setSelected] = useState<Date | undefined>(() => opened.date?.toDate());
  const cell = opened.cell;
  const pick = (day: Date) => {
    if (!cell) return;
    const midnight = startOfDay(day);
    cell.date = Timestamp.fromDate(midnight);
    setSelected(midnight);
    context.read(RowProvider).updateCell(dateCellText(midnight), cell);
  };
  const cancel = () => {
    // Timestamps are compared by milliseconds, since two objects for the same moment are not ===.
    // A cell without a date gives undefined on both sides, so Cancel without a tap writes nothing.
    const moved = cell && (cell.value !== opened.value || cell.date?.toMillis() !== opened.date?.toMillis());
    if (cell && moved) {
      cell.date = opened.date;
      context.read(RowProvider).updateCell(opened.value, cell);
    }
    navigator.pop();
  };
  const today = new Date();
  return (
    <div className="date-picker-screen">
      <AppBarContent
        leading={{ label: 'Save', onPress: () => navigator.pop() }}
        title=""
        action={{ label: 'Cancel', onPress: cancel }}
      />
      <main className="date-picker-screen__calendar">
        <MonthCalendar
          label="Date"
          firstDay={firstDay}
          lastDay={lastDay}
          focusedDay={selected ?? today}
          selectedDay={selected}
          calendarFormat="month"
          startingDayOfWeek="sunday"
          today={today}
          builders={{
            selected: dayOf('selected'),
            // When today is also the picked day this returns undefined, so the today look is not
            // drawn for it.
            today: (day, state) =>
              selected && isSameDay(day, selected) ? undefined : dayOf('today')(day, state),
            day: (day, state) => (state.isDisabled ? <Day day={day} kind="disabled" /> : undefined),
          }}
          onDaySelected={(day) => pick(day)}
        />
      </main>
    </div>
  );
}
