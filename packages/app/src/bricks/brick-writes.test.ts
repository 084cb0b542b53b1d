/*
 * Pins down exactly which writes each brick action puts in its batch, using an in-memory Firestore
 * without rules. Each case seeds the documents its updates need, lets a builder fill a batch,
 * commits it and reads the commit back from the fake server. The writes arrive in wire format and
 * are boiled down to one line of text each, which is compared with the expected lines in order. A
 * fresh database and fresh `user` and `brick` targets are made for every test.
 */
import { createFakeFirestore, type FakeFirestore, type WriteBatch } from '@solvane/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Reminder } from '../data/models/reminder';
import { installServices } from '../services/install-services';
import {
  assignBrickWrites,
  type BrickTarget,
  type BrickWriter,
  changeBrickBGWrites,
  changeCloudSectionWrites,
  completeInboxBrickWrites,
  completeWallBrickWrites,
  deleteTaskReferenceWrites,
  firstDueDateWrites,
  moveBrickToDateWrites,
  moveBrickToWallWrites,
  moveCalendarBrickToDateWrites,
  pinBrickWrites,
  releasePinWrites,
  removeCloudBrickWrites,
  unassignBrickWrites,
  unpinBrickWrites,
} from './brick-writes';

let db: FakeFirestore;
/**
 * Undoes `installServices`, so that no later test finds services holding a terminated database.
 */
let uninstall: () => void;
let user: BrickWriter;
let brick: BrickTarget;

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db });
  user = { id: 'u1', ref: db.doc('users/u1') };
  brick = { id: 'b1', documentReference: db.doc('bricks/b1') };
});

afterEach(async () => {
  uninstall();
  await db.terminate();
});

/**
 * An object in wire format: either one value wrapped under its type's name, as in `{ integerValue:
 * "0" }`, or a map from field names to such values.
 */
type Wire = Record<string, unknown>;

/** A stored value in short: references as "ref:path", timestamps as ISO text, maps and arrays decoded. */
function plainValue(value: Wire): unknown {
  // Tests for the key and not for its value, since a stored null is itself falsy. It has to stay
  // null here: undefined would be read as a deleted field in `written`.
  if ('nullValue' in value) return null;
  // A full name such as "projects/p/databases/d/documents/bricks/b1" is cut down to "bricks/b1".
  if ('referenceValue' in value) return `ref:${String(value.referenceValue).split('/documents/')[1]}`;
  // The text stays in UTC as sent, which is why the due date case builds its dates with
  // `Date.UTC`: its expected line is then the same in every time zone.
  if ('timestampValue' in value) return value.timestampValue;
  // Integers may travel as strings in wire format; `Number` makes "0" and 0 come out alike.
  if ('integerValue' in value) return Number(value.integerValue);
  if ('mapValue' in value) return plainFields((value.mapValue as Wire).fields as Wire | undefined);
  // An empty array may come without `values`, hence the fallback to an empty list.
  if ('arrayValue' in value) return (((value.arrayValue as Wire).values as Wire[]) ?? []).map(plainValue);
  // Strings, booleans and the other simple types wrap one bare value, so the first property is the
  // value itself.
  return Object.values(value)[0];
}

/**
 * Calls `plainValue` for each field, which calls back here for a map, so nested maps are decoded
 * to any depth. Missing fields give an empty object.
 */
function plainFields(fields: Wire | undefined): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields ?? {}).map(([key, value]) => [key, plainValue(value as Wire)]),
  );
}

/** The value at a dotted path of the fields; undefined when the path is not there (a field deleted). */
function at(fields: Record<string, unknown>, path: string): unknown {
  // Walks one key per step: "bricks.b1.archived" goes through `bricks`, then `b1`, to `archived`.
  // A step that is missing makes the rest undefined instead of throwing. Keys that contain a dot
  // themselves cannot be followed this way.
  return path
    .split('.')
    .reduce<unknown>((held, key) => (held as Record<string, unknown> | undefined)?.[key], fields);
}

/**
 * The batch's writes as the server took them, in order: what each does to which path, with each named field's
 * value ("time" for a server timestamp, "deleted" for a field delete, "+x" / "-x" for array union / removal).
 */
