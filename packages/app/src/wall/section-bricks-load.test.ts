/*
 * Opens walls through the fixture on stored documents and checks what the brick store and the
 * section's view hold afterwards. Each test stores its wall, view and bricks first, then opens the
 * wall, and reads the results from the store or the section returned by the helper. The first
 * group covers order, filtering and assignees in grid sections; the second covers calendar,
 * kanban, table and list placements, including bricks their view document doesn't mention.
 */
import { Timestamp } from '@solvane/platform';
import { addDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDayId } from '../data/helpers/date-helper';
import { GlobalVars } from '../data/helpers/global-vars';
import { UserProfile } from '../data/models/user-profile';
import { RowProvider } from '../table-view/row-provider';
import { WallFixture } from './testing/wall-screen-fixture';

let t: WallFixture;
beforeEach(() => {
  t = new WallFixture();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The profile cache is global, so a profile set by one test would otherwise count as cached in
  // the next.
  GlobalVars.userProfiles.clear();
  await t.dispose();
});

/** Opens the wall w1 of one section `s` of the view word, its view document and bricks stored first. */
async function openSection(
  sectionview: string | undefined,
  bricks: Record<string, Record<string, unknown>>,
  view?: Record<string, unknown>,
  colsNo?: number,
) {
  const item = await t.storeWall('w1', [{ id: 's', index: 0, sectionview, colsNo }]);
  // Without `view` no view document is stored, which is how the list test gets a section whose
  // document is missing.
  if (view && sectionview) await t.storeView('s', sectionview, view);
  for (const [id, fields] of Object.entries(bricks)) await t.storeBrick(id, 'w1', 's', fields);
  // Opened last, since the load reads the documents stored above.
  const state = await t.open(item);
  return { item, state, section: state.selectedSection! };
}

const placed = () => t.store.wallBricks.map((brick) => `${brick.id}@${brick.col}.${brick.index}`);

describe('grid sections', () => {
  it('orders bricks by column then index, reads "2" as column 2, and puts column 0 in column 1', async () => {
    await openSection(undefined, {
      a: { col: '2', index: 0 },
      b: { col: 1, index: 3 },
      c: { col: 0, index: 1 },
      d: { col: null, index: null },
      e: { col: 2, index: -1 },
    });
    // Column 0 turns into 1 only after the sort, so c (0, 1) stays ahead of d, whose null column
    // and index read as 1 and 0. In column 2 the index -1 puts e before a.
    expect(placed()).toEqual(['c@1.1', 'd@1.0', 'b@1.3', 'e@2.-1', 'a@2.0']);
  });

  it('leaves out deleted bricks and unreadable ones, and lists completed bricks apart', async () => {
    await openSection(undefined, {
      open: {},
      done: { archived: true },
      gone: { deleted_at: Timestamp.now() },
      broken: { col: 'two' },
    });
    // The text "two" is no integer, so reading that brick throws; it is logged and dropped while
    // the others still load.
    expect([t.openIds(), t.store.wallCompletedBricks.map((brick) => brick.id)]).toEqual([['open'], ['done']]);
  });

  it('puts every brick of a one-column section in narrow column 1', async () => {
    await openSection(undefined, { a: { mobileColumn: 3 } }, undefined, 1);
    expect(t.store.wallBricks[0]?.mobileColumn).toBe(1);
  });

  it('lists cached assignees last assigned first, and one read later after them', async () => {
    GlobalVars.userProfiles.set('A', new UserProfile('A', false, 'Ann'));
    GlobalVars.userProfiles.set('B', new UserProfile('B', false, 'Bo'));
    await t.db.doc('users/C').set({ name: 'Cy' });
    await openSection(undefined, { a: { assignees: ['A', 'C', 'B'] } });
    // Polls because C is not cached and joins the list after the bricks are handed over.
    await vi.waitFor(() =>
      expect(t.store.wallBricks[0]?.assignees?.map((user) => user.name)).toEqual(['Bo', 'Ann', 'Cy']),
    );
  });
});

describe('view sections', () => {
  const today = new Date();
  const tomorrow = addDays(today, 1);

  it('shows on the selected day the bricks placed on it, by placement index, and unplaced bricks only today', async () => {
    const view = (selected: Date) => ({
      type: 'days',
      selectedDate: formatDayId(selected),
      bricks: {
        second: { index: 2, startDate: formatDayId(today) },
        first: { index: 1, startDate: formatDayId(today) },
        later: { index: 0, startDate: formatDayId(tomorrow) },
      },
    });
    await openSection('calendar', { first: {}, second: {}, later: {}, unplaced: {} }, view(today));
    // The placement index becomes the column: first gets 1 and second 2. The unplaced brick gets
    // 0, sorts ahead of them and then reads as 1.
    expect(placed()).toEqual(['unplaced@1.0', 'first@1.0', 'second@2.0']);
    await t.storeView('s', 'calendar', view(tomorrow));
    // No bricks are passed because the four from the first opening are still stored.
    await openSection('calendar', {}, view(tomorrow));
    expect(t.openIds()).toEqual(['later']);
  });

  it('puts a brick missing from the kanban document first in the first column, in memory only', async () => {
    const { section } = await openSection(
      'kanban',
      { placed: {}, missing: {} },
      {
        columns: { b: { id: 'b', index: 1, title: '' }, a: { id: 'a', index: 0, title: '' } },
        bricks: { placed: { id: 'placed', index: 0, columnId: 'b' } },
      },
    );
    // The first column is a, by its index 0, although b comes first in the document.
    expect(
      section.sectionView?.kanbanBricks?.map((record) => `${record.brickId}:${record.columnId}`),
    ).toEqual(['missing:a', 'placed:b']);
    // The stored document must still hold only the placed brick, since opening a wall writes no
    // placement.
    expect((await t.db.doc('wall_grids/s/views/kanban').get()).data()?.bricks).toEqual({
      placed: { id: 'placed', index: 0, columnId: 'b' },
    });
  });

  it('skips the bricks of a kanban section without columns', async () => {
    await openSection('kanban', { a: {} }, { columns: {}, bricks: {} });
    // With no first column to take it, the brick is left out of the store too.
    expect(t.openIds()).toEqual([]);
  });

  it('gives a brick missing from the table a row on top with "\\n" in every cell', async () => {
    const { section } = await openSection(
      'table',
      { placed: {}, missing: {} },
      {
        columns: { main: { id: 'main', index: 0, type: 'String', name: 'Title', width: 390 } },
        bricks: { placed: { id: 'placed', index: 0 } },
      },
    );
    const [first] = section.sectionView?.tableRows ?? [];
    // A cell's id is the brick's id followed by the column's, so "missing" and "main" give
    // "missingmain".
    expect([
      first?.id,
      first?.index,
      first?.cells.map((cell) => `${cell.id}=${JSON.stringify(cell.value)}`),
    ]).toEqual(['missing', 0, ['missingmain="\\n"', 'missingadd_new_column="\\n"']]);
    // The document holds only main; the row provider's list ends with add_new_column, which is why
    // the new row has two cells.
    expect(t.holders.read(RowProvider).columns.map((column) => column.id)).toEqual([
      'main',
      'add_new_column',
    ]);
  });

  it('shows the bricks of a list section whose view document is missing', async () => {
    const { section } = await openSection('list', { a: {} });
    // The brick is shown and also gets a list record, made in memory.
    expect([t.openIds(), section.sectionView?.listBricks?.map((record) => record.brickId)]).toEqual([
      ['a'],
      ['a'],
    ]);
  });
});
