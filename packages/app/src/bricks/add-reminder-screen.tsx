/*
 * Draws the due-date screen from an `AddReminderScreenState` that lives as long as the component.
 * Every control calls a method of that state, which changes the brick's reminder in place and
 * notifies, and the notification draws the screen again with the new values. Time and reminder
 * option are chosen in sheets that get the same state object. The last write hangs on the route
 * being popped, not on a button.
 */
import './add-reminder-screen.css';
import {
  MonthCalendar,
  startingDayOfWeekOf,
  useHolders,
  useNavigation,
  useNotifier,
  useRoute,
  useWatch,
} from '@solvane/toolkit';
import { format } from 'date-fns';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { EditorProvider } from '../brick-editor/editor-provider';
import { GlobalVars } from '../data/helpers/global-vars';
import { SwitchRow } from '../shared-views/switch-row';
import { AppBarContent } from '../shell/app-bar-content';
import { AddReminderScreenState } from './add-reminder-screen-state';
import { showOptionSheet, showTimeSheet } from './reminder-sheets';

/** The calendar's last day. */
const lastCalendarDay = new Date(2099, 0, 1);

/** What the screen says when it was opened without a current brick. */
export const noBrickText = 'No brick is open to give a due date.';

/**
 * "/add_reminder_screen": the due date of the editor's current brick: its day on a month calendar, and,
 * with "Include time & reminder" on, its time and how long before it to remind.
 */
export function AddReminderScreen(): ReactNode {
  const holders = useHolders();
  const navigation = useNavigation();
  const route = useRoute();
  // The initializer runs once, so one state survives all redraws. Building it during each render
  // would lose the chosen option and the chain of pending writes.
  const [state] = useState(() => new AddReminderScreenState(holders, navigation.navigator));
  useNotifier(state);
  useWatch(EditorProvider);
  // Runs after the first render but before the browser paints. That first render therefore has no
  // reminder and `isFirstLoad` still true, and leaves the body empty instead of briefly claiming
  // that no brick is open.
  useLayoutEffect(() => state.didChangeDependencies(), [state]);
  // However the screen goes (Save, Clear, back), its route is popped: that is when it writes what it shows.
  useEffect(() => {
    // The effect returns no cleanup, so unmounting alone writes nothing. Should it run more than
    // once, the later `dispose` calls return at once. After Clear the call writes nothing, and
    // after Save it writes the same moments again.
    void route.popped.then(() => state.dispose());
  }, [route, state]);

  // This is the brick's own mutable object: its identity stays the same while its dates change, so
  // comparing references would not reveal an edit. Redraws rely on the state's notifications.
  const reminder = state.reminder;
  // Three cases share the body: a reminder shows the form, the first pass shows nothing, and a
  // missing brick shows the text. In the last case Clear and Save stay in the bar and merely close
  // the screen.
  return (
    <div className="add-reminder-screen">
      <AppBarContent
        leading={{ label: 'Clear', onPress: () => state.remove() }}
        title="Due date"
        titleHidden
        action={{ label: 'Save', onPress: () => state.save() }}
        busy={state.isSaving}
        busySide="leading"
        busySize={16}
      />
      <main className="add-reminder-body">
        {reminder ? (
          <>
            <MonthCalendar
              label="Due day"
              firstDay={state.firstCalendarDay}
              lastDay={lastCalendarDay}
              focusedDay={reminder.date}
              selectedDay={reminder.date}
              startingDayOfWeek={startingDayOfWeekOf(GlobalVars.firstDay)}
              onDaySelected={(day) => state.selectDay(day)}
            />
            <hr className="add-reminder-divider" />
            <SwitchRow
              title="Include time & reminder"
              on={reminder.includeTime}
              onChange={(on) => state.setIncludeTime(on)}
              className="add-reminder-row"
              titleClassName="add-reminder-row-text"
            />
            {reminder.includeTime ? (
              <>
                <button
                  type="button"
                  className="add-reminder-row"
                  aria-label={`Time: ${format(reminder.date, 'hh:mm a')}`}
                  onClick={() => void showTimeSheet(navigation, holders, state)}
                >
                  <AssetImage name="assets/images/alarm.png" size={22} />
                  <span className="add-reminder-row-text">{format(reminder.date, 'hh:mm a')}</span>
                </button>
                <button
                  type="button"
                  className="add-reminder-row"
                  aria-label={`Reminder: ${state.alarm}`}
                  onClick={() => void showOptionSheet(navigation, holders, state)}
                >
                  <AssetImage name="assets/images/bell.png" size={22} />
                  <span className="add-reminder-row-text">{state.alarm}</span>
                </button>
              </>
            ) : null}
            <hr className="add-reminder-divider" />
            {reminder.includeTime ? (
              <p className="add-reminder-summary">
                {`Remind me ${state.alarm} ${format(reminder.date, 'hh:mm a, dd MMM yyyy')}`}
              </p>
            ) : null}
          </>
        ) : state.isFirstLoad ? null : (
          <p className="add-reminder-summary">{noBrickText}</p>
        )}
      </main>
    </div>
  );
}
