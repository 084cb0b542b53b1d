/*
 * Drives the column screen through its route, with a filled board of columns c1 and c2 behind it.
 * A test opens the screen with arguments, acts on fields and buttons found by role and name, waits
 * for the screen to close where it should, and then reads the board's columns. The heading "Plans"
 * is the wall's name in the app bar, and its presence is the sign that the screen is open.
 */
import type { NavigationContext } from '@solvane/toolkit';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { NewColumnScreen, type NewColumnScreenArguments } from './new-column-screen';
import { type BoardBed, kanbanView, openBoardBed } from './testing/board-bed';

let bed: BoardBed;
let navigation: NavigationContext;

beforeEach(async () => {
  bed = await openBoardBed({ word: 'kanban', view: kanbanView(['c1', 'c2'], []) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The board is filled before a screen opens because the trash depends on comparing the given
  // column with the first entry of columnsList.
  bed.board.fillColumnsList(bed.wall);
  bed.board.fillLists(
    bed.context,
    {
      changeSection: () => {},
      getCalendarDateEvents: () => [],
      updateSelectedSectionName: () => {},
      updateWall: () => {},
      selectCalendarDate: () => {},
      loadingBricks: false,
      onCompletedTab: () => {},
    },
    bed.store,
  );
  navigation = mountRoutes(bed.context, { '/new_column_screen': () => <NewColumnScreen /> });
});

afterEach(async () => {
  // Unmounts the screen before its bed is closed, so nothing stays rendered over a closed bed.
  cleanup();
  vi.restoreAllMocks();
  await bed.close();
});

async function open(args: NewColumnScreenArguments) {
  // The result of pushNamed is discarded, so act does not wait for it; the heading found next
  // shows that the route is up.
  await act(async () => void navigation.navigator.pushNamed('/new_column_screen', args));
  await screen.findByRole('heading', { name: 'Plans' });
}

const column = (id: string) => bed.board.columnsList.find((entry) => entry.id === id)!;
/**
 * The query form gives null when there is no button, where the get form would throw, so absence
 * can be tested too.
 */
const trash = () => screen.queryByRole('button', { name: 'Remove column' });
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const closed = () => waitFor(() => expect(screen.queryByRole('heading', { name: 'Plans' })).toBeNull());

describe('the kanban column screen', () => {
  // The arguments are functions because this table is built while tests are collected, before
  // beforeEach has opened a bed.
  it.each([
    ['adding a column', () => ({ wallItem: bed.wall }), false],
    ['renaming the first column', () => ({ wallItem: bed.wall, boardListObject: column('c1') }), false],
    ['renaming another column', () => ({ wallItem: bed.wall, boardListObject: column('c2') }), true],
  ])('shows the trash or not when %s', async (_name, args, shown) => {
    await open(args());
    expect(trash() !== null).toBe(shown);
  });

  // The new column goes in at the list's length less one: with C1, C2 and the Add Column entry
  // that is place 2, so the tile stays last.
  it('adds a column titled as typed, untrimmed, before the Add Column tile', async () => {
    await open({ wallItem: bed.wall });
    const field = screen.getByRole('textbox', { name: 'New Column Name' });
    fireEvent.change(field, { target: { value: ' Doing ' } });
    await press('Add');
    await closed();
    const titles = bed.board.columnsList.map((entry) => entry.title);
    expect(titles.slice(0, 3)).toEqual(['C1', 'C2', ' Doing ']);
  });

  it('renames a column from its title, and saves nothing on Cancel', async () => {
    await open({ wallItem: bed.wall, boardListObject: column('c2') });
    const field = screen.getByRole('textbox', { name: 'Column Name' }) as HTMLInputElement;
    expect(field.value).toBe('C2');
    fireEvent.change(field, { target: { value: 'Done' } });
    await press('Cancel');
    await closed();
    expect(column('c2').title).toBe('C2');
    // Opening again makes a new state whose field starts from the column's title, still "C2", so
    // the new name has to be typed again.
    await open({ wallItem: bed.wall, boardListObject: column('c2') });
    fireEvent.change(screen.getByRole('textbox', { name: 'Column Name' }), { target: { value: 'Done' } });
    await press('Save');
    await closed();
    expect(column('c2').title).toBe('Done');
  });

  it('asks before removing; "Cancel" keeps the column and the screen, "OK" removes and closes', async () => {
    await open({ wallItem: bed.wall, boardListObject: column('c2') });
    await act(async () => fireEvent.click(trash()!));
    expect(screen.getByText('Remove Column')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to remove this column and move its bricks to the first column?',
      ),
    ).toBeTruthy();
    // Searched within the dialog because the screen's app bar has a "Cancel" button of its own.
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' })),
    );
    await waitFor(() => expect(screen.queryByText('Remove Column')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Plans' })).toBeTruthy();
    expect(bed.board.columnsList.some((entry) => entry.id === 'c2')).toBe(true);
    await act(async () => fireEvent.click(trash()!));
    await press('OK');
    // "OK" pops twice, first the dialog and then the screen, so the heading goes as well.
    await closed();
    expect(bed.board.columnsList.some((entry) => entry.id === 'c2')).toBe(false);
  });
});
