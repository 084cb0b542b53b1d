/*
 * Drives the walls tab's search through the rendered view: typing matches walls at once, while
 * Enter starts the brick search. `shown` mounts the tab over a two-wall tree, and `submitted`
 * builds on it by signing in, replacing the brick store's search and pressing Enter. The tests
 * then steer that replacement through its start and done callbacks and watch the field, the
 * placeholder and the provider. The harness in `t` is shared, so `shown` has to run before
 * anything reads it.
 */
import { createFakeFirestore, FakeAuth } from '@solvane/platform';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { Brick } from '../data/models/brick';
import { swapServices } from '../services/app-services';
import { answerJson, defaultFolderJson, wallJson } from './testing/walls-answer';
import { type WallsViewHarness, wallsViewHarness } from './testing/walls-view-harness';

let t: WallsViewHarness;
afterEach(() => t.uninstall());

async function shown(width: number): Promise<void> {
  t = await wallsViewHarness({ width });
  // The answer is set before mounting, as mounting is what loads the tree.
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
  // Waits until the tree is on screen; a search typed earlier would have no walls to match.
  await screen.findByRole('list', { name: 'Walls' });
}

const field = () => screen.getByRole('searchbox', { name: 'Search' });
/**
 * Uses `queryByRole`, which gives null when the strip is absent, so the wait after the pop can
 * poll it.
 */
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
    // Goes back from the wall screen. The strip and search mode must both still be there, since
    // opening a result does not end the search.
    act(() => t.navigation.navigator.pop());
    await waitFor(() => expect(results()).not.toBeNull());
    expect(t.walls.isSearchMode).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Cancel search' }));
    await screen.findByRole('list', { name: 'Walls' });
    expect(field()).toHaveProperty('value', '');
  },
);

describe('the brick search on submit', () => {
  const ann = { email: 'ann@example.com', password: 'secret-pass', displayName: 'Ann' };

  async function submitted(search: (onStart: () => void, onDone: () => void) => Promise<void>) {
    await shown(390);
    // The brick search is handed an id token, so a signed-in account is needed. `onTestFinished`
    // puts the former services back even when the test fails.
    const restore = swapServices({ auth: new FakeAuth({ accounts: [ann], signedInAs: ann.email }) });
    onTestFinished(restore);
    const calls: { term: string; idToken: string }[] = [];
    // The replacement records its arguments and leaves the timing to `search`, which decides when,
    // or whether, `onStart` and `onDone` run.
    t.bricks.loadBricksBySearchTerm = (_context, term, onStart, onDone, idToken) => {
      calls.push({ term, idToken });
      return search(onStart, onDone);
    };
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: 'gar' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The array is returned live and may still be empty here, so a test waits for a visible effect
    // of the search before reading it.
    return calls;
  }

  it('shows the placeholder while searching, then the store’s very list, keeping the walls found', async () => {
    // A no-op until the search runs and assigns the real one. Waiting for the progress bar first
    // guarantees that `finish` has been replaced.
    let finish = () => {};
    const found = [new Brick(createFakeFirestore().doc('bricks/b1'))];
    const calls = await submitted(
      (onStart, onDone) =>
        new Promise((resolve) => {
          onStart();
          finish = () => {
            // The list is stored before `onDone`, so it is in place when the end of the search is
            // announced.
            t.bricks.searchBricks = found;
            onDone();
            resolve();
          };
        }),
    );
    await screen.findByRole('progressbar', { name: 'Searching bricks' });
    expect(field()).toHaveProperty('disabled', true);
    expect(calls).toEqual([{ term: 'gar', idToken: expect.stringMatching(/^fake-id-token:/) }]);
    act(() => finish());
    await waitFor(() => expect(field()).toHaveProperty('disabled', false));
    // `toBe` requires the same array object, not a copy with equal content.
    expect(t.walls.searchBricks).toBe(found);
    expect(screen.queryByRole('progressbar', { name: 'Searching bricks' })).toBeNull();
    expect(within(results()!).getByRole('button', { name: 'Garden' })).toBeTruthy();
    // The bricks found are drawn as cards.
    expect(screen.getByRole('group', { name: 'Brick' }).dataset.brickId).toBe('b1');
  });

  it('ends the loading state when the search fails', async () => {
    await submitted(async (onStart) => {
      onStart();
      // Fails after `onStart` and never calls `onDone`, so the field can only be enabled again by
      // the handling of the rejection.
      throw new Error('search refused');
    });
    await waitFor(() => expect(field()).toHaveProperty('disabled', false));
    expect(screen.queryByRole('progressbar', { name: 'Searching bricks' })).toBeNull();
    expect(t.walls.isSearchMode).toBe(true);
  });
});
