import type { Navigator } from '@solvane/toolkit';
import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import { addMinutes, startOfMonth, subYears } from 'date-fns';
import { EditorProvider } from '../brick-editor/editor-provider';
import { trackEvent } from '../data/helpers/track-event';
import type { Brick } from '../data/models/brick';
import { Reminder } from '../data/models/reminder';
import { ListViewProvider } from '../list-view/list-view-provider';
import { RowProvider } from '../table-view/row-provider';
import { alarmOptionIndex, alarmOptions } from './alarm-options';
import { BrickProvider } from './brick-provider';
import {
  defaultReminderMoments,
  earliestTimeOn,
  fixedReminderMoments,
  onDay,
  wholeMinutes,
} from './reminder-moments';
import {
  deleteReminder,
  newAlarmId,
  saveIncludeTime,
  saveNewReminder,
  saveReminderMoments,
} from './reminder-writes';
import { SelectModeProvider } from './select-mode-provider';

/** Runs a view rebuild that may fail (its view is not set up); the screen goes on either way. */
function guarded(what: string, rebuild: () => void): void {
  try {
    rebuild();
  } catch (error) {
    console.log(`${what} could not be rebuilt:`, error);
  }
}

/**
 * The due-date screen ("/add_reminder_screen"): the due date of the editor's current brick, edited in place
 * on the brick's own `Reminder`. A brick without one gets tomorrow 09:00 (reminded at 08:45) stored as soon
 * as the screen opens. Only the include-time switch writes at once; Save, Clear and leaving write the rest.
 */
export class AddReminderScreenState extends ChangeNotifier {
  isFirstLoad = true;
  /** Save is under way: the app bar shows a progress circle in place of "Clear". */
  isSaving = false;
  editorProvider?: EditorProvider;
  selectModeProvider?: SelectModeProvider;
  /** The brick whose due date this is; none when the screen was opened without a current brick. */
  brick?: Brick;
  /** The due date being edited: the brick's own. */
  reminder?: Reminder;
  /** The label of the chosen reminder option. */
  alarm = alarmOptions[0]!.label;
  /** The index of the chosen option in `alarmOptions`. */
  selectedOption = 0;
  /** Clear deleted the due date: leaving writes nothing more. */
  private cleared = false;
  private gone = false;
  /** The calendar's first day: the first of the month ten years back. */
  readonly firstCalendarDay: Date;
  /** The writes in the order they were made; each waits for the one before it to be issued. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: HolderRegistry,
    private readonly navigator: Navigator,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.firstCalendarDay = startOfMonth(subYears(now(), 10));
  }

  /**
   * The first pass takes the current brick's due date, or makes and stores the default one and files the
   * brick in the Assigned groups. Every pass, the first included, sets the option from the reminder.
   */
  didChangeDependencies(): void {
    if (this.isFirstLoad) {
      this.editorProvider = this.context.read(EditorProvider);
      this.selectModeProvider = this.context.read(SelectModeProvider);
      this.brick = this.editorProvider.brick;
      this.reminder = this.brick?.reminder;
      if (this.brick && !this.reminder) this.createReminder(this.brick);
    }
    this.setAlarmText();
    this.isFirstLoad = false;
    this.notifyListeners();
  }

  private createReminder(brick: Brick): void {
    const { date, alarm } = defaultReminderMoments(this.now());
    const reminder = new Reminder(newAlarmId(), alarm, date, true);
    this.reminder = reminder;
    brick.reminder = reminder;
    this.write('The new due date', () => saveNewReminder(brick, reminder));
    this.context.read(BrickProvider).addBrickToTasks(brick, this.editorProvider?.wallItem);
  }

  /** The option whose offset the reminder has (the first when none has it) becomes the chosen one. */
  setAlarmText(): void {
    const reminder = this.reminder;
    if (!reminder) return;
    this.selectedOption = alarmOptionIndex(wholeMinutes(reminder.alarm, reminder.date));
    this.alarm = alarmOptions[this.selectedOption]!.label;
  }

  /** On today's date, a due moment or alarm that is past or too close moves ahead (`fixedReminderMoments`). */
  fixReminderTime(): void {
    const reminder = this.reminder;
    if (!reminder) return;
    const fixed = fixedReminderMoments(reminder, this.now());
    reminder.date = fixed.date;
    reminder.alarm = fixed.alarm;
    if (fixed.alarmMoved) this.setAlarmText();
  }

