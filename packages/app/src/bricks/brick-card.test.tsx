/*
 * Drives brick cards through a rendered grid and checks where a gesture ends: in a route, a
 * launched address, a dialog or a change on the brick. The setup installs new fakes and builds a
 * new holder registry for each test; `draw` then mounts `BrickWidget` as the home route, beside
 * screens that push their name and arguments into `opened`. The tests build bricks with
 * `cardBrick`, wait until a text of the card appears, fire an event and compare `opened`, the
 * launcher or the haptics with the expected outcome. One table calls `previewKindOf` directly and
 * draws nothing.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeConnectivity,
  type FakeFirestore,
  FakeHaptics,
  FakeUrlLauncher,
  fakeClientConfig,
} from '@solvane/platform';
import { HolderRegistry, type NavigationContext, useRouteArguments } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { BrickObjComment } from '../comments/models/brick-obj-comment';
import type { Brick } from '../data/models/brick';
import { UserProfile } from '../data/models/user-profile';
import { installServices } from '../services/install-services';
import { createSharedHolders } from '../shell/shared-holders';
import { BrickWidget } from './brick-widget';
import type { BrickWidgetProps } from './brick-widget-props';
import { previewKindOf } from './previews/object-preview';
import { SelectModeProvider } from './select-mode-provider';
import { cardBrick, cardObjects } from './testing/card-bricks';
import { mountRoutes } from './testing/mount-routes';
import { plansWallItem } from './testing/wall-items';

let db: FakeFirestore;
let uninstall: () => void;
let holders: HolderRegistry;
let launcher: FakeUrlLauncher;
let haptics: FakeHaptics;
/**
 * Filled by `Recorded` in the order the routes open, so `opened[1]` is the second navigation of a
 * test. The setup empties it, or routes of an earlier test would count.
 */
let opened: { name: string; args: unknown }[];

beforeEach(() => {
  db = createFakeFirestore();
  launcher = new FakeUrlLauncher();
  haptics = new FakeHaptics();
  uninstall = installServices({
    firestore: db,
    prefs: createFakePrefs({ user_id: 'me' }),
    urlLauncher: launcher,
    haptics,
    connectivity: new FakeConnectivity(),
    clientConfig: fakeClientConfig,
  });
  holders = new HolderRegistry(createSharedHolders());
  opened = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The services were installed with this `db`, so they are removed before it is terminated.
  uninstall();
  await db.terminate();
});

/**
 * A function, not a value: `holders` is assigned in the setup, so it has to be read when a test
 * runs.
 */
const objects = () => cardObjects(holders);

/** A route's screen that notes its name and arguments once. */
function Recorded({ name }: { name: string }) {
  const args = useRouteArguments();
  // The state initializer runs on mounting and not on later renders, so a redraw of the screen
  // adds no second entry.
  useState(() => opened.push({ name, args }));
  return <main>{name}</main>;
}

/** Draws the grid on the home route; every named route it opens is recorded instead of shown. */
function draw(props: BrickWidgetProps): NavigationContext {
  const record = (name: string) => () => <Recorded name={name} />;
  const navigation: NavigationContext = mountRoutes(
    holders,
    {
      '/editor_screen': record('/editor_screen'),
      '/users_list_screen': record('/users_list_screen'),
      '/comments_list': record('/comments_list'),
    },
    () => <BrickWidget {...props} />,
  );
  return navigation;
}

/**
 * The `!` hides a null for a card that is not drawn yet, which is why the tests first await a text
 * of the card.
 */
const card = (brick: Brick) => document.querySelector<HTMLElement>(`[data-brick-id="${brick.id}"]`)!;

