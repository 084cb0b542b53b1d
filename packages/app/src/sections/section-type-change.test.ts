/*
 * Checks which icon a section shows, and what changing its view type writes, against a fake store
 * with a server side and a device side. Before a test, wall w1 and its section s1 are seeded as
 * "visual" and the commit record is emptied. The storing tests go through `pick`, which changes
 * the section in memory, saves it and waits for the writes to arrive. They then compare the
 * server's commits and documents with what the host recorded: board flags, snack bars and reloads.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServices } from '../services/install-services';
import { WallTopbarProvider } from '../wall/wall-topbar-provider';
import { describeBatches } from '../walls/testing/written-batches';
import { type BoardModeFlags, type SectionTypeHost, saveSectionTypeToCloud } from './section-type-change';
import { sectionTypeIcon, sectionTypes } from './section-types';
import { chooseSectionType } from './section-types-screen';

let db: FakeFirestore;
let uninstall: () => void;
beforeEach(async () => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1', sessionId: 's9' }) });
  await db.doc('walls/w1').set({ grids: { s1: { id: 's1', sectionview: 'visual' } } });
  await db.doc('wall_grids/s1').set({ wallRef: db.doc('walls/w1'), sectionview: 'visual' });
  // The seeding above was committed too; emptying the record makes the first batch a test finds
  // its own.
  db.server.commits.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/** The section s1 of wall w1 as the wall screen shows it, and a host that records what it was asked. */
function setUp() {
  const section = new WallGrid({ id: 's1', index: 0, name: 'Now', sectionViewId: 'visual' });
  const topbar = new WallTopbarProvider();
  // The title starts out shown, so a false `showTitle` after a pick proves that the save hid it.
  topbar.showTitleMethod();
  const flags: string[] = [];
  const board: BoardModeFlags = {
    setList: (on) => flags.push(`list ${on}`),
    setKanban: (on) => flags.push(`kanban ${on}`),
  };
  const snackBars: unknown[] = [];
  const host: SectionTypeHost = {
    context: new HolderRegistry([topbar]),
    navigation: { showSnackBar: (text: unknown) => snackBars.push(text) } as unknown as NavigationContext,
    wallItem: testWallItem(db.doc('walls/w1'), { can: 'E' }),
    // A refusal reloads the section only while it is shown, so this answer is what allows the
    // second reload in the refusal test.
    isShown: () => true,
    getSectionBricks: vi.fn(async () => undefined),
    board,
  };
  /** Picks the type of `word` as the section-types screen does, then stores it. */
  const pick = async (word: string) => {
    // Read before the choice overwrites `sectionViewId`, since this is the word a refused batch
    // puts back.
    const previous = section.sectionViewId;
    chooseSectionType(section, sectionTypes.find((type) => type.viewWord === word)!);
    await saveSectionTypeToCloud(host, section, previous);
    // The save returns without waiting for its commits, so the server's documents can be compared
    // only after this.
    await db.waitForPendingWrites();
  };
  return { section, topbar, flags, snackBars, host, pick };
}

/**
 * Asks the server and not the device's cache, so a write still pending here cannot pass for a
 * stored one.
 */
const view = async (word: string) =>
  (await db.doc(`wall_grids/s1/views/${word}`).get({ source: 'server' })).data();

describe('the section-type button', () => {
  // A word decides before a loaded kind, and without a word the kind is ignored. "my-list-table"
  // holds two types and gives "list", because "list" is tried before "table"; "custom" holds none,
  // so the kind "table" decides.
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, 'kanban', 'visual'],
    ['visual', undefined, 'visual'],
    ['kanban', undefined, 'kanban'],
    ['calendar', undefined, 'calendar'],
    ['list', undefined, 'list'],
    ['table', undefined, 'table'],
    ['my-list-table', undefined, 'list'],
    ['kanban-calendar', undefined, 'kanban'],
    ['custom', 'table', 'table'],
    ['custom', undefined, 'visual'],
  ])('shows for the word %s and the loaded kind %s the %s icon', (word, kind, icon) => {
    const section = new WallGrid({
      sectionViewId: word,
      sectionView: kind ? new SectionView(kind) : undefined,
    });
    expect(sectionTypeIcon(section)).toBe(`assets/images/sections/${icon}.png`);
  });
});