async function written(build: (batch: WriteBatch) => void): Promise<string[]> {
  const batch = db.batch();
  build(batch);
  await batch.commit();
  // Takes the last commit only, as `seed` has made one of its own before it.
  return db.server.commits.at(-1)!.map((write) => {
    if (write.delete) return `delete ${write.delete.split('/documents/')[1]}`;
    const update = write.update!;
    const path = update.name.split('/documents/')[1];
    // An update carries a precondition that its document exists, and a mask as well, so the
    // precondition is tested first. A mask without a precondition marks a merge, and neither of
    // the two a plain set.
    const kind = write.currentDocument ? 'update' : write.updateMask ? 'merge' : 'set';
    const fields = plainFields(update.fields as Wire);
    const named: Record<string, unknown> = {};
    // The mask lists deleted fields too, although they have no value among the fields; that gap is
    // how a delete is recognised. A set has no mask, so its own top-level fields are listed.
    for (const field of write.updateMask?.fieldPaths ?? Object.keys(fields)) {
      const value = at(fields, field);
      named[field] = value === undefined ? 'deleted' : value;
    }
    // Server timestamps and array changes travel beside the fields, not in them, so they are added
    // to the same map by their path. A kind that is neither a timestamp nor a union is printed as
    // a removal.
    for (const transform of write.updateTransforms ?? []) {
      const values = (list?: { values?: Wire[] }) => (list?.values ?? []).map(plainValue).join(',');
      named[transform.fieldPath] = transform.setToServerValue
        ? 'time'
        : transform.appendMissingElements
          ? `+${values(transform.appendMissingElements)}`
          : `-${values(transform.removeAllFromArray)}`;
    }
    // Sorting the names keeps the expected text independent of the order in which a builder lists
    // its fields. Only this level is sorted: the keys inside a nested value keep their stored
    // order, as "index" before "col" in the new day's entry shows. The order of the writes
    // themselves is left alone.
    const sorted = Object.fromEntries(Object.entries(named).sort(([a], [b]) => a.localeCompare(b)));
    return `${kind} ${path} ${JSON.stringify(sorted)}`;
  });
}

/** Stores the documents the writes change, past any check, so that their updates find them. */
async function seed(...paths: string[]): Promise<void> {
  // An update fails on a document that does not exist, so a bare one is enough. Documents that a
  // case sets or merges can be left out, as those writes create them; the Inbox day in the removal
  // case is one.
  const batch = db.batch();
  for (const path of paths) batch.set(db.doc(path), { bricks: {} });
  await batch.commit();
}

/**
 * Local dates, matching day keys written as day, month, year: this one gives 05032026 and the next
 * 09032026.
 */
const march5 = new Date(2026, 2, 5);
const march9 = new Date(2026, 2, 9);
const view = (kind: string) => `wall_grids/s1/views/${kind}`;

