import { Timestamp } from '@solvane/platform';
import type { Brick } from '../data/models/brick';
import type { Reminder } from '../data/models/reminder';
import { getFirestore } from '../services/app-services';
import {
  alarmReference,
  commitBrickWrites,
  commitLater,
  firstDueDateWrites,
  signedInUser,
} from './brick-writes';

// The due date's writes. None is awaited; each batch is issued after the one before it, so that a change
// never reaches the server ahead of the document it changes.

/** A new id for a brick's `alarms` document, made on the device. */
export function newAlarmId(): string {
  return getFirestore().collection('alarms').doc().id;
}

/**
 * The first save of a due date: its `alarms` document whole, for the signed-in user to be reminded, and the
 * brick's `reminderRef` to it, in one batch (see `firstDueDateWrites`).
 */
export async function saveNewReminder(brick: Brick, reminder: Reminder): Promise<void> {
  const user = await signedInUser();
  commitBrickWrites(
    (batch) => firstDueDateWrites(batch, brick, reminder, user),
    `The due date of brick ${brick.id}`,
  );
}

/** The due moment and alarm shown, to be delivered anew: `notified` goes back to false. */
export function saveReminderMoments(reminder: Reminder): void {
  const batch = getFirestore().batch();
  batch.update(alarmReference(reminder), {
    date: Timestamp.fromDate(reminder.date),
    alarm: Timestamp.fromDate(reminder.alarm),
    notified: false,
  });
  commitLater(batch, `The due date ${reminder.id}`);
}

/** Whether the due date has a time of day, written as soon as the switch flips. */
export function saveIncludeTime(reminder: Reminder): void {
  const batch = getFirestore().batch();
  batch.update(alarmReference(reminder), { includeTime: reminder.includeTime });
  commitLater(batch, `The time of due date ${reminder.id}`);
}

/** Clears the brick's due date: its `alarms` document goes and the brick points to none, in one batch. */
export function deleteReminder(brick: Brick, reminder: Reminder): void {
  const batch = getFirestore().batch();
  batch.delete(alarmReference(reminder));
  batch.update(brick.documentReference, { reminderRef: null });
  commitLater(batch, `The clearing of the due date of brick ${brick.id}`);
}
