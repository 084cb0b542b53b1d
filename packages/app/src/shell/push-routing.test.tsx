/*
 * Checks how push messages turn into navigation, first through `pushTargetOf` alone and then
 * through the mounted root. `signedIn` seeds the fake auth and the document store, renders the app
 * and waits until the routing has subscribed; a test then taps a message with `push.open`, or
 * gives the fake a starting message when it is constructed. Results are read from the current
 * route, the preferences and the crash reports, since a brick can be handed over through
 * preferences instead of route arguments.
 */
import { FakeAuth, FakePushMessaging, type PushMessage, Timestamp } from '@solvane/platform';
import {
  type HolderRegistry,
  navigationContext,
  PageRoute,
  RestartWrapper,
  useHolders,
} from '@solvane/toolkit';
import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrickProvider } from '../bricks/brick-provider';
import { Brick } from '../data/models/brick';
import { MyApp } from './my-app';
import { pushTargetOf } from './push-routing';
import { installShellServices, type ShellServices } from './testing/shell-services';

let services: ShellServices | undefined;
// Unmounting comes first, so that the root's effect clean-ups still find their services installed.
// The target tests install none, hence the `?.`.
afterEach(() => {
  cleanup();
  services?.uninstall();
});
// `findBy` queries and `waitFor` would otherwise give up after one second; the app loads its home
// screen on demand, which can take longer.
configure({ asyncUtilTimeout: 15_000 });

const ann = { uid: 'ann', email: 'ann@example.test', password: 'correct horse', displayName: 'Ann' };

const message = (data: Record<string, string>): PushMessage => ({ messageId: 'm1', data });

describe('the target of a push message', () => {
  it.each([
    [
      'a wall, its section and a brick',
      { wallId: 'w', sectionId: 's', brickId: 'b' },
      { kind: 'wall', wallId: 'w', sectionId: 's', brickId: 'b' },
    ],
    [
      'a wall without a brick',
      { wallId: 'w' },
      { kind: 'wall', wallId: 'w', sectionId: undefined, brickId: undefined },
    ],
    [
      'a wall with an empty section',
      { wallId: 'w', sectionId: '', brickId: 'b' },
      { kind: 'wall', wallId: 'w', sectionId: undefined, brickId: 'b' },
    ],
    ['an Inbox brick', { brickId: 'b' }, { kind: 'inbox', brickId: 'b' }],
    ['an empty wall id, which names no wall', { wallId: '', brickId: 'b' }, { kind: 'inbox', brickId: 'b' }],
    ['nothing', {}, { kind: 'inbox', brickId: undefined }],
  ])('%s', (_name, data, target) => {
    // `toEqual` treats an undefined member like a missing one, so the `undefined` entries are
    // there for the reader; a leftover empty string would still fail.
    expect(pushTargetOf(data)).toEqual(target);
  });
});

/** The root over fakes with Ann signed in and her wall "w1"; resolves once the home screen shows. */
async function signedIn(push = new FakePushMessaging()) {
  const auth = new FakeAuth({ accounts: [ann] });
  services = installShellServices({ auth, prefs: { loadedIntroScreens: true }, pushMessaging: push });
  await services.firestore.doc(`users/${ann.uid}`).set({
    name: 'Ann',
    email: ann.email,
    bricksCount: 0,
    created_at: Timestamp.now(),
  });
  await services.firestore.doc('walls/w1').set({ name: 'Errands', grids: {} });
  // The account signs in before the render, with its profile and wall documents already written,
  // so the root starts straight into a session.
  await auth.signInWithEmailAndPassword(ann.email, ann.password);
  render(
    <RestartWrapper>
      <MyApp startUpDark={false} />
    </RestartWrapper>,
  );
  await screen.findByRole('tab', { name: 'Walls', selected: true });
  // The routing listens once the profile is loaded.
  await waitFor(() => expect(push.openedListeners).toBe(1));
  return { push, auth, prefs: services.prefs };
}

let found: HolderRegistry | undefined;
function Probe() {
  found = useHolders();
  return null;
}

