import type { DocumentReference, DocumentSnapshot, Source } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { GlobalVars } from '../data/helpers/global-vars';
import { Brick } from '../data/models/brick';
import { compareBrickObjects, sortBrickObjects } from '../data/models/brick-object-order';
import type { InboxDayBrick } from '../data/models/inbox-day-brick';
import { Reminder } from '../data/models/reminder';
import {
  optionalMap,
  optionalReference,
  readStoredFlag,
  type StoredMap,
  StoredTypeError,
} from '../data/models/stored-values';
import type { UserProfile } from '../data/models/user-profile';
import type { PinLookups } from './pin-lookups';
import type { ProfileReads } from './profile-reads';

/**
 * Where the loads of bricks outside a wall (the Inbox day, the search results, the Assigned groups) differ
 * in reading one brick document; everything else they read alike.
 */
export interface BrickReadColumn {
  readonly name: 'inbox' | 'search' | 'assigned' | 'pinned' | 'wall';
  /** The stored flag that says the brick is completed. */
  readonly completedKey: 'deskArchived' | 'archived';
  /** Where `col`, `index` and `width` come from: the Inbox day's entry, the brick document, or both 0. */
  readonly placement: 'dayEntry' | 'document' | 'zero';
  readonly readsAssignees: boolean;
  /** The sorted objects get the indexes 0, 1, 2 … in memory. */
  readonly renumbersObjects: boolean;
  /** The brick's Inbox day comes from the document's `deskDate`. */
  readonly readsDeskDate: boolean;
}

/** The columns of the loads. */
export const brickReadColumns = {
  inbox: {
    name: 'inbox',
    completedKey: 'deskArchived',
    placement: 'dayEntry',
    readsAssignees: true,
    renumbersObjects: true,
    readsDeskDate: false,
  },
  search: {
    name: 'search',
    completedKey: 'archived',
    placement: 'document',
    readsAssignees: false,
    renumbersObjects: false,
    readsDeskDate: true,
  },
  assigned: {
    name: 'assigned',
    completedKey: 'archived',
    placement: 'zero',
    readsAssignees: true,
    renumbersObjects: true,
    readsDeskDate: true,
  },
  pinned: {
    name: 'pinned',
    completedKey: 'archived',
    placement: 'zero',
    readsAssignees: false,
    renumbersObjects: true,
    readsDeskDate: true,
  },
} as const satisfies Record<string, BrickReadColumn>;

/** What the reading of a brick needs of the brick store. */
export interface BrickReadingStore {
  _fillBrickObjects(objects: StoredMap, context: HolderRegistry, brick: Brick): void;
  notifyListeners(): void;
  readonly profileReads: ProfileReads;
  readonly pinLookups: PinLookups;
}

/** One brick to read: its document as read, and the load it belongs to. */
export interface BrickReadRequest {
  column: BrickReadColumn;
  store: BrickReadingStore;
  /** The view context the brick parser works in. */
  context: HolderRegistry;
  /** The source of the load's reads; the reminder, the assignees and the pin are read from it too. */
  source: Source;
  /** The signed-in user, whose pin records are looked up. */
  userId: string;
  /** The Inbox day's entry of the brick; the brick's reference and placement come from it. */
  entry?: InboxDayBrick;
  /** Raises the missing-in-cache notice of the page, for a read of the cache that found nothing. */
  missedInCache?: () => void;
}

/** What reading one brick document came to: a brick, or why there is none. */
export type BrickReading = { kind: 'brick'; brick: Brick } | { kind: 'missing' } | { kind: 'deleted' };

/**
 * The one procedure that turns a brick document into a `Brick` for a list outside a wall: its fields, its
 * reminder (awaited), its assignees and its pin (learnt later; a pin notifies the store) and its objects,
 * sorted, as the column says. Throws when the brick cannot be read (its fields, its objects or its reminder);
 * the caller leaves it out.
 */
