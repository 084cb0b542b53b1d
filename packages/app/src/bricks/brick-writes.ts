import {
  arrayRemove,
  arrayUnion,
  type DocumentReference,
  deleteField,
  serverTimestamp,
  Timestamp,
  type WriteBatch,
} from '@solvane/platform';
import { formatDayId } from '../data/helpers/date-helper';
import type { Reminder } from '../data/models/reminder';
import { getAppPrefs, getFirestore } from '../services/app-services';
import { bricksEntryPath, checkedBrickId } from './brick-entry-path';

// Every write a brick action sends, each action's as one builder that adds its writes to the batch it is
// given: the caller owns the batch and commits it. Builders take references, so that they can be checked
// against the server's rules without the store around them.

/** Who makes a change: the signed-in user's id and document in `users`. */
export interface BrickWriter {
  readonly id: string;
  readonly ref: DocumentReference;
}

/** The brick being written: its document and its id (the document's, checked before it names a map entry). */
export interface BrickTarget {
  readonly id: string;
  readonly documentReference: DocumentReference;
}

/**
 * The signed-in user's document in `users`, from the preference "user_id": the author the brick actions
 * write. Rejects when nobody is signed in, so that no write goes out without one.
 */
export async function signedInUser(): Promise<BrickWriter> {
  const userId = await getAppPrefs().getString('user_id');
  if (!userId) throw new Error('Nobody is signed in, so the change was kept on this device only.');
  return { id: userId, ref: getFirestore().collection('users').doc(userId) };
}

/**
 * Commits an action's batch without waiting: the change is in memory already, and the durable queue sends
 * it once the server can be reached. A refusal is printed.
 */
export function commitLater(batch: WriteBatch, what: string): void {
  batch.commit().catch((error: unknown) => console.log(`${what} was not saved:`, error));
}

/** Runs one write of an action without waiting for it; a failure is printed. */
export function writeLater(write: () => Promise<unknown>, what: string): void {
  write().catch((error: unknown) => console.log(`${what} was not saved:`, error));
}

/** The Inbox day document of the user for `day`: users/{uid}/Today/{ddMMyyyy}. */
export function inboxDayReference(user: BrickWriter, day: Date): DocumentReference {
  return user.ref.collection('Today').doc(formatDayId(day));
}

/** The assignment document of a brick and its assignee: assignments/{brick id}_{user id}. */
export function assignmentReference(brickId: string, userId: string): DocumentReference {
  return getFirestore()
    .collection('assignments')
    .doc(`${checkedBrickId(brickId)}_${userId}`);
}

/** A colour (six hex digits) given to a brick: stored with its "#", white too. */
export function changeBrickBGWrites(batch: WriteBatch, brick: BrickTarget, color: string, user: BrickWriter) {
  batch.update(brick.documentReference, {
    background: `#${color}`,
    updated_at: serverTimestamp(),
    updated_by: user.ref,
  });
}

/** A brick filed under another section of its wall: first in its grid, one column wide. */
export function changeCloudSectionWrites(
  batch: WriteBatch,
  brick: BrickTarget,
  section: DocumentReference,
  user: BrickWriter,
): void {
  batch.update(brick.documentReference, {
    index: 0,
    width: 'col-1',
    colorg: deleteField(),
    wallGridRef: section,
    updated_by: user.ref,
    updated_at: serverTimestamp(),
  });
}

/** Where a brick moves to on another wall. */
export interface WallMoveTarget {
  readonly wall: DocumentReference;
  readonly section: DocumentReference;
  /** The Inbox day the brick leaves, when it came from one. */
  readonly fromDay?: DocumentReference;
}

/** A brick moved to a section of another wall; a brick from the Inbox leaves its day. */
export function moveBrickToWallWrites(
  batch: WriteBatch,
  brick: BrickTarget,
  target: WallMoveTarget,
  user: BrickWriter,
): void {
  batch.update(brick.documentReference, {
    index: 0,
    colorg: deleteField(),
    width: 'col-1',
    wallGridRef: target.section,
    updated_by: user.ref,
    updated_at: serverTimestamp(),
    wallRef: target.wall,
  });
  if (target.fromDay) batch.update(target.fromDay, { [bricksEntryPath(brick.id)]: deleteField() });
}

/** A wall brick completed or reopened; a kanban section's view document keeps the mark on its entry. */
export function completeWallBrickWrites(
  batch: WriteBatch,
  brick: BrickTarget,
  completed: boolean,
  kanbanView?: DocumentReference,
): void {
  batch.update(brick.documentReference, {
    archived: completed,
    width: 'col-1',
    updated_at: serverTimestamp(),
  });
  if (kanbanView) batch.update(kanbanView, { [`${bricksEntryPath(brick.id)}.archived`]: completed });
}

/** An Inbox brick completed or reopened: the brick's own mark, and its entry in its day. */
export function completeInboxBrickWrites(
  batch: WriteBatch,
  brick: BrickTarget,
  completed: boolean,
  day: DocumentReference,
): void {
  batch.update(brick.documentReference, { deskArchived: completed, updated_at: serverTimestamp() });
  const entry = bricksEntryPath(brick.id);
  batch.update(day, {
    [`${entry}.archived`]: completed,
    [`${entry}.width`]: 'col-1',
    [`${entry}.updated_at`]: serverTimestamp(),
  });
}

/** A new pin record of the brick for the user, under a new id. */
export function pinBrickWrites(batch: WriteBatch, brick: BrickTarget, user: BrickWriter): void {
  batch.set(getFirestore().collection('deskBricksReferences').doc(), {
    brickRef: brick.documentReference,
    deskGridRef: null,
    user_id: user.id,
    created_at: serverTimestamp(),
    index: 0,
  });
}

