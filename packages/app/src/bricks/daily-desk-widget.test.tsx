/*
 * Renders the Inbox tab inside a small set of routes and works it as a user would, with clicks,
 * pans and keys. The fakes replace the database, connectivity and backend, while the shared
 * holders are real, so an action runs through the widget, its state and the brick store before the
 * screen is checked. The tests use the real clock, and day changes load after a delay, so most
 * checks wait for their text to appear. Teardown unmounts the tree before the services are
 * uninstalled and the database ends.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  FakeConnectivity,
  type FakeFirestore,
  FakeHaptics,
  fakeClientConfig,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServices } from '../services/install-services';
import { createSharedHolders } from '../shell/shared-holders';
import { BrickProvider } from './brick-provider';
import { emptyDayTexts } from './daily-desk-texts';
import { DailyDeskWidget } from './daily-desk-widget';
import { fakeFunctions } from './testing/fake-functions';
import { fileBricks } from './testing/inbox-fixtures';
import { mountRoutes } from './testing/mount-routes';

let db: FakeFirestore;
let connectivity: FakeConnectivity;
let uninstall: () => void;
/**
 * The same registry is given to the mounted tab, so a test can read the very store the widget
 * writes to.
 */
let holders: HolderRegistry;

beforeEach(() => {
  db = createFakeFirestore();
  connectivity = new FakeConnectivity();
  uninstall = installServices({
    firestore: db,
    prefs: createFakePrefs({ user_id: 'me', firstDay: 'sunday' }),
    haptics: new FakeHaptics(),
    analytics: new FakeAnalytics(),
    connectivity,
    clientConfig: fakeClientConfig,
    backendFunctions: fakeFunctions(() => ({
      json: { metas: { title: 'Example page', description: 'Words', finalurl: 'https://example.com/' } },
    })).functions,
  });
  holders = new HolderRegistry(createSharedHolders());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

const mount = () =>
  mountRoutes(holders, { '/editor_screen': () => <p>Editor</p> }, () => <DailyDeskWidget />);

/** A horizontal pan across the tab, `dx` pixels. */
function pan(dx: number): void {
  const day = document.querySelector('.daily-desk__day')!;
  fireEvent.pointerDown(day, { clientX: 200, clientY: 300 });
  fireEvent.pointerUp(day, { clientX: 200 + dx, clientY: 310 });
}

describe('the Inbox tab', () => {
  it('shows the day’s open bricks and folds away its completed ones with their count', async () => {
    // One open brick and three completed ones: the fold must count 3, with 1 brick on the page
    // while closed and 4 once opened.
    await fileBricks(db, 'me', new Date(), [
      { id: 'open' },
      ...['d1', 'd2', 'd3'].map((id) => ({ id, document: { deskArchived: true } })),
    ]);
    mount();
    const fold = await screen.findByRole('button', { name: 'Completed (3)' });
    expect(document.querySelectorAll('[data-brick-id]')).toHaveLength(1);
    fireEvent.click(fold);
    expect(fold.getAttribute('aria-expanded')).toBe('true');
    expect(document.querySelectorAll('[data-brick-id]')).toHaveLength(4);
  });

  it('says what an empty day is, today and after a swipe to either side', async () => {
    mount();
    // Only the first line is matched, as a substring: the query collapses whitespace in the page's
    // text, so the full constant with its line break would not be found.
    await screen.findByText(emptyDayTexts.today.split('\n')[0]!, { exact: false });
    pan(-120);
    // The load waits 500 ms after the last day change before it starts, so the usual one-second
    // limit for finding text would leave little room.
    await screen.findByText(emptyDayTexts.later, {}, { timeout: 3000 });
    expect(screen.getByRole('button', { name: /^Tomorrow, / })).toBeTruthy();
    // Two pans back from tomorrow pass today and end on yesterday; they fall within one debounce,
    // so only yesterday is loaded.
    pan(120);
    pan(120);
    await screen.findByText(emptyDayTexts.earlier, {}, { timeout: 3000 });
    // A mostly vertical pan changes nothing.
    fireEvent.pointerDown(document.querySelector('.daily-desk__day')!, { clientX: 200, clientY: 300 });
    // 80 px across against 150 px down. The header follows the selected day without waiting for a
    // load, so a wrong move would show at once.
    fireEvent.pointerUp(document.querySelector('.daily-desk__day')!, { clientX: 280, clientY: 450 });
    expect(screen.getByRole('button', { name: /^Yesterday, / })).toBeTruthy();
  });

  it('shows the pinned bricks in place of the day, without the add button, and offline says so', async () => {
    mount();
    await screen.findByRole('button', { name: 'Add a brick' });
    fireEvent.click(screen.getByRole('button', { name: 'Show pinned bricks' }));
    await screen.findByText('No pinned bricks found');
    expect(screen.queryByRole('button', { name: 'Add a brick' })).toBeNull();
    expect(screen.queryByText(emptyDayTexts.today.split('\n')[0]!, { exact: false })).toBeNull();
    // While the pinned bricks are shown, the header's title button is the way back to the day.
    fireEvent.click(screen.getByRole('button', { name: 'Pinned Bricks' }));
    await screen.findByRole('button', { name: 'Add a brick' });

    // Connectivity drops only after the day is back, so the pinned list is opened afresh while
    // offline.
    connectivity.reachable = false;
    fireEvent.click(screen.getByRole('button', { name: 'Show pinned bricks' }));
    await screen.findByText('You are currently offline. Go online to load your pinned bricks.');
  });

  it('"+" makes a brick of the day and opens the editor on it', async () => {
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Add a brick' }));
    await screen.findByText('Editor');
    await waitFor(() => expect(holders.read(BrickProvider).deskBricks).toHaveLength(1));
  });

  it('"Link" adds a new brick with the address, then the page’s title', async () => {
    mount();
    const add = await screen.findByRole('button', { name: 'Add a brick' });
    // Shift+F10 opens the add menu from the keyboard; a plain click would make a brick and open
    // the editor instead.
    fireEvent.keyDown(add, { key: 'F10', shiftKey: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Link' }));
    const store = holders.read(BrickProvider);
    // The flag is raised as soon as the dialog is asked for, and keeps a return to the app from
    // reloading the day meanwhile.
    expect(store.addingLink).toBe(true);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Link address' }), {
      target: { value: 'https://example.com' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Insert' }));
    // The flag falls in a `finally` after the link has been handled, by which time the dialog has
    // been popped too.
    await waitFor(() => expect(store.addingLink).toBe(false));
    expect(screen.queryByRole('textbox', { name: 'Link address' })).toBeNull();
    const [brick] = store.deskBricks;
    // The single `embed` also shows that a link brick starts without the heading and paragraph
    // that "+" gives.
    await waitFor(() => expect(brick!.objects.map((object) => object.type)).toEqual(['embed']));
    expect(brick!.objects[0]).toMatchObject({ title: 'Example page' });
  });

  it('a dialog closed without an address lowers the link flag', async () => {
    mount();
    const add = await screen.findByRole('button', { name: 'Add a brick' });
    fireEvent.keyDown(add, { key: 'F10', shiftKey: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Link' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The flag is lowered in a callback on the dialog's closing promise, not during the click,
    // hence the wait.
    await waitFor(() => expect(holders.read(BrickProvider).addingLink).toBe(false));
    expect(holders.read(BrickProvider).deskBricks).toEqual([]);
  });
});