describe('a tap on a card', () => {
  it('opens the editor with the brick, its wall and its list', async () => {
    const brick = cardBrick(db, 'b1', [objects().paragraph('<p>Buy milk</p>')]);
    const wallItem = plansWallItem(db);
    draw({ bricks: [brick], wallItem, isTasksList: true, columnId: '2' });
    fireEvent.click(await screen.findByText('Buy milk'));
    expect(opened).toEqual([{ name: '/editor_screen', args: { brick, wallItem, columnId: '2' } }]);
    // The kind of list does not travel in the route's arguments; the tap leaves it on the shared
    // `EditorProvider`, so it is read from there.
    expect(holders.read(EditorProvider).tasksList).toBe(true);
    expect(holders.read(EditorProvider).pinnedList).toBe(false);
  });

  it('on a link in the text follows the link alone', async () => {
    const brick = cardBrick(db, 'b1', [
      objects().paragraph('<p>See <a href="https://example.com/">the page</a></p>'),
    ]);
    draw({ bricks: [brick] });
    fireEvent.click(await screen.findByText('the page'));
    // Lets pending promises settle inside `act`, so a navigation started late would be in `opened`
    // before it is expected to be empty.
    await act(async () => {});
    expect(opened).toEqual([]);
  });

  it('in select mode selects the brick and then deselects it, ending select mode', async () => {
    const brick = cardBrick(db, 'b1', [objects().paragraph('<p>Buy milk</p>')]);
    const select = holders.read(SelectModeProvider);
    draw({ bricks: [brick], wallItem: plansWallItem(db) });
    // The cards watch this provider, so the change is wrapped in `act` to have them redrawn before
    // the next click.
    act(() => select.enableSelectMode());
    fireEvent.click(await screen.findByText('Buy milk'));
    expect(brick.isSelected).toBe(true);
    expect(card(brick).dataset.selected).toBe('true');
    // This brick is the whole selection, so the second tap empties it and select mode ends with
    // it. Neither tap may reach the editor.
    fireEvent.click(screen.getByText('Buy milk'));
    expect(brick.isSelected).toBe(false);
    expect(select.isSelectMode).toBe(false);
    expect(opened).toEqual([]);
  });

  // Each row gives a function that builds the content, because the table is evaluated before the
  // setup has made the holders that `objects` needs. An undefined address stands for the editor
  // being expected.
  it.each<
    [string, (make: ReturnType<typeof objects>) => Parameters<typeof cardBrick>[2], string | undefined]
  >([
    [
      'a lone link opens its final address',
      (make) => [make.link('example.com/page')],
      'https://example.com/page',
    ],
    [
      'a link beside a paragraph opens the editor',
      (make) => [make.paragraph('<p>See</p>'), make.link('example.com/page')],
      undefined,
    ],
  ])('%s', async (_case, content, address) => {
    const brick = cardBrick(db, 'b1', content(objects()));
    draw({ bricks: [brick] });
    fireEvent.click(await screen.findByText('A page'));
    await act(async () => {});
    expect(launcher.launched).toEqual(address === undefined ? [] : [address]);
    expect(opened.map((route) => route.name)).toEqual(address === undefined ? ['/editor_screen'] : []);
  });

  it('on a lone stored image opens the full-size image; beside a paragraph the editor', async () => {
    const lone = cardBrick(db, 'lone', [objects().image('photo-1')]);
    const mixed = cardBrick(db, 'mixed', [objects().paragraph('<p>Trip</p>'), objects().image('photo-2')]);
    draw({ bricks: [lone, mixed] });
    await screen.findByText('Trip');
    fireEvent.click(card(mixed).querySelector('.card-image')!);
    expect(opened.map((route) => route.name)).toEqual(['/editor_screen']);
    // The home route stays in the document under the recorded editor screen, so the other card can
    // still be found and clicked.
    fireEvent.click(card(lone).querySelector('.card-image')!);
    const viewer = await screen.findByRole('dialog', { name: 'Image viewer' });
    await waitFor(() => expect(viewer.querySelector('img')).not.toBeNull());
    // The stored path is looked for in its encoded form, `attachments%2Fphoto-1`, as it stands
    // within the image address. The check for `600px` tells the full-size image from a reduced
    // one.
    const sources = [...viewer.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '');
    expect(sources.some((src) => src.includes(encodeURIComponent('attachments/photo-1')))).toBe(true);
    expect(sources.some((src) => src.includes('600px'))).toBe(false);
  });

  it('on the box of an unchecked item changes nothing and opens nothing; on its text opens the editor', async () => {
    const list = objects().checklist(['Eggs', false], ['Bread', true]);
    const brick = cardBrick(db, 'b1', [list]);
    draw({ bricks: [brick] });
    // The card's own click handler taps for targets outside a link, so the empty `opened` shows
    // that a click on the box does not end as a tap on the card.
    fireEvent.click((await screen.findAllByTestId('checklist-box'))[0]!);
    expect(list.items[0]!.checked).toBe(false);
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByText('Eggs'));
    expect(opened.map((route) => route.name)).toEqual(['/editor_screen']);
  });

  it('on a button is the card’s; its comment row opens the button’s thread', async () => {
    const button = objects().button('Book');
    button.commentsList = [new BrickObjComment('c1', '<p>Hi</p>', db.doc('users/ann'), undefined)];
    button.patsList = [new UserProfile('ann', false, 'Ann')];
    draw({ bricks: [cardBrick(db, 'b1', [button])] });
    fireEvent.click(await screen.findByText('Book'));
    expect(opened.map((route) => route.name)).toEqual(['/editor_screen']);
    expect(launcher.launched).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /1 Comment/ }));
    // Index 0 holds the editor opened by the tap on the button, so the thread is the second entry.
    // It receives the button itself along with its comments and people.
    expect(opened[1]).toEqual({
      name: '/comments_list',
      args: { commentsList: button.commentsList, patsList: button.patsList, object: button },
    });
  });
});

