/*
 * Runs the picker's moves against a fake Firestore and the app's own providers, and checks what a
 * tap on a section writes, takes off the lists, says and closes. A test stores its bricks and
 * Inbox days, sets the move context with `openedFrom`, taps through `wallTapFunction` and reads
 * the batches back with `written`. Storing has to come before `openedFrom`, which empties the
 * commit log, so that the log holds the move's batches alone.
 */
import { createFakeFirestore, createFakePrefs, FakeAnalytics, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { plansWallItem } from '../bricks/testing/wall-items';
import { Brick } from '../data/models/brick';
import { WallGrid } from '../data/models/wall-grid';
import { ListViewProvider } from '../list-view/list-view-provider';
import { installServices } from '../services/install-services';
import { TableViewRow } from '../table-view/models/table-view-row';
import { RowProvider } from '../table-view/row-provider';
import { describeWrite } from './testing/written-batches';
import { WallFolderProvider } from './wall-folder-provider';
import { WallProvider } from './wall-provider';
import { moveFailedText, WallsPickerMoves } from './walls-picker-moves';

let db: FakeFirestore;
let uninstall: () => void;
let store: BrickProvider;
let select: SelectModeProvider;
let rows: RowProvider;
let walls: WallFolderProvider;
let holders: HolderRegistry;
let navigation: NavigationContext;
let moves: WallsPickerMoves;

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({
    firestore: db,
    analytics: new FakeAnalytics(),
    prefs: createFakePrefs({ user_id: 'u1' }),
  });
  store = new BrickProvider();
  select = new SelectModeProvider();
  rows = new RowProvider();
  walls = new WallFolderProvider();
  holders = new HolderRegistry([
    store,
    select,
    rows,
    walls,
    new EditorProvider(),
    new WallProvider(),
    new ListViewProvider(),
  ]);
  navigation = mountRoutes(holders, {
    '/menu': () => <h1>Menu</h1>,
    '/walls_screen': () => <h1>Picker</h1>,
  });
  moves = new WallsPickerMoves(holders, () => navigation);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/**
 * Mind the names: `garden` is the section, shown as "Beds", while "Garden" is the wall w2 that
 * `targetWall` makes.
 */
const garden = new WallGrid({ id: 's9', name: 'Beds' });
const targetWall = () => {
  const item = plansWallItem(db, undefined, 'w2');
  item.name = 'Garden';
  return item;
};
/**
 * Has to be w1, the wall `brick` puts in `wallRef`; passed as both origin and target it makes a
 * move within one wall.
 */
const ownWall = () => plansWallItem(db, undefined, 'w1');

/** A stored brick: on walls/w1 in `section`, or in the Inbox (no section); it has a table row. */
async function brick(id: string, section?: string, deskDate?: Date): Promise<Brick> {
  const made = new Brick(db.doc(`bricks/${id}`));
  made.data = section ? { wallRef: db.doc('walls/w1'), wallGridRef: db.doc(`wall_grids/${section}`) } : {};
  made.deskDate = deskDate;
  // The document has to exist, because Firestore refuses to update a missing one. Its values
  // differ from those a move writes: index 3 becomes 0, col-2 becomes col-1 and `colorg` is
  // deleted.
  await made.documentReference.set({ index: 3, colorg: 'x', width: 'col-2' });
  rows.rows.push(new TableViewRow([], id, rows.rows.length));
  return made;
}

async function seedDay(dayId: string, ...ids: string[]): Promise<void> {
  // The day keeps its bricks in a map by id, so a brick leaves it by the deletion of one path: for
  // b1 that is `bricks.b1`, and b2 stays.
  await db
    .doc(`users/u1/Today/${dayId}`)
    .set({ bricks: Object.fromEntries(ids.map((id) => [id, { index: 0 }])) });
}

/** The picker over the brick menu, the move context set as the menu sets it. */
function openedFrom(
  brickToMove: Brick | undefined,
  from: ReturnType<typeof plansWallItem> | undefined,
  day?: Date,
) {
  // The picker lies over the menu, so the one pop in `moveOne` uncovers the menu; a second pop
  // would take the menu away too.
  void navigation.navigator.pushNamed('/menu');
  void navigation.navigator.pushNamed('/walls_screen');
  rows.wallItem = ownWall();
  walls.moveBrick = brickToMove;
  walls.moveFromWallItem = from;
  walls.moveDeskDay = day;
  walls.switchWallsViewToMoveWallView();
  db.server.commits.length = 0;
}

/** Each batch's writes in short, and the fields each deleted. */
async function written(batches: number): Promise<{ writes: string[]; deleted: string[] }[]> {
  // `write` does not await its commit, so the batch may reach the server after the tap has
  // resolved; hence the wait for the expected count.
  await vi.waitFor(() => expect(db.server.commits).toHaveLength(batches));
  // A deleted field is named in the update mask but has no value among the written fields:
  // `colorg` is in the mask only and lands in `deleted`, while `width` is in both and does not.
  return db.server.commits.map((writes) => ({
    writes: writes.map(describeWrite),
    deleted: writes.flatMap((write) =>
      (write.updateMask?.fieldPaths ?? []).filter((path) => !(path in (write.update?.fields ?? {}))),
    ),
  }));
}

const movedTo = (id: string, section = 's9', wall = 'w2') =>
  `update bricks/${id} index=0 updated_at=now updated_by=→users/u1 wallGridRef=→wall_grids/${section} wallRef=→walls/${wall} width=col-1`;

describe('moving one brick', () => {
  // Covers both sides of `moveDeskDay ?? brick.deskDate`. Months count from 0 in `Date`, so (2026,
  // 1, 3) is the third of February and its day document is 03022026.
  it.each([
    ['the day the menu showed', new Date(2026, 1, 1), undefined, '01022026'],
    ['its own Inbox day when none was passed', undefined, new Date(2026, 1, 3), '03022026'],
  ])('from the Inbox leaves %s', async (_name, shownDay, ownDay, dayId) => {
    await seedDay(dayId, 'b1', 'b2');
    const moving = await brick('b1', undefined, ownDay);
    store.deskBricks = [moving];
    openedFrom(moving, undefined, shownDay);
    await act(() => moves.wallTapFunction(targetWall(), garden));
    // Both writes share one batch, so the brick cannot reach the wall and still be listed on its
    // day. The deletions are collected over the batch: `colorg` from the brick, `bricks.b1` from
    // the day.
    expect(await written(1)).toEqual([
      { writes: [movedTo('b1'), `update users/u1/Today/${dayId}`], deleted: ['colorg', 'bricks.b1'] },
    ]);
    expect([store.deskBricks, rows.rows.map((row) => row.id), walls.isNormalView]).toEqual([[], [], true]);
    expect(screen.getByText('Brick moved to "Beds" section in "Garden" wall.')).toBeTruthy();
    // Only the menu sheet closes here; the sections screen closes itself and the picker.
    expect(screen.getByRole('heading', { name: 'Menu' })).toBeTruthy();
  });

  it('to its own wall and section changes nothing and says nothing, but still closes and leaves the picker', async () => {
    const moving = await brick('b1', 's1');
    store.wallBricks = [moving];
    openedFrom(moving, ownWall());
    // Wall w1 and section s1 are where the brick already is, so `destinationOf` answers 'stay'. By
    // then `moveOne` has reset the view and popped, which is why the picker still closes.
    await act(() => moves.wallTapFunction(ownWall(), new WallGrid({ id: 's1', name: 'Ideas' })));
    expect([store.wallBricks, rows.rows.length, walls.isNormalView, db.server.commits]).toEqual([
      [moving],
      1,
      true,
      [],
    ]);
    expect(screen.queryByText(/moved/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Menu' })).toBeTruthy();
  });

  it('to another section of its wall moves it as a section move does', async () => {
    const moving = await brick('b1', 's1');
    store.wallBricks = [moving];
    openedFrom(moving, ownWall());
    await act(() => moves.wallTapFunction(ownWall(), new WallGrid({ id: 's2', name: 'Done' })));
    const [batch] = await written(1);
    // No `wallRef` here, since the wall stays the same; this batch comes from
    // `moveBrickToSection`, not from `write`.
    expect(batch!.writes[0]).toBe(
      'update bricks/b1 index=0 updated_at=now updated_by=→users/u1 wallGridRef=→wall_grids/s2 width=col-1',
    );
    expect([store.wallBricks, rows.rows.length]).toEqual([[], 0]);
    expect(await screen.findByText('Brick moved to "Done" section.')).toBeTruthy();
  });

  it('shows a refused move', async () => {
    // This brick is never stored, so the update of its missing document is refused. The tap itself
    // resolves normally and the message comes later, from the commit's `catch`, so the text has to
    // be awaited.
    const moving = new Brick(db.doc('bricks/gone'));
    moving.data = { wallGridRef: db.doc('wall_grids/s1') };
    openedFrom(moving, ownWall());
    await act(() => moves.wallTapFunction(targetWall(), garden));
    expect(await screen.findByText(moveFailedText)).toBeTruthy();
  });
});

describe('moving the selection', () => {
  it('moves each brick by where it is, says so once and ends select mode', async () => {
    const [other, same, sibling] = [await brick('a', 's1'), await brick('b', 's9'), await brick('c', 's1')];
    store.wallBricks = [other, same, sibling];
    openedFrom(undefined, ownWall());
    select.enableSelectMode();
    for (const held of [other, same, sibling]) select.toggleBrickSelection(held, holders);
    // The chosen section is the own wall's "Beds": two bricks move there, the one in it stays.
    await act(() => moves.wallTapFunction(ownWall(), garden));
    const batches = await written(2);
    expect(batches.map((batch) => batch.writes[0]!.split(' ')[1])).toEqual(['bricks/a', 'bricks/c']);
    expect([store.wallBricks, rows.rows.map((row) => row.id), select.isSelectMode]).toEqual([
      [same],
      ['b'],
      false,
    ]);
    expect(screen.getByText('Bricks moved to "Beds" section.')).toBeTruthy();
  });

  // `dayIds` holds, for a and b in turn, the day each must leave. A shown day wins over b's own,
  // so both leave 01022026. Without one, a has no Inbox day and gets a single write, while b
  // leaves 03022026.
  it.each([
    ['the Inbox day shown', new Date(2026, 1, 1), ['01022026', '01022026']],
    ['else its own Inbox day, if it has one', undefined, [undefined, '03022026']],
  ])('to another wall: every brick goes there, out of %s', async (_name, shownDay, dayIds) => {
    await seedDay('01022026', 'a', 'b');
    await seedDay('03022026', 'b');
    const [a, b] = [await brick('a'), await brick('b', undefined, new Date(2026, 1, 3))];
    store.deskBricks = [a, b];
    openedFrom(undefined, undefined, shownDay);
    select.enableSelectMode();
    for (const held of [a, b]) select.toggleBrickSelection(held, holders);
    await act(() => moves.wallTapFunction(targetWall(), garden));
    expect((await written(2)).map((batch) => batch.writes)).toEqual(
      ['a', 'b'].map((id, at) => [
        movedTo(id),
        ...(dayIds[at] ? [`update users/u1/Today/${dayIds[at]}`] : []),
      ]),
    );
    expect(screen.getByText('Bricks moved to "Beds" section in "Garden" wall.')).toBeTruthy();
    expect([store.deskBricks, walls.isNormalView, select.isSelectMode]).toEqual([[], true, false]);
  });

  it('all in the chosen section: nothing moves and no message shows', async () => {
    const held = await brick('a', 's9');
    openedFrom(undefined, ownWall());
    select.enableSelectMode();
    select.toggleBrickSelection(held, holders);
    await act(() => moves.wallTapFunction(ownWall(), garden));
    // The selected brick answers 'stay', so both counters of `moveSelection` remain 0 and no snack
    // bar is chosen; ending select mode does not depend on them.
    expect([db.server.commits, rows.rows.length, select.isSelectMode]).toEqual([[], 1, false]);
    expect(screen.queryByText(/moved/)).toBeNull();
  });
});
