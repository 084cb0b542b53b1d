/*
 * Draws `ProviderBoardView` with its providers over a test bed, drives it with key and pointer
 * events, and checks the outcome in the section's placements, the drawn columns and the commits
 * sent to the server. Each test calls `drawKanban` first, since that opens the `bed` which the
 * assertions read and the cleanup closes.
 */
import { HolderRegistry, HolderScope, NavigationContext, Navigator, NavigatorRoot } from '@solvane/toolkit';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { BrickProvider } from '../../bricks/brick-provider';
import { CalendarProvider } from '../../bricks/calendar-provider';
import { SelectModeProvider } from '../../bricks/select-mode-provider';
import { ListViewProvider } from '../../list-view/list-view-provider';
import { ActiveWorkspaceProvider } from '../../shell/active-workspace-provider';
import { ThemeProvider } from '../../shell/theme-provider';
import { WallProvider } from '../../walls/wall-provider';
import { BoardViewProvider } from '../board-view-provider';
import { KanbanCompletedBricksProvider } from '../kanban-completed-bricks-provider';
import {
  type BoardBed,
  batchesSince,
  fillBoard,
  kanbanView,
  openBoardBed,
  placedBrick,
  placements,
} from '../testing/board-bed';
import { ProviderBoardView } from './provider-board-view';

let bed: BoardBed;
afterEach(async () => {
  vi.restoreAllMocks();
  await bed.close();
});

/** A kanban board of columns c1 to c3 over the bed, drawn by the engine, with the wall's letters `can`. */
async function drawKanban(can = 'FECV'): Promise<void> {
  // Placements read brick@column:index, so c1 holds a and b, c2 holds x, and c3 starts empty.
  bed = await openBoardBed({
    word: 'kanban',
    view: kanbanView(['c1', 'c2', 'c3'], ['a@c1:0', 'b@c1:1', 'x@c2:0']),
    can,
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed.store.wallBricks = await Promise.all(['a', 'b', 'x'].map((id) => placedBrick(bed, id)));
  // These holders come from the bed's own context, so a test that reads a provider from
  // `bed.context` sees the state the drawn board changed. Only the theme is created here.
  const holders = new HolderRegistry(
    [
      BrickProvider,
      BoardViewProvider,
      EditorProvider,
      CalendarProvider,
      ActiveWorkspaceProvider,
      WallProvider,
      SelectModeProvider,
      ListViewProvider,
      KanbanCompletedBricksProvider,
    ]
      .map((type) => bed.context.read(type as never))
      .concat(new ThemeProvider()),
  );
  fillBoard(bed, holders);
  const navigation = new NavigationContext(
    new Navigator({
      routes: {},
      home: () => <ProviderBoardView columnWidth={320} pageElement={() => null} />,
    }),
  );
  render(
    <HolderScope registry={holders}>
      <NavigatorRoot context={navigation} history={null} />
    </HolderScope>,
  );
}

const card = (id: string) => document.querySelector<HTMLElement>(`[data-brick-id="${id}"]`)!;
/**
 * Gives the ids in document order, so comparing the result checks the order of the cards as well
 * as which column holds them.
 */
const column = (id: string) =>
  [...document.querySelectorAll(`[data-board-list="${id}"] [data-brick-id]`)].map(
    (element) => (element as HTMLElement).dataset.brickId,
  );

describe('the board drawn from its column views', () => {
  it('moves a card from its Move menu through the board drop handling, which writes the new place', async () => {
    await drawKanban();
    expect([column('c1'), column('c2')]).toEqual([['a', 'b'], ['x']]);
    // Taken before the move, so that only commits made after it are examined.
    const from = bed.db.server.commits.length;
    act(() => fireEvent.keyDown(card('b'), { key: 'F10', shiftKey: true }));
    const sheet = await screen.findByRole('dialog', { name: 'Move' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Move to C2' }));
    // b enters c2 at slot 0 and pushes x from 0 to 1. This is checked right after the click,
    // before waiting for the write.
    expect(placements(bed.section)).toEqual(['a@c1:0', 'b@c2:0', 'x@c2:1']);
    const [batch] = await batchesSince(bed, from, 1);
    const entry = (id: string, index: number) =>
      `wall_grids/s1/views/kanban bricks.${id}=${JSON.stringify({ id, index, columnId: 'c2' })}`;
    // One batch holds both changed places. a keeps index 0 in c1, so it has no entry; sorting
    // leaves the order inside the batch out of the comparison.
    expect([...batch!].sort()).toEqual([entry('b', 0), entry('x', 1)]);
    expect([column('c1'), column('c2')]).toEqual([['a'], ['b', 'x']]);
  });

  it('counts the moved card in the headers of both columns once it is dropped', async () => {
    await drawKanban();
    // A function, so the headers are read afresh before and after the move.
    const counts = () =>
      [...document.querySelectorAll('.kanban-column-header__count')].map((count) => count.textContent);
    expect(counts()).toEqual(['2', '1', '0']);
    act(() => fireEvent.keyDown(card('b'), { key: 'F10', shiftKey: true }));
    const sheet = await screen.findByRole('dialog', { name: 'Move' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Move to C2' }));
    expect(counts()).toEqual(['1', '2', '0']);
  });

  it('selects the brick of a card long-pressed and let go in place, through the board drop handling', async () => {
    await drawKanban();
    // The press and the release share this object: the same pointer id, and the same coordinates,
    // so the pointer never moves between them.
    const pointer = {
      pointerId: 7,
      pointerType: 'touch',
      button: 0,
      clientX: 20,
      clientY: 20,
      isPrimary: true,
    };
    fireEvent.pointerDown(card('b'), pointer);
    // Waits in real time for the long press to take effect, inside `act` so that the resulting
    // render is flushed before the check for the carried copy.
    await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
    expect(document.querySelector('[data-board-drag-copy]')).not.toBeNull();
    fireEvent.pointerUp(card('b'), pointer);
    const select = bed.context.read(SelectModeProvider);
    // Releasing without a move turns select mode on with b as the only selected brick, while the
    // placements below stay as they were.
    expect([select.isSelectMode, select.selectedBricks.map((brick) => brick.id)]).toEqual([true, ['b']]);
    // Nothing moved.
    expect(placements(bed.section).sort()).toEqual(['a@c1:0', 'b@c1:1', 'x@c2:0']);
    // Neither the carried copy nor the placeholder may outlive the drag.
    expect(document.querySelector('[data-board-drag-copy], [data-board-placeholder]')).toBeNull();
  });

  it('offers no drag and no Move menu where the letters do not allow editing', async () => {
    // These letters contain neither F nor E, one of which is needed to reorder bricks.
    await drawKanban('CV');
    // Shows that the board did draw its items, so finding no draggable ones below cannot come from
    // an empty board.
    expect(document.querySelectorAll('[data-board-item]')).not.toHaveLength(0);
    expect(document.querySelectorAll('[data-draggable]')).toHaveLength(0);
    act(() => fireEvent.keyDown(card('b'), { key: 'ContextMenu' }));
    // A sheet that must not appear cannot be awaited, so the test gives it time to open before
    // looking; `queryByRole` returns null where `findByRole` would fail.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('dialog', { name: 'Move' })).toBeNull();
  });
});
