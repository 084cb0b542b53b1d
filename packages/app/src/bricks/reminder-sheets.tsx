/*
 * Puts the two wheels of the due-date screen, time and reminder, into modal bottom sheets. An
 * opener shows its sheet and waits on it; meanwhile the sheet listens to the shared
 * `AddReminderScreenState` and hands a turn of the wheel straight to it, keeping no value of its
 * own. "Done" merely pops the sheet, which lets the waiting opener go on and report the closing to
 * the state.
 */
import {
  type HolderRegistry,
  type NavigationContext,
  TimeWheelPicker,
  useNavigation,
  useNotifier,
  WheelPicker,
} from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import type { AddReminderScreenState } from './add-reminder-screen-state';
import { alarmOptions } from './alarm-options';

/** The "Done" button above a sheet's wheel, drawn as the app bar's buttons are. */
function SheetBar(): ReactNode {
  const { navigator } = useNavigation();
  return (
    <div className="reminder-sheet-bar">
      <button
        type="button"
        className="app-bar-content-button app-bar-content-action"
        onClick={() => navigator.pop()}
      >
        Done
      </button>
    </div>
  );
}

function TimeSheet({ state }: { readonly state: AddReminderScreenState }): ReactNode {
  useNotifier(state);
  const reminder = state.reminder;
  if (!reminder) return null;
  // Read again on each redraw; when it is undefined, the spread below leaves the `minimum` prop
  // out altogether.
  const earliest = state.earliestTime();
  return (
    <div className="reminder-sheet">
      <SheetBar />
      <TimeWheelPicker
        value={reminder.date}
        {...(earliest ? { minimum: earliest } : {})}
        onChanged={(moment) => state.setDueTime(moment)}
        height={180}
      />
    </div>
  );
}

/**
 * The wheel counts in positions of `alarmOptions`; the non-null assertion holds as long as it asks
 * for texts below `itemCount`.
 */
function OptionSheet({ state }: { readonly state: AddReminderScreenState }): ReactNode {
  useNotifier(state);
  return (
    <div className="reminder-sheet">
      <SheetBar />
      <WheelPicker
        label="Reminder"
        itemCount={alarmOptions.length}
        selectedIndex={state.selectedOption}
        itemText={(index) => alarmOptions[index]!.label}
        itemClassName={(_index, selected) => (selected ? 'reminder-option-chosen' : undefined)}
        onSelectedItemChanged={(index) => state.setSelectedOption(index)}
        height={180}
        itemExtent={50}
      />
    </div>
  );
}

/** Opens the time wheel; once it closes (by "Done" or a tap outside) the alarm follows the new time. */
export async function showTimeSheet(
  navigation: NavigationContext,
  holders: HolderRegistry,
  state: AddReminderScreenState,
): Promise<void> {
  await navigation.showModalBottomSheet(() => <TimeSheet state={state} />, {
    label: 'Time',
    color: BottomSheetColorsHelper.getSheetColor(holders),
  });
  // Has to follow the await: run earlier, it would settle the alarm while the wheel could still
  // change the time.
  state.timeSheetClosed();
}

/** Opens the wheel of reminder options; once it closes the alarm rings the chosen option ahead. */
export async function showOptionSheet(
  navigation: NavigationContext,
  holders: HolderRegistry,
  state: AddReminderScreenState,
): Promise<void> {
  await navigation.showModalBottomSheet(() => <OptionSheet state={state} />, {
    label: 'Reminder',
    color: BottomSheetColorsHelper.getSheetColor(holders),
  });
  state.optionSheetClosed();
}
