/*
 * Mounts the real board page over an in-memory bed and drives it by clicks, checking what it
 * shows, which routes it opens and which callbacks it calls. Each test goes through `showPage`,
 * which fills the shared `bed`, mounts the page and waits for its header; the test then acts on
 * the returned spies and navigation. The bed is closed after each test, so a test must open its
 * own before reading it.
 */
import type { RouteArguments } from '@solvane/toolkit';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { WallGrid } from '../data/models/wall-grid';
import { spiedSectionBodyArgs } from '../wall/testing/spied-section-body-args';
import { WallDescriptionProvider } from '../walls/wall-description-provider';
import { BoardPage } from './board-page';
import { type BoardBed, kanbanView, openBoardBed, placedBrick } from './testing/board-bed';

let bed: BoardBed;

afterEach(async () => {
  // The page is unmounted first, while the bed it reads from is still open.
  cleanup();
  vi.restoreAllMocks();
  await bed.close();
});

/** The page of a kanban section (columns c1, c2) or of a grid, over routes that only name themselves. */
async function showPage(options: {
  kanban: boolean;
  can?: string;
  wallName?: string;
  sectionName?: string;
  completed?: number;
  descriptionHidden?: boolean;
}) {
  bed = await openBoardBed({
    word: options.kanban ? 'kanban' : 'visual',
    view: options.kanban ? kanbanView(['c1', 'c2'], ['a@c1:0']) : undefined,
    can: options.can,
    width: 390,
  });
  // Silenced before the brick lists are set, since the store prints them; restored after each
  // test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // `??` lets an empty name through, which the untitled case needs; only a missing one gets the
  // default.
  bed.wall.name = options.wallName ?? 'Plans';
  bed.section.name = options.sectionName ?? 'Now';
  bed.wall.gridsList = [bed.section];
  bed.store.wallBricks = [await placedBrick(bed, 'a', { col: 1, index: 0 })];
  bed.store.wallCompletedBricks = await Promise.all(
    Array.from({ length: options.completed ?? 0 }, (_, k) =>
      placedBrick(bed, `done${k}`, { isCompleted: true }),
    ),
  );
  // Set before mounting, because the page brings the description back in an effect that runs as it
  // opens.
  if (options.descriptionHidden) bed.context.read(WallDescriptionProvider).isVisible = false;
  const opened: { name: string; args: RouteArguments | undefined }[] = [];
  // A route names itself; the test closes it with the answer the user would give.
  const answering = (name: string) => () => <main>{name}</main>;
  const args = spiedSectionBodyArgs(bed.store, bed.wall, bed.section, options.kanban);
  const navigation = mountRoutes(
    bed.context,
    { '/sections_screen': answering('/sections_screen'), '/new_wall_screen': answering('/new_wall_screen') },
    () => <BoardPage args={args} />,
  );
  // Bound before the spy replaces the method; otherwise the mock would call itself without end.
  const push = navigation.navigator.pushNamed.bind(navigation.navigator);
  vi.spyOn(navigation.navigator, 'pushNamed').mockImplementation((name, routeArgs) => {
    opened.push({ name, args: routeArgs });
    return push(name, routeArgs);
  });
  // An empty wall name is drawn as "Untitled", so that is the text to wait for. The section can
  // carry the same text, hence a query that accepts several matches.
  await screen.findAllByText(bed.wall.name || 'Untitled');
  return { args, opened, navigation };
}

describe('the board page', () => {
  it('names an untitled wall and section, and shows the kanban columns with the Add Column tile', async () => {
    await showPage({ kanban: true, wallName: '', sectionName: '' });
    // One for the wall and one for the section, at the least.
    expect(screen.getAllByText('Untitled').length).toBeGreaterThanOrEqual(2);
    const section = document.querySelector('.wall-header__section-name') as HTMLElement;
    expect([section.textContent, section.dataset.untitled]).toEqual(['Untitled', 'true']);
    expect(screen.getByRole('button', { name: 'C1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Column' })).toBeTruthy();
  });

  it.each([
    ['without "F"', 'ECV', false],
    ['with no letters', '', false],
    ['with "F"', 'FECV', true],
  ])('opens the wall screen from the wall line only %s', async (_name, can, opens) => {
    const { opened } = await showPage({ kanban: false, can });
    fireEvent.click(screen.getByText('Plans'));
    // Looks for this one route among those recorded, so the same check covers both the refused and
    // the allowed click.
    expect(opened.some((entry) => entry.name === '/new_wall_screen')).toBe(opens);
  });

  it('closed without a choice, the sections screen refreshes the name and changes no section', async () => {
    const { args, navigation } = await showPage({ kanban: true });
    await act(async () => fireEvent.click(screen.getByText('Now')));
    await screen.findByText('/sections_screen');
    await act(async () => navigation.navigator.pop());
    await waitFor(() => expect(args.updateSelectedSectionName).toHaveBeenCalledTimes(1));
    // Checked only after the name refresh has arrived, which shows that the empty answer was
    // already handled; checked earlier, it could pass merely because nothing had run yet.
    expect(args.changeSection).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText('Now')));
    await screen.findByText('/sections_screen');
    const chosen = new WallGrid({ id: 's2', name: 'Later' });
    await act(async () => navigation.navigator.pop(chosen));
    await waitFor(() => expect(args.changeSection).toHaveBeenCalledWith(chosen));
  });

  it('keeps a kanban column’s open fold when the brick store tells of a change', async () => {
    await showPage({ kanban: true, completed: 1 });
    // Queried anew on each use, so the check reads the button now on the page even if a refill
    // replaced the element.
    const fold = () => screen.getByRole('button', { name: 'Completed (1)' });
    await act(async () => fireEvent.click(fold()));
    expect(fold().getAttribute('aria-expanded')).toBe('true');
    // The store's notification makes the page refill its columns with new objects. The fold stays
    // open only because the page collects the ids of open columns beforehand and marks them again
    // when the section is the same.
    await act(async () => bed.store.notifyListeners());
    expect(fold().getAttribute('aria-expanded')).toBe('true');
  });

  it('brings back a description that another page folded away', async () => {
    await showPage({ kanban: false, descriptionHidden: true });
    expect(bed.context.read(WallDescriptionProvider).isVisible).toBe(true);
  });

  it.each([
    [0, null],
    [1, 'Completed (1)'],
  ])('gives a grid with %i completed bricks the fold: %s', async (completed, label) => {
    await showPage({ kanban: false, completed });
    // A query that answers null instead of throwing, since with no completed bricks the grid draws
    // no fold at all.
    const fold = screen.queryByRole('button', { name: /Completed \(/ });
    expect(fold?.textContent ?? null).toBe(label);
    // The row with 0 bricks ends here; the other goes on to open and close the fold, which starts
    // closed.
    if (!fold) return;
    expect(fold.getAttribute('aria-expanded')).toBe('false');
    await act(async () => fireEvent.click(fold));
    expect(fold.getAttribute('aria-expanded')).toBe('true');
    await act(async () => fireEvent.click(fold));
    expect(fold.getAttribute('aria-expanded')).toBe('false');
  });
});
