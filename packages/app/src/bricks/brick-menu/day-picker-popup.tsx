import {
  MonthCalendar,
  type NavigationContext,
  RouteTitle,
  startingDayOfWeekOf,
  useNavigation,
} from '@solvane/toolkit';
import { addDays, format, isSameDay } from 'date-fns';
import { type ReactNode, useState } from 'react';

/** The popup's title. */
export const dayPickerTitle = 'Move to a different day';

/** The first and last day the calendar offers. */
const firstCalendarDay = new Date(Date.UTC(1990, 0, 1));
const lastCalendarDay = new Date(Date.UTC(2099, 0, 1));

/** The notice after a day move: "Tomorrow", "Today" or the day as "yyyy-MM-dd". */
export function brickMovedToDayText(day: Date, now = new Date()): string {
  const name = isSameDay(day, addDays(now, 1))
    ? 'Tomorrow'
    : isSameDay(day, now)
      ? 'Today'
      : format(day, 'yyyy-MM-dd');
  return `Brick moved to ${name}.`;
}

function DayPicker(props: { readonly current: Date; readonly firstDay: string }): ReactNode {
  const { navigator } = useNavigation();
  const [selected, setSelected] = useState(props.current);
  return (
    <div className="brick-day-picker">
      <RouteTitle className="brick-day-picker-title">{dayPickerTitle}</RouteTitle>
      <div className="brick-day-picker-calendar">
        <MonthCalendar
          label={dayPickerTitle}
          firstDay={firstCalendarDay}
          lastDay={lastCalendarDay}
          focusedDay={selected}
          selectedDay={selected}
          calendarFormat="month"
          startingDayOfWeek={startingDayOfWeekOf(props.firstDay)}
          onDaySelected={(day) => {
            setSelected(day);
            navigator.pop(day);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The day picker of a day move: a popup of a month calendar opened on `current`. Answers the day tapped (the
 * popup closes with it), or nothing when it was dismissed.
 */
export function showDayPicker(
  navigation: NavigationContext,
  current: Date,
  firstDay: string,
): Promise<Date | undefined> {
  return navigation.showModalBottomSheet<Date>(() => <DayPicker current={current} firstDay={firstDay} />, {
    color: 'var(--bottom-app-bar)',
    label: dayPickerTitle,
  });
}
