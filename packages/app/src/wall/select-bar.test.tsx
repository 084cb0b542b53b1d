/*
 * Drives the select bar in a rendered page over fake services. Each test builds bricks, selects
 * them through the same SelectModeProvider the bar watches, clicks buttons by their accessible
 * names, and then checks the models, the stores or whether the bar is still drawn. The setup
 * rebuilds the database, services, holders and page before each test, so no selection carries
 * over. The query helpers look at the page afresh on each call, because the bar comes and goes
 * with select mode.
 */
import { createFakeFirestore, createFakePrefs, FakeAnalytics, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardViewProvider } from '../board/board-view-provider';
import { ColorProvider } from '../board/colors/color-provider';
import { showBoardEngine } from '../board/drag/board-move-menu';
import { type BoardViewConfig, BoardViewState } from '../board/drag/board-view-state';
import type { DragItem } from '../board/drag/drag-items';
import { EditorProvider } from '../brick-editor/editor-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { CalendarProvider } from '../bricks/calendar-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { plansWallItem } from '../bricks/testing/wall-items';
import { Brick } from '../data/models/brick';
import { WallGrid } from '../data/models/wall-grid';
import { ListViewProvider } from '../list-view/list-view-provider';
import { installServices } from '../services/install-services';
import { ThemeProvider } from '../shell/theme-provider';
import { RowProvider } from '../table-view/row-provider';
import { WallFolderProvider } from '../walls/wall-folder-provider';
import { WallProvider } from '../walls/wall-provider';
import { SelectBar, selectBarLabel } from './select-bar';

let db: FakeFirestore;
let uninstall: () => void;
let analytics: FakeAnalytics;
let store: BrickProvider;
let select: SelectModeProvider;
let holders: HolderRegistry;