describe('the writes of each brick action', () => {
  // Each row holds the action's name, the paths to seed, the builder call and the expected lines,
  // one for each write.
  it.each<[string, string[], (batch: WriteBatch) => void, string[]]>([
    [
      'colouring (white too, with its "#")',
      ['bricks/b1'],
      (batch) => changeBrickBGWrites(batch, brick, 'ffffff', user),
      ['update bricks/b1 {"background":"#ffffff","updated_at":"time","updated_by":"ref:users/u1"}'],
    ],
    [
      'a move to another section',
      ['bricks/b1'],
      (batch) => changeCloudSectionWrites(batch, brick, db.doc('wall_grids/s2'), user),
      [
        'update bricks/b1 {"colorg":"deleted","index":0,"updated_at":"time","updated_by":"ref:users/u1","wallGridRef":"ref:wall_grids/s2","width":"col-1"}',
      ],
    ],
    [
      'a move from an Inbox day to another wall',
      ['bricks/b1', 'users/u1/Today/05032026'],
      (batch) =>
        moveBrickToWallWrites(
          batch,
          brick,
          {
            wall: db.doc('walls/w2'),
            section: db.doc('wall_grids/s2'),
            fromDay: db.doc('users/u1/Today/05032026'),
          },
          user,
        ),
      [
        'update bricks/b1 {"colorg":"deleted","index":0,"updated_at":"time","updated_by":"ref:users/u1","wallGridRef":"ref:wall_grids/s2","wallRef":"ref:walls/w2","width":"col-1"}',
        'update users/u1/Today/05032026 {"bricks.b1":"deleted"}',
      ],
    ],
    [
      'completing a brick of a kanban section',
      ['bricks/b1', view('kanban')],
      (batch) => completeWallBrickWrites(batch, brick, true, db.doc(view('kanban'))),
      [
        'update bricks/b1 {"archived":true,"updated_at":"time","width":"col-1"}',
        'update wall_grids/s1/views/kanban {"bricks.b1.archived":true}',
      ],
    ],
    [
      'reopening a brick of a grid section',
      ['bricks/b1'],
      (batch) => completeWallBrickWrites(batch, brick, false),
      ['update bricks/b1 {"archived":false,"updated_at":"time","width":"col-1"}'],
    ],
    [
      'completing an Inbox brick',
      ['bricks/b1', 'users/u1/Today/05032026'],
      (batch) => completeInboxBrickWrites(batch, brick, true, db.doc('users/u1/Today/05032026')),
      [
        'update bricks/b1 {"deskArchived":true,"updated_at":"time"}',
        'update users/u1/Today/05032026 {"bricks.b1.archived":true,"bricks.b1.updated_at":"time","bricks.b1.width":"col-1"}',
      ],
    ],
    [
      'unpinning',
      ['deskBricksReferences/p1'],
      (batch) => unpinBrickWrites(batch, [db.doc('deskBricksReferences/p1')]),
      ['delete deskBricksReferences/p1'],
    ],
    [
      'removing an Inbox brick',
      ['bricks/b1'],
      (batch) => removeCloudBrickWrites(batch, brick, user, { day: db.doc('users/u1/Today/05032026') }),
      [
        'merge users/u1/Today/05032026 {"bricks.b1":"deleted"}',
        'update bricks/b1 {"deleted_at":"time","deleted_by":"ref:users/u1","wallGridRef":null}',
      ],
    ],
    [
      'removing a brick of a calendar section',
      ['bricks/b1', view('calendar')],
      (batch) => removeCloudBrickWrites(batch, brick, user, { calendarView: db.doc(view('calendar')) }),
      [
        'update bricks/b1 {"deleted_at":"time","deleted_by":"ref:users/u1","wallGridRef":null}',
        'update wall_grids/s1/views/calendar {"bricks.b1":"deleted"}',
      ],
    ],
    [
      'releasing a removed brick’s pin, and deleting its task reference',
      ['deskBricksReferences/p1'],
      (batch) => {
        // The pin's document stays and only loses its user, so it has to be seeded; the task
        // reference below is deleted outright, which works without a stored document.
        releasePinWrites(batch, db.doc('deskBricksReferences/p1'));
        deleteTaskReferenceWrites(batch, db.doc('taskBricksReferences/b1_u1'));
      },
      ['update deskBricksReferences/p1 {"user_id":null}', 'delete taskBricksReferences/b1_u1'],
    ],
    [
      'a move to another Inbox day: the new day touched first, then its entry, the old one’s, the brick’s day',
      ['bricks/b1', 'users/u1/Today/05032026'],
      (batch) => moveBrickToDateWrites(batch, brick, user, march5, march9),
      [
        'merge users/u1/Today/09032026 {"updated_at":"time"}',
        'update users/u1/Today/09032026 {"bricks.b1":{"brickRef":"ref:bricks/b1","index":0,"col":0},"bricks.b1.created_at":"time"}',
        'update users/u1/Today/05032026 {"bricks.b1":"deleted"}',
        'update bricks/b1 {"deskDate":"09032026"}',
      ],
    ],
    [
      'a move to another day of a calendar section',
      [view('calendar')],
      (batch) => moveCalendarBrickToDateWrites(batch, brick, db.doc(view('calendar')), march9),
      ['update wall_grids/s1/views/calendar {"bricks.b1":{"index":0,"startDate":"09032026"}}'],
    ],
    [
      'the first save of a due date: the alarm whole and the brick’s reference, no time of change',
      ['bricks/b1'],
      (batch) =>
        firstDueDateWrites(
          batch,
          brick,
          new Reminder('a1', new Date(Date.UTC(2026, 2, 6, 8, 45)), new Date(Date.UTC(2026, 2, 6, 9)), true),
          user,
        ),
      [
        'set alarms/a1 {"alarm":"2026-03-06T08:45:00Z","date":"2026-03-06T09:00:00Z","includeTime":true,"notified":false,"notify":["u1"],"targetId":"b1","targetType":"brick","type":"reminder"}',
        'update bricks/b1 {"reminderRef":"ref:alarms/a1"}',
      ],
    ],
    [
      'assigning',
      ['bricks/b1'],
      (batch) => assignBrickWrites(batch, brick, 'u2', user),
      [
        'update bricks/b1 {"assignees":"+u2","updated_at":"time","updated_by":"ref:users/u1"}',
        'set assignments/b1_u2 {"assigneeRef":"ref:users/u2","assignerRef":"ref:users/u1","created_at":"time","subjectRef":"ref:bricks/b1","subjectType":"brick"}',
      ],
    ],
    [
      'unassigning',
      ['bricks/b1'],
      (batch) => unassignBrickWrites(batch, brick, 'u2', user),
      [
        'update bricks/b1 {"assignees":"-u2","updated_at":"time","updated_by":"ref:users/u1"}',
        'delete assignments/b1_u2',
      ],
    ],
  ])('%s', async (_action, stored, build, expected) => {
    await seed(...stored);
    // Compares the whole list, so an extra write, a missing one or a changed order fails the case.
    expect(await written(build)).toEqual(expected);
  });

  // Stands outside the table because the new record gets a random id, which a fixed line of text
  // cannot hold; the pattern accepts any 20 letters and digits in its place.
  it('pins with a new record of its own, index 0 and no desk grid', async () => {
    const [write] = await written((batch) => pinBrickWrites(batch, brick, user));
    expect(write).toMatch(
      /^set deskBricksReferences\/[A-Za-z0-9]{20} \{"brickRef":"ref:bricks\/b1","created_at":"time","deskGridRef":null,"index":0,"user_id":"u1"\}$/,
    );
  });

  it('refuses a brick id that would reach another field of a map', () => {
    // Entries are addressed as "bricks." plus the id, so this id would give "bricks.b1.archived",
    // the `archived` field inside b1's entry. The reference is an ordinary one, which leaves the
    // id as the only cause of the refusal.
    const sly = { id: 'b1.archived', documentReference: db.doc('bricks/b1') };
    // The builder throws while it fills the batch, so the call is wrapped in a function and
    // nothing needs to be seeded or committed.
    expect(() => moveBrickToDateWrites(db.batch(), sly, user, march5, march9)).toThrow(
      /cannot name an entry/,
    );
  });
});
