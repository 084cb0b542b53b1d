/*
 * Renders the users list over a fake Firestore and checks what a person sees and taps. Before each
 * test a wall with three members, one brick and a signed-in user are written, and the real
 * providers are mounted as holders, so a tap runs through the screen, its state and the brick
 * writes. One test moves rows between the two lists; the other makes the member read fail and goes
 * back. Rows appear after asynchronous reads, hence the waiting before most list checks.
 */
import { createFakeFirestore, createFakePrefs, FakeAnalytics, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { GlobalVars } from '../data/helpers/global-vars';
import { Brick } from '../data/models/brick';
import { UserProfile } from '../data/models/user-profile';
import { ListViewProvider } from '../list-view/list-view-provider';
import { installServices } from '../services/install-services';
import { SettingsProvider } from '../shell/settings-provider';
import { BrickProvider } from './brick-provider';
import { SelectModeProvider } from './select-mode-provider';
import { mountRoutes } from './testing/mount-routes';
import { plansWallItem } from './testing/wall-items';
import { UsersListScreen } from './users-list-screen';

let db: FakeFirestore;
let uninstall: () => void;
let navigation: NavigationContext;
let select: SelectModeProvider;

beforeEach(async () => {
  db = createFakeFirestore();
  uninstall = installServices({
    firestore: db,
    analytics: new FakeAnalytics(),
    prefs: createFakePrefs({ user_id: 'me' }),
  });
  GlobalVars.userId = 'me';
  // With this profile cached, the member "me" is listed without a document read. That is why the
  // batch below writes no user document for it.
  GlobalVars.userProfiles.set('me', new UserProfile('me', false, 'Mia'));
  const batch = db.batch();
  for (const id of ['ann', 'bob', 'me'])
    batch.set(db.doc(`walls/w1/users/${id}`), { userRef: db.doc(`users/${id}`) });
  batch.set(db.doc('users/ann'), { name: 'Ann' });
  batch.set(db.doc('users/bob'), { name: 'Bob with a name far too long for one row of a phone' });
  batch.set(db.doc('bricks/a'), { wallRef: db.doc('walls/w1') });
  await batch.commit();
  // Kept in a variable so that a test can switch select mode on, and read it back, on the very
  // instance the screen finds among the holders.
  select = new SelectModeProvider();
  const holders = new HolderRegistry([
    new BrickProvider(),
    select,
    new EditorProvider(),
    new ListViewProvider(),
    new SettingsProvider(),
  ]);
  navigation = mountRoutes(holders, { '/users_list_screen': () => <UsersListScreen /> });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/**
 * Looks the list up anew on each call, so a check after a tap reads the rows as they stand then.
 */
const list = (name: string) => within(screen.getByRole('list', { name }));
const names = (name: string) =>
  list(name)
    .queryAllByRole('button')
    .map((row) => row.textContent);

describe('UsersListScreen', () => {
  it('shows the assigned users with their check first, the others below, and moves a tapped row', async () => {
    const brick = new Brick(db.doc('bricks/a'));
    // This very array becomes the screen's list of assigned users, because it is also handed over
    // as `selectedUsers`. Taps therefore change the brick's assignees in place.
    brick.assignees = [new UserProfile('ann', false, 'Ann')];
    act(() => {
      void navigation.navigator.pushNamed('/users_list_screen', {
        screenname: 'Assigned to',
        selectedUsers: brick.assignees,
        wallItem: plansWallItem(db),
        brick,
      });
    });
    expect(screen.getByRole('heading', { name: 'Assigned to' })).toBeTruthy();
    // Three members less the assigned Ann leave two rows, once Bob's document has arrived.
    await waitFor(() => expect(names('Not assigned')).toHaveLength(2));
    expect(names('Assigned')).toEqual(['AnAnn']);
    // A row's text is the avatar's letters followed by the label, so Mia reads "Mi" plus "Me". She
    // stands before Bob although her membership was written last, since a cached profile is added
    // while Bob's is still being read.
    expect(names('Not assigned')).toEqual(['MiMe', 'BoBob with a name far too long for one row of a phone']);
    expect(list('Assigned').getByRole('button', { name: 'Ann' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(list('Not assigned').getByRole('button', { name: 'Me' }));
    await waitFor(() => expect(names('Assigned')).toEqual(['AnAnn', 'MiMe']));
    fireEvent.click(list('Assigned').getByRole('button', { name: 'Ann' }));
    await waitFor(() => expect(names('Assigned')).toEqual(['MiMe']));
    // No brick is selected, so both taps fell on the brick from the arguments: "ann" became "ann,
    // me", then "me".
    expect(brick.assignees.map((user) => user.userId)).toEqual(['me']);
    // Ann returns to her place in the members' order, before Bob, and not to the end.
    expect(names('Not assigned')).toEqual(['AnAnn', 'BoBob with a name far too long for one row of a phone']);
  });

  it('says when the wall’s members cannot be read, and its back button ends select mode', async () => {
    const wallItem = plansWallItem(db, undefined, 'w9');
    // The screen calls `collection('users')` itself, so the failing `get` is put on the prototype,
    // where it also reaches a reference made later.
    const members = Object.getPrototypeOf(wallItem.wallRef!.collection('users'));
    vi.spyOn(members, 'get').mockRejectedValueOnce(new Error('The server refused the read.'));
    select.enableSelectMode();
    act(() => {
      void navigation.navigator.pushNamed('/users_list_screen', { screenname: 'Assigned to', wallItem });
    });
    // The read has not settled yet, so the spinner still stands where the alert will come.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((await screen.findByRole('alert')).textContent).toBe("The wall's members could not be loaded.");
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.getByText('Wall')).toBeTruthy());
    expect(select.isSelectMode).toBe(false);
  });
});