describe('the brick menu and the assignees of a card', () => {
  // Builds the brick on each call, since `db` is replaced before each test and the brick must
  // belong to the current one.
  const assigned = () => {
    const brick = cardBrick(db, 'b1', [objects().paragraph('<p>Plan</p>')]);
    brick.assignees = [new UserProfile('ann', false, 'Ann')];
    return brick;
  };

  // The second value replaces the `can` letters of the wall; undefined means no wall at all, in
  // which case the card is drawn for a desk day instead. The third says whether the menu is
  // expected.
  it.each<[string, string | undefined, boolean]>([
    ['an editor of the wall', 'FECV', true],
    ['a member who only comments and views', 'CV', false],
    ['an Inbox card (no wall)', undefined, true],
  ])('for %s the context-menu key opens the menu: %s', async (_case, letters, opens) => {
    const brick = assigned();
    const wallItem = letters === undefined ? undefined : Object.assign(plansWallItem(db), { can: letters });
    const navigation = draw({
      bricks: [brick],
      wallItem,
      selectedDeskDay: letters === undefined ? new Date() : undefined,
    });
    await screen.findByText('Plan');
    // The event is fired on the card element itself, because the card ignores keys whose target is
    // something inside it.
    fireEvent.keyDown(card(brick), { key: 'ContextMenu' });
    expect(screen.queryAllByRole('dialog', { name: 'Brick menu' })).toHaveLength(opens ? 1 : 0);
    fireEvent.keyDown(card(brick), { key: 'F10', shiftKey: true });
    // The first menu is still open when Shift+F10 opens another, hence two dialogs and, below, two
    // haptic impacts: one for each opening.
    expect(screen.queryAllByRole('dialog', { name: 'Brick menu' })).toHaveLength(opens ? 2 : 0);
    expect(haptics.impacts).toEqual(opens ? ['medium', 'medium'] : []);
    if (opens) {
      // Both menus are popped, one by one, so that the card's route is on top again before the
      // avatar is looked up.
      act(() => navigation.navigator.pop());
      act(() => navigation.navigator.pop());
    }
    // The avatar's role follows the same permission as the menu: a button where it can be pressed,
    // a plain image otherwise.
    const avatar = screen.getByRole(opens ? 'button' : 'img', { name: 'Assigned to Ann' });
    fireEvent.click(avatar);
    // One entry or none: the click on the avatar must not count as a tap on the card too, which
    // would add the editor. Without a wall the users list still receives a wall item, matched here
    // by its id `0` alone.
    expect(opened).toEqual(
      opens
        ? [
            {
              name: '/users_list_screen',
              args: {
                screenname: 'Assigned to',
                selectedUsers: brick.assignees,
                wallItem: wallItem ?? expect.objectContaining({ id: '0' }),
                brick,
              },
            },
          ]
        : [],
    );
  });

  it('opens nothing where the grid takes long presses for dragging', async () => {
    const brick = assigned();
    draw({ bricks: [brick], wallItem: plansWallItem(db), disableLongPress: true });
    await screen.findByText('Plan');
    // The key obeys the same condition as the long press: the card asks `opensBrickMenu` about its
    // place before it opens the menu.
    fireEvent.keyDown(card(brick), { key: 'ContextMenu' });
    expect(screen.queryByRole('dialog', { name: 'Brick menu' })).toBeNull();
  });

  it('Enter on a card taps it', async () => {
    const brick = assigned();
    draw({ bricks: [brick] });
    await screen.findByText('Plan');
    // Enter tries the action of a lone object first and falls back to the tap on the card. The
    // only object here is a paragraph, so the editor opens.
    fireEvent.keyDown(card(brick), { key: 'Enter' });
    expect(opened.map((route) => route.name)).toEqual(['/editor_screen']);
  });
});

describe('the previews a card draws', () => {
  it.each<[string, string, boolean, string | undefined]>([
    ['paragraph', 'paragraph', false, 'paragraph'],
    ['heading', 'heading', false, 'heading'],
    ['a link', 'embed', false, 'link'],
    ['a checklist', 'checklist', false, 'list'],
    ['a wall link', 'wall', false, 'wall'],
    ['a deleted paragraph', 'paragraph', true, undefined],
    ['an unknown kind', 'poll', false, undefined],
  ])('%s takes %s', (_case, type, deleted, kind) => {
    // Starts from an image and overwrites its type, so a row differs from the others in type and
    // deletion alone. A deleted object has no kind even when its type is known.
    const object = objects().image();
    object.type = type;
    object.deleted = deleted;
    expect(previewKindOf(object)).toBe(kind);
  });

  it('show the origin line only in the pinned and Assigned lists', async () => {
    const inbox = cardBrick(db, 'inbox', [objects().paragraph('<p>Inbox one</p>')]);
    // Months count from 0, so 4 is May and the line reads `07 May 2026`. The brick on a wall shows
    // the wall's name in the same place.
    inbox.deskDate = new Date(2026, 4, 7);
    const wall = cardBrick(db, 'wall', [objects().paragraph('<p>Wall one</p>')]);
    wall.wallName = 'Plans';
    draw({ bricks: [inbox, wall], isTasksList: true });
    await screen.findByText('Inbox one');
    expect(screen.getByText('Inbox: 07 May 2026')).toBeTruthy();
    expect(within(card(wall)).getByText('Plans')).toBeTruthy();
  });
});
