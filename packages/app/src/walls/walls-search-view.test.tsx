import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { answerJson, defaultFolderJson, wallJson } from './testing/walls-answer';
import { type WallsViewHarness, wallsViewHarness } from './testing/walls-view-harness';

let t: WallsViewHarness;
afterEach(() => t.uninstall());

async function shown(width: number): Promise<void> {
  t = await wallsViewHarness({ width });
  t.answer = () =>
    answerJson({
      myWalls: [
        defaultFolderJson('u1', [
          wallJson('garden', { name: 'Garden' }),
          wallJson('trip', { name: 'Trip', index: 1 }),
        ]),
      ],
    });
  t.mount();
  await screen.findByRole('list', { name: 'Walls' });
}

const field = () => screen.getByRole('searchbox', { name: 'Search' });
const results = () => screen.queryByRole('list', { name: 'Walls found' });

it.each([
  ['a phone', 390],
  ['a tablet', 1024],
])(
  'on %s finds walls as the user types, opens one and keeps the search for the way back',
  async (_name, width) => {
    await shown(width);
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: 'GAR' } });
    const card = within(results()!).getByRole('button', { name: 'Garden' });
    fireEvent.click(card);
    await screen.findByRole('heading', { name: '/wall_screen' });
    expect(t.opened[0]?.args).toMatchObject({ wallItem: { id: 'garden' }, refreshWalls: null });
    // On a wide screen the wall screen shows the split view's wall: the one tapped.
    if (width > 700) expect(t.split.wallItem?.id).toBe('garden');
    expect(t.walls.recentWalls.map((item) => item.id)).toEqual(['garden']);
    act(() => t.navigation.navigator.pop());
    await waitFor(() => expect(results()).not.toBeNull());
    expect(t.walls.isSearchMode).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Cancel search' }));
    await screen.findByRole('list', { name: 'Walls' });
    expect(field()).toHaveProperty('value', '');
  },
);