describe('saveSectionTypeToCloud', () => {
  it('makes a board: its default document in a batch of its own first, then the word with its log entry', async () => {
    // Only `Date` is faked; the real timers keep running, so waiting on the store still works.
    vi.useFakeTimers({ now: new Date(2026, 2, 9, 10), toFake: ['Date'] });
    const { section, topbar, flags, host, pick } = setUp();
    section.sectionView = new SectionView('visual');
    await pick('kanban');
    const [defaults, change] = describeBatches(db.server.commits);
    // Each write is cut to its verb and path: the view document is merged first and updated after,
    // all within the first batch.
    expect(defaults!.map((write) => write.split(' ').slice(0, 2).join(' '))).toEqual([
      'merge wall_grids/s1/views/kanban',
      'update wall_grids/s1/views/kanban',
      'update wall_grids/s1/views/kanban',
    ]);
    expect(change!.slice(0, 2)).toEqual([
      'update wall_grids/s1 authorRef=→users/u1 sectionview=kanban updated_at=now',
      'update walls/w1 grids=[object Object]',
    ]);
    const grids = (await db.doc('walls/w1').get()).data()?.grids as Record<string, object> | undefined;
    // The word is written to the path `grids.s1.sectionview`, so the entry's `id` beside it
    // survives.
    expect(grids?.s1).toEqual({
      id: 's1',
      sectionview: 'kanban',
    });
    const columns = Object.values((await view('kanban'))?.columns ?? {}) as Record<string, unknown>[];
    expect(columns.map(({ index, title, color }) => ({ index, title, color }))).toEqual([
      { index: 0, title: '', color: null },
      { index: 1, title: '', color: null },
    ]);
    const [log] = (await db.collection('walls/w1/logs').get({ source: 'server' })).docs;
    expect(log?.data().data).toEqual({ property: 'sectionview', sectionview: 'kanban' });
    // Both flags are cleared before one is set, hence three calls for a board.
    expect([section.sectionView.viewKind, flags, topbar.showTitle]).toEqual([
      'kanban',
      ['list false', 'kanban false', 'kanban true'],
      false,
    ]);
    expect(host.getSectionBricks).toHaveBeenCalledWith(section);
  });

  it.each<[string, Record<string, unknown>]>([
    ['list', { bricks: {}, showResolved: true }],
    ['calendar', { type: 'days', bricks: {}, columns: {}, selectedDate: '09032026' }],
  ])('makes the default %s document', async (word, document) => {
    vi.useFakeTimers({ now: new Date(2026, 2, 9, 10), toFake: ['Date'] });
    await setUp().pick(word);
    expect(await view(word)).toEqual(document);
  });

  it('makes a table of its five columns, the title column "main" first', async () => {
    await setUp().pick('table');
    const columns = Object.values((await view('table'))?.columns ?? {}) as Record<string, unknown>[];
    // A map of columns promises no order, so they are sorted by index; only the first id is fixed,
    // and the others are masked as "new".
    const shown = columns
      .sort((a, b) => Number(a.index) - Number(b.index))
      .map(({ id, index, type, name, width }) => [index, type, name, width, index === 0 ? id : 'new']);
    expect(shown).toEqual([
      [0, 'String', 'Title', 390, 'main'],
      [1, 'String', 'Notes', 260, 'new'],
      [2, 'Number', 'Budget', 150, 'new'],
      [3, 'Due_Date', 'Due date', 195, 'new'],
      [4, 'Tags', 'Status', 160, 'new'],
    ]);
  });

  it('keeps a board through grid → kanban → list → kanban, and writes no view for the grid', async () => {
    const { pick } = setUp();
    await pick('kanban');
    const board = await view('kanban');
    // A brick placed on the board would show up as lost if the return to "kanban" wrote the
    // default again.
    await db.doc('wall_grids/s1/views/kanban').update({ 'bricks.b1': { id: 'b1', index: 0, columnId: 'c' } });
    await pick('list');
    db.server.commits.length = 0;
    await pick('kanban');
    // One batch, starting with the section's update, means that no default batch went ahead of it.
    expect(describeBatches(db.server.commits).map((batch) => batch[0])).toEqual([
      'update wall_grids/s1 authorRef=→users/u1 sectionview=kanban updated_at=now',
    ]);
    expect(await view('kanban')).toEqual({ ...board, bricks: { b1: { id: 'b1', index: 0, columnId: 'c' } } });
    db.server.commits.length = 0;
    await pick('visual');
    expect(db.server.commits.flat().some((write) => write.update?.name.includes('/views/'))).toBe(false);
  });

  it('merges the default into a view whose bricks is the text "undefined"', async () => {
    // The document exists, yet counts as having no view; `note` survives because the default is
    // merged in.
    await db.doc('wall_grids/s1/views/list').set({ bricks: 'undefined', note: 'kept' });
    await setUp().pick('list');
    expect(await view('list')).toEqual({ bricks: {}, showResolved: true, note: 'kept' });
  });

  it('changes the view offline, writing no default for a view the device never read, so a stored board stays whole', async () => {
    const { pick, host } = setUp();
    // Stored by another device: on the server, never read by this one.
    const text = (stringValue: string) => ({ stringValue });
    // Committed straight to the server, past the device's cache, as another device would do it.
    await db.server.commit([
      {
        update: {
          name: `projects/${db.server.projectId}/databases/(default)/documents/wall_grids/s1/views/kanban`,
          fields: {
            columns: {
              mapValue: {
                fields: { c1: { mapValue: { fields: { id: text('c1'), title: text('Doing') } } } },
              },
            },
            bricks: { mapValue: { fields: {} } },
          },
        },
      },
    ]);
    db.setOnline(false);
    // Not awaited here: `pick` ends by waiting for pending writes, which cannot finish offline.
    // The reload must come before the connection does.
    const picked = pick('kanban');
    await vi.waitFor(() => expect(host.getSectionBricks).toHaveBeenCalled(), { timeout: 5000 });
    db.setOnline(true);
    await picked;
    expect((await view('kanban'))?.columns).toEqual({ c1: { id: 'c1', title: 'Doing' } });
    expect((await db.doc('wall_grids/s1').get({ source: 'server' })).get('sectionview')).toBe('kanban');
  });

  it('takes the old word back when the server refuses the change, and says so', async () => {
    const { section, snackBars, host, pick } = setUp();
    // The path's ending matches the section's document but not `wall_grids/s1/views/list`, so the
    // default view is accepted and only the batch with the word is refused.
    db.server.refuse = (write) => (write.update?.name.endsWith('wall_grids/s1') ? 'permission-denied' : null);
    await pick('list');
    await vi.waitFor(() => expect(snackBars).toEqual(["The section's view could not be changed."]));
    expect(section.sectionViewId).toBe('visual');
    // One reload follows the pick and one the refusal.
    expect(host.getSectionBricks).toHaveBeenCalledTimes(2);
  });
});