beforeEach(() => {
  db = createFakeFirestore();
  analytics = new FakeAnalytics();
  // The services go in before the providers are constructed, so one that looks a service up while
  // being built would already meet the fakes.
  uninstall = installServices({ firestore: db, analytics, prefs: createFakePrefs({ user_id: 'u1' }) });
  store = new BrickProvider();
  select = new SelectModeProvider();
  // The registry holds the very `store` and `select` instances the tests keep, so what a button
  // changes through its scope can be read back directly.
  holders = new HolderRegistry([
    store,
    select,
    new EditorProvider(),
    new WallProvider(),
    new ListViewProvider(),
    new RowProvider(),
    new CalendarProvider(),
    new WallFolderProvider(),
    new ColorProvider(),
    new BoardViewProvider(),
    new ThemeProvider(),
  ]);
  const wallItem = plansWallItem(db, new WallGrid({ id: 's1', sectionViewId: 'visual' }));
  mountRoutes(holders, {}, () => <SelectBar wallItem={wallItem} />);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/**
 * The flags are spread last and so win over the defaults: `brick('b', { isCompleted: true })` has
 * index 0, is completed and is not pinned. Only a document reference is made here; nothing is
 * written to the database.
 */
function brick(id: string, flags: Partial<Pick<Brick, 'isCompleted' | 'isPinned'>> = {}): Brick {
  const made = new Brick(db.doc(`bricks/${id}`));
  Object.assign(made, { index: 0, isCompleted: false, isPinned: false, ...flags });
  return made;
}

/**
 * Adds to a selection already under way: after `a`, selecting `b` leaves both selected. It
 * toggles, so passing a brick that is already selected would not keep it selected.
 */
function selectBricks(...bricks: Brick[]): void {
  act(() => {
    select.enableSelectMode();
    for (const held of bricks) select.toggleBrickSelection(held, holders);
  });
}

/**
 * Yields null instead of throwing when there is no bar, which lets a test assert its absence.
 */
const bar = () => screen.queryByRole('region', { name: selectBarLabel });
/**
 * The close button has no text, only an icon, so its empty `textContent` falls through to the
 * `aria-label`.
 */
const labels = () =>
  within(bar()!)
    .getAllByRole('button')
    .map((button) => button.textContent || button.getAttribute('aria-label'));
/**
 * Searches the whole page, not just the bar, so it can also press a dialog's buttons; it throws
 * when the name matches no button or several.
 */
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('the select bar', () => {
  it('shows every action for one brick, leaves out Edit, Tags and Due for two, and nothing outside select mode', () => {
    expect(bar()).toBeNull();
    const [a, b] = [brick('a'), brick('b')];
    store.wallBricks = [a, b];
    selectBricks(a);
    // Move is absent although exactly one brick is selected, because no board card, list row or
    // table offers a move for it.
    expect(labels()).toEqual([
      'Edit',
      'Color',
      'Complete',
      'Copy',
      'Delete',
      'Tags',
      'Due',
      'Assign',
      'Wall',
      'Section',
      'Pin',
      'Close',
    ]);
    // Two bricks are now selected, so the three single-brick buttons drop out and twelve labels
    // become nine.
    selectBricks(b);
    expect(labels()).toEqual([
      'Color',
      'Complete',
      'Copy',
      'Delete',
      'Assign',
      'Wall',
      'Section',
      'Pin',
      'Close',
    ]);
    press('Close');
    expect(bar()).toBeNull();
  });

  it('offers Move for one brick that a board shows and lets move, opening its Move sheet', async () => {
    // The key is what links a card to a brick: the card keyed 'a' stands for the brick with id
    // 'a'.
    const card = (key: string): DragItem => ({
      key,
      child: null,
      index: 0,
      draggable: true,
      onDropItem: () => {},
      onStartDragItem: () => {},
    });
    const column = (id: string, title: string, items: DragItem[]) => ({
      id,
      items,
      acceptsItems: true,
      onTapList: () => {},
      boardListObject: { title },
    });
    const engine = new BoardViewState();
    const config = { isKanban: true, canDrag: true, lists: [column('1', 'Doing', [card('a'), card('x')])] };
    engine.config = {
      ...config,
      lists: [...config.lists, column('2', '', [])],
    } as unknown as BoardViewConfig;
    const hide = showBoardEngine(holders.read(BoardViewProvider), engine);
    const [a, b] = [brick('a'), brick('b')];
    // One brick is selected, but `b` has no card on this board, so the count alone does not bring
    // Move up.
    selectBricks(b);
    expect(labels()).not.toContain('Move');
    // Without leaving select mode first, `a` would join `b`, and a selection of two hides Move
    // whatever the board shows.
    act(() => select.disableSelectMode());
    selectBricks(a);
    expect(labels()).toContain('Move');
    press('Move');
    const sheet = await screen.findByRole('dialog', { name: 'Move' });
    // Card `a` is first of two in its column, so no upward moves are offered; the other column's
    // empty title reads as "Untitled".
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Move down', 'Move to bottom', 'Move to Untitled']);
    // Once the board is withdrawn, the same brick is selected again so that the bar is redrawn and
    // asks anew whether Move applies.
    hide();
    act(() => select.disableSelectMode());
    selectBricks(a);
    expect(labels()).not.toContain('Move');
  });

  it('toggles each brick of a mixed selection on Complete, and leaves select mode', () => {
    const [open, done] = [brick('a'), brick('b', { isCompleted: true })];
    store.wallBricks = [open];
    store.wallCompletedBricks = [done];
    selectBricks(open, done);
    press('Complete');
    // Each brick flips its own state rather than all taking one value, and the two swap lists.
    expect([open.isCompleted, done.isCompleted, store.wallBricks, store.wallCompletedBricks]).toEqual([
      true,
      false,
      [done],
      [open],
    ]);
    expect(bar()).toBeNull();
  });

  it('pins a mixed selection once each, telling only of the newly pinned', () => {
    const [pinned, loose] = [brick('a', { isPinned: true }), brick('b')];
    selectBricks(pinned, loose);
    press('Pin');
    expect([pinned.isPinned, loose.isPinned]).toEqual([true, true]);
    // `a` was pinned beforehand, so it stays pinned and adds no event.
    expect(analytics.events.map(({ event, properties }) => `${event} ${properties['Brick ID']}`)).toEqual([
      'Added Brick To Pinned b',
    ]);
    expect(bar()).toBeNull();
  });

  it('asks before deleting: Cancel keeps the selection and the bar, OK removes the bricks and hides it', async () => {
    const [a, b] = [brick('a'), brick('b')];
    // Brick `c` is never selected; it shows that the removal touches nothing else.
    store.wallBricks = [a, b, brick('c')];
    selectBricks(a, b);
    press('Delete');
    expect(screen.getByText('Remove Bricks')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to remove selected bricks?')).toBeTruthy();
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Remove Bricks')).toBeNull());
    expect([select.selectedBricks, bar() !== null]).toEqual([[a, b], true]);
    press('Delete');
    press('OK');
    await waitFor(() => expect(screen.queryByText('Remove Bricks')).toBeNull());
    expect([store.wallBricks.map((held) => held.id), select.isSelectMode, bar()]).toEqual([
      ['c'],
      false,
      null,
    ]);
  });

  it('colours the selection from the strip; white, drawn apart, applies its own digits', () => {
    const a = brick('a');
    store.wallBricks = [a];
    selectBricks(a);
    press('Color');
    // The strip has replaced the action buttons by now, so the pattern meets swatch names such as
    // "Color #FFFFFF" and not the "Color" button.
    const swatches = within(bar()!).getAllByRole('button', { name: /^Color/ });
    expect(swatches).toHaveLength(9);
    expect(swatches[0]!.dataset.white).toBe('true');
    // The stub resolves at once without changing the brick, so this test checks the arguments and
    // not the resulting colour.
    const changed = vi.spyOn(store, 'changeBrickBG').mockResolvedValue();
    press('Color #FFFFFF');
    expect(changed).toHaveBeenCalledWith(a, expect.anything(), 'FFFFFF', false);
    expect(bar()).toBeNull();
  });
});
