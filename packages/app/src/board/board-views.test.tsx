/*
 * Tests a kanban board's columns both as data and as drawn: the header, the controls that depend
 * on the user's letters, and the fold of completed bricks. Each case calls `board`, which opens a
 * bed, fills it and returns the lists; `show` then mounts one list so that the screen can be
 * queried. The two share the open bed through `bed`, so `board` has to run before `show`, and the
 * hook after each test closes the bed opened last.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountRoutes } from '../bricks/testing/mount-routes';
import type { BoardList } from './board-descriptors';
import { type BoardBed, fillBoard, kanbanView, openBoardBed, placedBrick } from './testing/board-bed';

let bed: BoardBed;
afterEach(async () => {
  // Puts back the `console.log` that `board` silences, so the spy does not last into the next
  // test.
  vi.restoreAllMocks();
  await bed.close();
});

/** A kanban board of one column (title and colour given) holding a and b, with `done` completed bricks. */
async function board(
  title: string,
  color: string | undefined,
  done: number,
  can = 'FECV',
): Promise<BoardList[]> {
  const completed = Array.from({ length: done }, (_, at) => `done${at}`);
  // Places read `id@column:index`. a and b take 0 and 1, so completed bricks start at 2: with
  // `done` 3 they run from `done0@c1:2` to `done2@c1:4`.
  const view = kanbanView(['c1'], ['a@c1:0', 'b@c1:1', ...completed.map((id, at) => `${id}@c1:${at + 2}`)]);
  view.kanbanColumns![0]!.title = title;
  view.kanbanColumns![0]!.color = color;
  bed = await openBoardBed({ word: 'kanban', view, can });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed.store.wallBricks = await Promise.all(['a', 'b'].map((id) => placedBrick(bed, id)));
  bed.store.wallCompletedBricks = await Promise.all(
    completed.map((id) => placedBrick(bed, id, { isCompleted: true })),
  );
  // Takes only the bed, so both brick lists are put in its store first.
  fillBoard(bed);
  return bed.board.boardLists;
}

/** Draws a column's header and items as the drag engine would, one after the other. */
function show(list: BoardList): HTMLElement {
  const nodes: ReactNode[] = [
    ...(list.header ?? []),
    ...list.items.map((item) => <div key={item.key}>{item.child}</div>),
  ];
  mountRoutes(bed.context, {}, () => <main data-testid={`column-${list.id}`}>{nodes}</main>);
  return screen.getByTestId(`column-${list.id}`);
}

describe('a kanban column header', () => {
  it.each([
    ['shows the plain text of a marked-up title', '<b>x</b>', 'x', 'false'],
    ['shows "Untitled", dimmed, for an empty title', '', 'Untitled', 'true'],
  ])('%s', async (_, title, shown, untitled) => {
    const [column] = await board(title, undefined, 0);
    show(column!);
    const button = screen.getByRole('button', { name: shown });
    // Dataset values are strings, hence 'true' and 'false' in the table.
    expect(button.dataset.untitled).toBe(untitled);
    expect(screen.getByText('2')).toBeTruthy();
  });

  it.each([
    ['no colour', undefined, 'accent'],
    ['white in capitals', 'FFFFFF', 'accent'],
    ['no hex digits', 'red;x', 'accent'],
    ['a colour', '12ab34', '#12ab34'],
  ])('draws its line for %s', async (_, color, line) => {
    const [column] = await board('T', color, 0);
    const drawn = show(column!).querySelector<HTMLElement>('.kanban-column-header__line')!;
    // The accent's mix is a colour the test DOM does not compute: the line says it has no colour of its own.
    expect(drawn.dataset.ownColor === 'true' ? drawn.style.backgroundColor : 'accent').toBe(line);
  });

  // E or F alone is enough; C and V together are not.
  it.each([
    ['E', true],
    ['F', true],
    ['CV', false],
    ['', false],
  ])('with the letters "%s" offers the "+", the Add Column tile and dragging: %s', async (can, offered) => {
    // The tile's list comes back in all four cases; without the right it just has no button.
    const [column, tile] = await board('T', undefined, 0, can);
    expect(tile!.acceptsItems).toBe(false);
    expect(column!.items.filter((item) => item.draggable).length).toBe(offered ? 2 : 0);
    show(column!);
    show(tile!);
    expect(screen.queryByRole('button', { name: 'Add a brick to T' }) !== null).toBe(offered);
    expect(screen.queryByRole('button', { name: 'Add Column' }) !== null).toBe(offered);
  });
});

describe('a kanban column', () => {
  it('ends with its bottom space, after a fold only when it has completed bricks', async () => {
    const [plain] = await board('T', undefined, 0);
    expect(plain!.items.map((item) => [item.key, item.draggable, item.index])).toEqual([
      ['a', true, 0],
      ['b', true, 1],
      ['bottom-space', false, 2],
    ]);
    // The next `board` call overwrites `bed`, and the hook would then close only the second one.
    await bed.close();
    const [folded] = await board('T', undefined, 1);
    expect(folded!.items.map((item) => item.key)).toEqual(['a', 'b', 'completed', 'bottom-space']);
  });

  it('folds its completed bricks: closed after a fill, each tap opening or closing it with a haptic', async () => {
    const [column] = await board('T', undefined, 3);
    const drawn = show(column!);
    const row = screen.getByRole('button', { name: 'Completed (3)' });
    expect(row.getAttribute('aria-expanded')).toBe('false');
    // Queries afresh at each call, and counts the wrapper rather than the cards: 1 when open, even
    // with three bricks.
    const cards = () => drawn.querySelectorAll('.board-completed__cards').length;
    expect(cards()).toBe(0);
    fireEvent.click(row);
    expect([row.getAttribute('aria-expanded'), cards()]).toEqual(['true', 1]);
    // Makes sure the opened wrapper is not empty.
    expect(
      within(drawn.querySelector('.board-completed__cards')!).getAllByRole('group').length,
    ).toBeGreaterThan(0);
    fireEvent.click(row);
    expect([row.getAttribute('aria-expanded'), cards()]).toEqual(['false', 0]);
    // Two taps, two impacts: drawing the column gives none.
    expect(bed.haptics.impacts).toEqual(['medium', 'medium']);
  });
});
