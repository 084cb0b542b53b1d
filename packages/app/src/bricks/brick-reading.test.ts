/*
 * Runs `readBrick` against a fake Firestore and compares the brick it returns for the inbox,
 * search and assigned columns. `read` stores a document, builds an Inbox day entry that points at
 * it and hands the fresh snapshot over, while `brickOf` narrows the reading to its brick. Each
 * test gets its own database, store and installed services, which are taken down again afterwards.
 */
import { createFakeFirestore, type FakeFirestore, Timestamp } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVars } from '../data/helpers/global-vars';
import { InboxDayBrick } from '../data/models/inbox-day-brick';
import { UserProfile } from '../data/models/user-profile';
import { installServices } from '../services/install-services';
import { BrickProvider } from './brick-provider';
import { type BrickReadColumn, type BrickReading, brickReadColumns, readBrick } from './brick-reading';
import { storedBrick, storedParagraph } from './testing/inbox-fixtures';

let db: FakeFirestore;
let store: BrickProvider;
let uninstall: () => void;

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db });
  store = new BrickProvider();
  // With the profile already cached, `readAssignees` adds Ann before `readBrick` returns. An
  // uncached id would arrive through a promise that nothing here waits for.
  GlobalVars.userProfiles.set('ann', new UserProfile('ann', false, 'Ann'));
});

afterEach(async () => {
  uninstall();
  await db.terminate();
});

async function read(
  column: BrickReadColumn,
  fields: Record<string, unknown> | null,
  id = 'b1',
): Promise<BrickReading> {
  const reference = db.doc(`bricks/${id}`);
  // Null `fields` write nothing, so the snapshot has no data and the reading takes the `missing`
  // path.
  if (fields) await reference.set(storedBrick(id, fields));
  // The entry goes along for every column. Its 1, 2 and `col-1` differ from the 4, 7 and `col-2`
  // stored below, so a placement taken from the wrong source shows.
  const entry = InboxDayBrick.fromJson(id, { brickRef: reference, col: 1, index: 2, width: 'col-1' });
  return readBrick(await reference.get(), {
    column,
    store,
    context: new HolderRegistry([store]),
    source: 'default',
    userId: 'u1',
    entry,
  });
}

function brickOf(reading: BrickReading) {
  if (reading.kind !== 'brick') throw new Error(`no brick: ${reading.kind}`);
  return reading.brick;
}

describe('the brick reading procedure', () => {
  // `archived` and `deskArchived` disagree on purpose: the completed flag tells which of the two
  // keys a column read.
  const stored = {
    background: '#AB12CD',
    col: 4,
    index: 7,
    width: 'col-2',
    archived: true,
    deskArchived: false,
    deskDate: '05032024',
    assignees: ['ann'],
    tags: { t1: true },
    // Two objects share index 1; the later made comes first.
    objects: {
      o3: storedParagraph('o3', 3, 0),
      early: storedParagraph('early', 1, 1),
      late: storedParagraph('late', 1, 2),
    },
  };

  // The `zero` placement resets only `col` and `index`, so the assigned row keeps the stored width
  // `col-2`. Search sorts without renumbering and keeps 1, 1, 3 where the others get 0, 1, 2.
  it.each([
    ['inbox', [1, 2, 'col-1'], false, undefined, ['Ann'], [0, 1, 2]],
    ['search', [4, 7, 'col-2'], true, new Date(2024, 2, 5), undefined, [1, 1, 3]],
    ['assigned', [0, 0, 'col-2'], true, new Date(2024, 2, 5), ['Ann'], [0, 1, 2]],
  ] as const)(
    'reads a brick for the %s column',
    async (name, placement, completed, deskDate, assignees, indexes) => {
      const brick = brickOf(await read(brickReadColumns[name], stored));
      expect([brick.col, brick.index, brick.width]).toEqual(placement);
      expect(brick.isCompleted).toBe(completed);
      expect(brick.deskDate).toEqual(deskDate);
      expect(brick.assignees?.map((profile) => profile.name)).toEqual(assignees);
      expect(brick.objects.map((object) => object.id)).toEqual(['late', 'early', 'o3']);
      expect(brick.objects.map((object) => object.index)).toEqual(indexes);
      expect([brick.color, [...brick.tags.keys()], brick.isPinned]).toEqual(['AB12CD', ['t1'], false]);
    },
  );

  it.each(['inbox', 'search', 'assigned'] as const)(
    'for the %s column, a deleted brick reads as deleted and a missing one as missing',
    async (name) => {
      const column = brickReadColumns[name];
      expect((await read(column, { deleted_at: Timestamp.now() })).kind).toBe('deleted');
      // The line above has already written `b1`, so the missing case needs an id of its own.
      expect((await read(column, null, 'nowhere')).kind).toBe('missing');
    },
  );

  it('gives the brick its reminder, and fails a brick without objects', async () => {
    const alarm = db.doc('alarms/r1');
    await alarm.set({
      alarm: Timestamp.fromDate(new Date(2026, 0, 2, 8, 45)),
      date: Timestamp.fromDate(new Date(2026, 0, 2, 9, 0)),
      includeTime: true,
    });
    const brick = brickOf(await read(brickReadColumns.inbox, { reminderRef: alarm }));
    expect(brick.reminder).toEqual({
      id: 'r1',
      alarm: new Date(2026, 0, 2, 8, 45),
      date: new Date(2026, 0, 2, 9, 0),
      includeTime: true,
    });
    // A null `objects` field makes `readBrick` throw instead of returning a kind, hence a
    // rejection here.
    await expect(read(brickReadColumns.search, { objects: null })).rejects.toThrow('has no objects');
  });
});