  /** A day picked in the calendar: the due moment moves to it at the same time of day. */
  selectDay(day: Date): void {
    const reminder = this.reminder;
    if (!reminder) return;
    reminder.date = onDay(day, reminder.date);
    this.alarmFromOption();
    this.fixReminderTime();
    this.notifyListeners();
  }

  /** The include-time switch: kept on the brick and written at once. */
  setIncludeTime(includeTime: boolean): void {
    const reminder = this.reminder;
    if (!reminder) return;
    reminder.includeTime = includeTime;
    this.editorProvider?.setReminder(reminder);
    this.write('The include-time switch', () => saveIncludeTime(reminder));
    this.notifyListeners();
  }

  /** The earliest time the time wheel offers: five minutes from now on today's date, none on other days. */
  earliestTime(): Date | undefined {
    return this.reminder ? earliestTimeOn(this.reminder.date, this.now()) : undefined;
  }

  /** A turn of the time wheel: the due moment at the chosen time of its day. */
  setDueTime(moment: Date): void {
    if (!this.reminder) return;
    this.reminder.date = moment;
    this.notifyListeners();
  }

  /** The time sheet has closed: the alarm follows the due moment by the chosen option. */
  timeSheetClosed(): void {
    this.alarmFromOption();
    this.fixReminderTime();
    this.notifyListeners();
  }

  /** A turn of the option wheel. */
  setSelectedOption(index: number): void {
    this.selectedOption = index;
    this.notifyListeners();
  }

  /** The option sheet has closed: the alarm rings the chosen option before the due moment. */
  optionSheetClosed(): void {
    this.alarmFromOption();
    this.setAlarmText();
    this.notifyListeners();
  }

  private alarmFromOption(): void {
    const reminder = this.reminder;
    if (!reminder) return;
    reminder.alarm = addMinutes(reminder.date, -alarmOptions[this.selectedOption]!.minutes);
  }

  /** Writes the due moment and alarm shown, to be delivered anew. */
  saveCloud(): void {
    const reminder = this.reminder;
    if (!reminder) return;
    this.write('The due date', () => saveReminderMoments(reminder));
  }

  /** "Save": writes the due date, shows it wherever the brick is shown, and closes the screen. */
  save(): void {
    const { reminder, brick } = this;
    if (this.isSaving) return;
    if (!reminder || !brick) {
      this.navigator.pop();
      return;
    }
    this.isSaving = true;
    this.notifyListeners();
    this.saveCloud();
    this.editorProvider?.setReminder(reminder);
    trackEvent('Added Due Date', { 'Target Type': 'brick', 'Due Date ID': reminder.id });
    this.context.read(BrickProvider).changeBrickReminder(brick, reminder);
    this.leaveSelectMode();
    guarded('The list view', () => this.context.read(ListViewProvider).rebuildListView(this.context));
    guarded('The table view', () => this.context.read(RowProvider).rebuildTableView(this.context));
    this.navigator.pop();
  }

  /** "Clear": the brick has no due date any more, in memory, in the cloud and in the Assigned groups. */
  remove(): void {
    const { reminder, brick } = this;
    if (this.cleared || this.isSaving) return;
    if (!reminder || !brick) {
      this.navigator.pop();
      return;
    }
    this.cleared = true;
    this.editorProvider?.removeReminder();
    this.write('The cleared due date', () => deleteReminder(brick, reminder));
    this.leaveSelectMode();
    this.context.read(BrickProvider).removeBrickFromTasks(brick.id);
    guarded('The list view', () => this.context.read(ListViewProvider).rebuildListView(this.context));
    this.navigator.pop();
  }

  private leaveSelectMode(): void {
    const select = this.selectModeProvider;
    if (select && select.selectedBricks.length > 0) select.disableSelectMode();
  }

  /**
   * The screen has gone, however it went: the moments shown are written, unless Clear deleted them. The
   * notifier itself stays usable, since the screen is still drawn while it slides away.
   */
  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    if (!this.cleared) this.saveCloud();
  }

  private write(what: string, issue: () => void | Promise<void>): void {
    this.writes = this.writes
      .then(issue)
      .catch((error: unknown) => console.log(`${what} was not saved:`, error));
  }
}