export async function readBrick(
  snapshot: DocumentSnapshot,
  request: BrickReadRequest,
): Promise<BrickReading> {
  const { column, entry } = request;
  const data = snapshot.data();
  if (!data) return { kind: 'missing' };
  // Every list leaves a deleted brick out, the search results too.
  if (Brick.isDeletedDocument(data)) return { kind: 'deleted' };
  const objects = optionalMap(data, 'objects');
  if (!objects) throw new StoredTypeError(`The brick ${snapshot.id} has no objects.`);
  const brick = Brick.fromDocument(referenceOf(snapshot, request), data, { onWall: false });
  placeBrick(brick, column, entry);
  brick.isCompleted = readStoredFlag(data, column.completedKey);
  if (!column.readsDeskDate) brick.deskDate = undefined;
  brick.reminder = await readReminder(data, request);
  if (column.readsAssignees) readAssignees(brick, data, request);
  // The pinned list reads only pinned bricks.
  if (column.name === 'pinned') brick.isPinned = true;
  else watchPin(brick, request);
  request.store._fillBrickObjects(objects, request.context, brick);
  if (column.renumbersObjects) sortBrickObjects(brick.objects);
  else brick.objects.sort(compareBrickObjects);
  return { kind: 'brick', brick };
}

function referenceOf(snapshot: DocumentSnapshot, { column, entry }: BrickReadRequest): DocumentReference {
  return column.placement === 'dayEntry' && entry ? entry.brickRef : snapshot.ref;
}

function placeBrick(brick: Brick, column: BrickReadColumn, entry: InboxDayBrick | undefined): void {
  if (column.placement === 'zero') {
    brick.col = 0;
    brick.index = 0;
  } else if (column.placement === 'dayEntry') {
    brick.col = entry?.col;
    brick.index = entry?.index;
    brick.width = entry?.width;
  }
}

/** Tells the page a read of the cache found nothing, when the load reads the cache. */
function noteFailedRead(request: BrickReadRequest): void {
  if (request.source === 'cache') request.missedInCache?.();
}

/**
 * The brick's due date from its `alarms` document. A document that is gone leaves the brick without a due
 * date; a read that fails throws, so the brick is left out.
 */
async function readReminder(data: StoredMap, request: BrickReadRequest): Promise<Reminder | undefined> {
  const reference = optionalReference(data, 'reminderRef');
  if (!reference) return undefined;
  let alarm: DocumentSnapshot;
  try {
    alarm = await reference.get({ source: request.source });
  } catch (error) {
    noteFailedRead(request);
    throw error;
  }
  const fields = alarm.data();
  return fields ? Reminder.fromDocument(alarm.id, fields) : undefined;
}

function assigneeIds(data: StoredMap): string[] | undefined {
  const ids = data.assignees;
  if (ids === undefined || ids === null) return undefined;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new StoredTypeError('Expected a list of user ids under "assignees".');
  }
  return ids;
}

/**
 * The assignees: those the profile cache holds at once, last assigned first; the others behind them as their
 * profiles arrive. A profile that cannot be read is left off.
 */
function readAssignees(brick: Brick, data: StoredMap, request: BrickReadRequest): void {
  const ids = assigneeIds(data);
  if (!ids) return;
  const assignees: UserProfile[] = [];
  brick.assignees = assignees;
  for (const id of ids) {
    const cached = GlobalVars.userProfiles.get(id);
    if (cached) {
      assignees.push(cached);
      continue;
    }
    request.store.profileReads.read(id, request.source).then(
      (profile) => assignees.push(profile),
      (error: unknown) => {
        noteFailedRead(request);
        console.log(`The profile of assignee ${id} could not be read:`, error);
      },
    );
  }
  assignees.reverse();
}

/** Looks up the user's pin record of the brick without waiting; a pin found notifies the store. */
function watchPin(brick: Brick, request: BrickReadRequest): void {
  brick.isPinned = false;
  request.store.pinLookups.isPinned(brick.documentReference, request.userId, request.source).then(
    (pinned) => {
      if (!pinned) return;
      brick.isPinned = true;
      request.store.notifyListeners();
    },
    (error: unknown) => {
      noteFailedRead(request);
      console.log(`The pin of brick ${brick.id} could not be read:`, error);
    },
  );
}