/** The root's holders, as a screen finds them. */
function rootHolders(): HolderRegistry {
  // The probe has to render inside the root's holder scope, so it is pushed as a page and popped
  // once `act` has drawn it; `found` keeps the registry afterwards.
  act(() => void navigationContext().navigator.push(new PageRoute({}, () => <Probe />)));
  act(() => navigationContext().navigator.pop());
  return found!;
}

const currentRoute = () => navigationContext().navigator.current.settings;

describe('a tapped push message', () => {
  it('opens the wall it names and hands its brick to the wall screen', async () => {
    const { push, prefs } = await signedIn();
    act(() => push.open(message({ wallId: 'w1', sectionId: 's1', brickId: 'b1' })));
    await waitFor(() => expect(currentRoute().name).toBe('/wall_screen'));
    expect(currentRoute().arguments).toMatchObject({ fromNotification: true, wallItem: { name: 'Errands' } });
    // `openWall` awaits this write before it pushes the route, so seeing the route is enough to
    // know that the preference is set.
    expect(await prefs.getString('notificationBrickId')).toBe('b1');
  });

  it('opens a wall without a brick, handing over none', async () => {
    const { push, prefs } = await signedIn();
    act(() => push.open(message({ wallId: 'w1' })));
    await waitFor(() => expect(currentRoute().name).toBe('/wall_screen'));
    expect(await prefs.containsKey('notificationBrickId')).toBe(false);
  });

  it('opens nothing for a wall that cannot be read, and reports it', async () => {
    const { push } = await signedIn();
    // No `walls/gone` document was seeded, so the lookup fails and `openWall` returns before it
    // writes the preference or pushes a route.
    act(() => push.open(message({ wallId: 'gone', brickId: 'b1' })));
    await waitFor(() =>
      expect(services!.crashReporting.reports.map((report) => report.reason)).toContain(
        'The wall of a push message could not be read',
      ),
    );
    expect(currentRoute().name).toBe('/');
  });

  it('opens an Inbox brick of the day on screen in the editor, and nothing for another', async () => {
    const { push } = await signedIn();
    const brick = new Brick(services!.firestore.doc('bricks/b1'));
    // The Inbox day on screen holds the brick open.
    rootHolders().read(BrickProvider).deskBricks.push(brick);
    act(() => push.open(message({ brickId: 'other' })));
    // An ignored message leaves no signal to wait for, so the handler gets 50 ms in which a wrong
    // push would show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(currentRoute().name).toBe('/');
    act(() => push.open(message({ brickId: 'b1' })));
    await waitFor(() => expect(currentRoute().name).toBe('/editor_screen'));
    expect(currentRoute().arguments).toEqual({
      wallItem: null,
      brick,
      fromNotification: true,
      ddNotification: true,
    });
  });

  it('is dropped while nobody is signed in, and the routing ends with the session', async () => {
    const { push, auth } = await signedIn();
    await act(() => auth.signOut());
    await screen.findByLabelText('Email');
    // Zero shows that the session's subscription has ended; the message opened next therefore
    // reaches no handler.
    expect(push.openedListeners).toBe(0);
    act(() => push.open(message({ wallId: 'w1' })));
    expect(currentRoute().name).toBe('/');
  });
});

describe('the message that started the app', () => {
  it('opens its wall', async () => {
    await signedIn(new FakePushMessaging(null, message({ wallId: 'w1', brickId: 'b1' })));
    await waitFor(() => expect(currentRoute().name).toBe('/wall_screen'));
  });

  it('hands an Inbox brick to the Inbox, which opens it once its day is loaded', async () => {
    const { prefs } = await signedIn(new FakePushMessaging(null, message({ brickId: 'b1' })));
    await waitFor(async () => expect(await prefs.getBool('dailyDeskNotification')).toBe(true));
    expect(await prefs.getString('dailyDeskBrickId')).toBe('b1');
    // Unlike a tap while the app runs, a starting message for an Inbox brick pushes no route:
    // `handleInitialMessage` leaves the two preferences for the Inbox to pick up.
    expect(currentRoute().name).toBe('/');
  });
});