/** The user's pin records of a brick, found by their query, deleted. */
export function unpinBrickWrites(batch: WriteBatch, pins: readonly DocumentReference[]): void {
  for (const pin of pins) batch.delete(pin);
}

/** What else a removed brick leaves: its Inbox day (an Inbox brick) and its calendar section's view. */
export interface RemovalPlaces {
  readonly day?: DocumentReference;
  readonly calendarView?: DocumentReference;
}

/**
 * A brick marked removed (never deleted), out of its section; it leaves its Inbox day by a merge, which a
 * day without its entry takes too, and the calendar view it was placed in.
 */
export function removeCloudBrickWrites(
  batch: WriteBatch,
  brick: BrickTarget,
  user: BrickWriter,
  places: RemovalPlaces,
): void {
  const brickId = checkedBrickId(brick.id);
  if (places.day) batch.set(places.day, { bricks: { [brickId]: deleteField() } }, { merge: true });
  batch.update(brick.documentReference, {
    wallGridRef: null,
    deleted_at: serverTimestamp(),
    deleted_by: user.ref,
  });
  if (places.calendarView) batch.update(places.calendarView, { [bricksEntryPath(brickId)]: deleteField() });
}

/** A pin of a removed brick released: the record stays but matches the user no more. */
export function releasePinWrites(batch: WriteBatch, pin: DocumentReference): void {
  batch.update(pin, { user_id: null });
}

/** A task reference of a removed brick deleted. */
export function deleteTaskReferenceWrites(batch: WriteBatch, taskReference: DocumentReference): void {
  batch.delete(taskReference);
}

/**
 * A brick moved to another Inbox day: the new day is made or touched first, so that its entry can be set,
 * then the old day's entry goes (none when the old day is not known). The brick's `deskDate` follows, since
 * the Assigned tab, pinned bricks and search find the brick's day by it.
 */
export function moveBrickToDateWrites(
  batch: WriteBatch,
  brick: BrickTarget,
  user: BrickWriter,
  fromDay: Date | undefined,
  toDay: Date,
): void {
  const target = inboxDayReference(user, toDay);
  const entry = bricksEntryPath(brick.id);
  batch.set(target, { updated_at: serverTimestamp() }, { merge: true });
  batch.update(target, {
    [entry]: { brickRef: brick.documentReference, created_at: serverTimestamp(), index: 0, col: 0 },
  });
  if (fromDay) batch.update(inboxDayReference(user, fromDay), { [entry]: deleteField() });
  batch.update(brick.documentReference, { deskDate: formatDayId(toDay) });
}

/** A brick of a calendar section moved to another day of it: its entry in the view document only. */
export function moveCalendarBrickToDateWrites(
  batch: WriteBatch,
  brick: BrickTarget,
  calendarView: DocumentReference,
  day: Date,
): void {
  batch.update(calendarView, { [bricksEntryPath(brick.id)]: { index: 0, startDate: formatDayId(day) } });
}

/** The alarm document of a reminder: alarms/{reminder id}. */
export function alarmReference(reminder: Reminder): DocumentReference {
  return getFirestore().collection('alarms').doc(reminder.id);
}

/**
 * A brick's first due date: its alarm document whole, reminding the signed-in user, and the brick's
 * `reminderRef` to it. The brick's `updated_at` stays.
 */
export function firstDueDateWrites(
  batch: WriteBatch,
  brick: BrickTarget,
  reminder: Reminder,
  user: BrickWriter,
): void {
  const alarm = alarmReference(reminder);
  batch.set(alarm, {
    date: Timestamp.fromDate(reminder.date),
    alarm: Timestamp.fromDate(reminder.alarm),
    notified: false,
    notify: [user.id],
    targetId: brick.id,
    targetType: 'brick',
    type: 'reminder',
    includeTime: reminder.includeTime,
  });
  batch.update(brick.documentReference, { reminderRef: alarm });
}

/** A brick assigned to `assigneeId`: the id joins `assignees`, and the assignment document is set. */
export function assignBrickWrites(
  batch: WriteBatch,
  brick: BrickTarget,
  assigneeId: string,
  assigner: BrickWriter,
): void {
  batch.update(brick.documentReference, {
    assignees: arrayUnion(assigneeId),
    updated_by: assigner.ref,
    updated_at: serverTimestamp(),
  });
  batch.set(assignmentReference(brick.id, assigneeId), {
    created_at: serverTimestamp(),
    subjectRef: brick.documentReference,
    subjectType: 'brick',
    assigneeRef: getFirestore().collection('users').doc(assigneeId),
    assignerRef: assigner.ref,
  });
}

/** An assignment taken back: the id leaves `assignees`, and the assignment document is deleted. */
export function unassignBrickWrites(
  batch: WriteBatch,
  brick: BrickTarget,
  assigneeId: string,
  by: BrickWriter,
): void {
  batch.update(brick.documentReference, {
    assignees: arrayRemove(assigneeId),
    updated_by: by.ref,
    updated_at: serverTimestamp(),
  });
  batch.delete(assignmentReference(brick.id, assigneeId));
}

/** Builds one batch with `build` and commits it without waiting; a refusal is printed as `what`. */
export function commitBrickWrites(build: (batch: WriteBatch) => void, what: string): void {
  const batch = getFirestore().batch();
  build(batch);
  commitLater(batch, what);
}
