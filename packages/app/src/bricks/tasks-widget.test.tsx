/*
 * Mounts the Assigned tab over a fake Firestore and a scripted backend, and checks what it shows
 * when offline, empty, filled, after a failed reload and when it is shown again. A test that needs
 * bricks sets `answer` before it calls `show`, because the reply is worked out when a request
 * arrives. `requests` counts those arrivals, so a test can tell a redraw from a real load. The
 * answer names just ids and groups; the text on the cards comes from the brick documents b1 and b2
 * stored before each test.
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
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVars } from '../data/helpers/global-vars';
import { installServices } from '../services/install-services';
import { BottomNavProvider } from '../shell/bottom-nav-provider';
import { assignedTabIndex } from '../shell/home-tabs';
import { createSharedHolders } from '../shell/shared-holders';
import { assignedEmptyText, bricksCountText, TasksWidget } from './tasks-widget';
import { assignedLoadFailedText } from './tasks-widget-state';
import { fakeFunctions } from './testing/fake-functions';
import { storedBrick } from './testing/inbox-fixtures';
import { mountRoutes } from './testing/mount-routes';

let db: FakeFirestore;
let uninstall: () => void;
let connectivity: FakeConnectivity;
let answer: () => unknown;
let requests: number;

beforeEach(async () => {
  db = createFakeFirestore();
  connectivity = new FakeConnectivity(true);
  requests = 0;
  // A test that leaves this alone gets the empty tab: no walls and a total of zero.
  answer = () => ({ data: { walls: [], totalBricksCount: 0 } });
  const { functions } = fakeFunctions(() => {
    requests++;
    const json = answer();
    // The plain word 'refused' becomes a status 500, and other values are sent as the JSON body.
    // Since `answer` is called anew for each request, a test can let the first load succeed and
    // the next one fail.
    return json === 'refused' ? { status: 500, json: { error: 'unavailable' } } : { json };
  });
  uninstall = installServices({
    firestore: db,
    prefs: createFakePrefs({ user_id: 'me' }),
    backendFunctions: functions,
    connectivity,
    clientConfig: fakeClientConfig,
    haptics: new FakeHaptics(),
    analytics: new FakeAnalytics(),
  });
  // These globals outlive a test, and one test below switches the grouping to walls. Without the
  // reset, a later test would look in vain for the button "Sort by Due date".
  GlobalVars.userId = 'me';
  GlobalVars.tasksGrouping = 'duedate';
  const batch = db.batch();
  batch.set(db.doc('users/me'), { name: 'Mia' });
  batch.set(db.doc('bricks/b1'), storedBrick('b1', { assignees: ['me'] }));
  batch.set(db.doc('bricks/b2'), storedBrick('b2', { assignees: ['me'] }));
  await batch.commit();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/** An answer listing bricks in the Inbox group, as the backend files them. */
const listed = (...ids: string[]) => ({
  data: {
    walls: [
      {
        id: '0',
        name: 'Inbox',
        icon: 'dailydesk.svg',
        bricks: Object.fromEntries(ids.map((id) => [id, { id, type: 'assignment' }])),
      },
    ],
    totalBricksCount: ids.length,
  },
});

/**
 * Returns the holders so that a test can drive the same providers the mounted tab reads, such as
 * the one for the bottom tabs.
 */
function show(): HolderRegistry {
  const holders = new HolderRegistry(createSharedHolders());
  mountRoutes(holders, {}, () => <TasksWidget />);
  return holders;
}

describe('the Assigned tab', () => {
  it('offline, makes no request and shows the offline notice', async () => {
    connectivity.reachable = false;
    show();
    // Waiting for the notice comes first: a count read straight after mounting could be zero
    // merely because the request had not gone out yet.
    await screen.findByText('You are currently offline. Go online to load your assigned bricks.');
    expect(requests).toBe(0);
  });

  it('with nothing assigned, shows the empty text under its header', async () => {
    show();
    // The text query collapses whitespace, so it matches part of the first line; the exact string
    // with its line break is then compared through `textContent`.
    const empty = await screen.findByText(/Due dates and bricks assigned to you/);
    expect(empty.textContent).toBe(assignedEmptyText);
    expect(screen.getByRole('heading', { name: 'Assigned', level: 1 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sort by Due date' })).toBeTruthy();
    // The five empty due-date groups take no room.
    expect(screen.queryAllByRole('region')).toHaveLength(0);
  });

  it('shows the bricks in their group with its count', async () => {
    answer = () => listed('b1', 'b2');
    show();
    // The answer files both bricks under Inbox, yet the region is "No Due Date": with the due-date
    // grouping the name comes from the bricks' dates, and neither stored brick has one.
    const group = await screen.findByRole('region', { name: 'No Due Date' });
    await waitFor(() => expect(within(group).getByText('2 bricks')).toBeTruthy());
    expect(within(group).getByText('Text of b1-p')).toBeTruthy();
    expect(within(group).getByText('Text of b2-p')).toBeTruthy();
  });

  it('keeps the groups and says so when a reload fails, and saves the new grouping', async () => {
    answer = () => listed('b1');
    show();
    await screen.findByText('Text of b1-p');
    // Swapped after the first load has been drawn, so it is the reload caused by the new sort
    // choice that meets the 500.
    answer = () => 'refused';
    fireEvent.click(screen.getByRole('button', { name: 'Sort by Due date' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sort' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Sort by Walls' }));
    await screen.findByRole('alert');
    expect(screen.getByRole('alert').textContent).toBe(assignedLoadFailedText);
    expect(screen.getByText('Text of b1-p')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sort by Walls' })).toBeTruthy();
    // The choice is stored even though the reload failed. The document is polled because the click
    // does not hand back a promise to wait for.
    await waitFor(async () => expect((await db.doc('users/me').get()).data()?.myTasksView).toBe('walls'));
  });

  it('loads again each time the tab is shown after another, with what was assigned meanwhile', async () => {
    answer = () => listed('b1');
    const holders = show();
    await screen.findByText('Text of b1-p');
    const tabs = holders.read(BottomNavProvider);
    answer = () => listed('b1', 'b2');
    act(() => tabs.updateSelectedIndex(1, holders));
    // An empty async act lets pending promises run, so a request wrongly sent on leaving the tab
    // would have a chance to be counted before the check.
    await act(async () => {});
    expect(requests).toBe(1);
    // Coming back is what loads: the count stays 1 after leaving, becomes 2 here, and stays 2
    // after the repeated tap below.
    act(() => tabs.updateSelectedIndex(assignedTabIndex, holders));
    await screen.findByText('Text of b2-p');
    // A tap on the tab while it is shown is no new showing.
    act(() => tabs.updateSelectedIndex(assignedTabIndex, holders));
    await act(async () => {});
    expect(requests).toBe(2);
  });

  it('choosing the grouping already shown closes the sheet, with no load and no write', async () => {
    answer = () => listed('b1');
    show();
    await screen.findByText('Text of b1-p');
    fireEvent.click(screen.getByRole('button', { name: 'Sort by Due date' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sort' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Sort by Due date' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sort' })).toBeNull());
    await act(async () => {});
    expect(requests).toBe(1);
    // The user document starts with a name alone, so a missing `myTasksView` shows that nothing
    // was written.
    expect((await db.doc('users/me').get()).data()?.myTasksView).toBeUndefined();
  });

  it.each([
    [1, '1 brick'],
    [2, '2 bricks'],
  ])('counts %s as "%s"', (count, text) => {
    expect(bricksCountText(count)).toBe(text);
  });
});
