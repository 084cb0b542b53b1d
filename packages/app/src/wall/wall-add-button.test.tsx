/*
 * Taps the add button on a board narrower than the window and checks where the new brick lands.
 * The tap runs the real placement and opens a stub editor route; the board's store then shows both
 * the new brick and its shifted neighbour.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { type BoardBed, openBoardBed, placedBrick } from '../board/testing/board-bed';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { addBrickLabel, WallAddButton } from './wall-add-button';

let bed: BoardBed;

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await bed.close();
});

it('places a new grid brick by the width the board was laid out in, not the screen’s', async () => {
  // A board page 500 wide beside the walls tree on a screen wider than 700: two narrow columns.
  bed = await openBoardBed({ word: 'visual', width: 500 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed.store.wallBricks = await Promise.all([
    placedBrick(bed, 'a', { col: 1, index: 0, mobileColumn: 1, mobileIndex: 0 }),
    placedBrick(bed, 'b', { col: 1, index: 1, mobileColumn: 1, mobileIndex: 1 }),
    placedBrick(bed, 'c', { col: 2, index: 0, mobileColumn: 2, mobileIndex: 0 }),
  ]);
  // Guards the premise: in a narrow window both widths would choose the narrow layout, and the
  // test could not tell them apart.
  expect(innerWidth).toBeGreaterThan(700);
  mountRoutes(bed.context, { '/editor_screen': () => <main>Editor</main> }, () => (
    <WallAddButton wallItem={bed.wall} />
  ));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: addBrickLabel })));
  await screen.findByText('Editor');
  const added = bed.store.wallBricks.find((brick) => !['a', 'b', 'c'].includes(brick.id))!;
  // The first narrow column holds more, so the brick heads the second.
  expect([added.mobileColumn, added.mobileIndex]).toEqual([2, 0]);
  // Brick c held index 0 of the second column, so it moves down to 1.
  await waitFor(() => expect(bed.store.wallBricks.find((brick) => brick.id === 'c')?.mobileIndex).toBe(1));
});
