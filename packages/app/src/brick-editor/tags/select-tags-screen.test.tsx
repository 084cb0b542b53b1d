/*
 * Drives the tags screen as a user does, through its search field, its rows and both ways of
 * leaving. Before each test a brick, a catalogue of three tags and the providers are set up over a
 * fake database, and the screen is pushed as a route. The tests then read the two lists back from
 * the page by their accessible names. The catalogue is static state, so it is reset before and
 * after each test.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectModeProvider } from '../../bricks/select-mode-provider';
import { mountRoutes } from '../../bricks/testing/mount-routes';
import { GlobalVars } from '../../data/helpers/global-vars';
import { Brick } from '../../data/models/brick';
import { ListViewProvider } from '../../list-view/list-view-provider';
import { installServices } from '../../services/install-services';
import { EditorProvider } from '../editor-provider';
import { SelectTagsScreen } from './select-tags-screen';

let db: FakeFirestore;
let uninstall: () => void;
let navigation: NavigationContext;
let editor: EditorProvider;
let select: SelectModeProvider;
let listView: ListViewProvider;

beforeEach(async () => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'me' }) });
  GlobalVars.reset();
  GlobalVars.mytags = new Map([
    ['t1', { id: 't1', name: 'urgent', color: '#ff0000' }],
    ['t2', { id: 't2', name: 'Groceries', color: '' }],
    ['t3', { id: 't3', name: 'garden', color: 'red' }],
  ]);
  // The stored tags are named after their ids, while the rows are expected to show the catalogue's
  // names: the screen reads `GlobalVars.mytags` and the brick, not these documents.
  const seeded = db.batch();
  seeded.set(db.doc('bricks/b1'), { wallRef: null });
  for (const id of ['t1', 't2', 't3']) seeded.set(db.doc(`tags/${id}`), { name: id });
  await seeded.commit();
  editor = new EditorProvider();
  select = new SelectModeProvider();
  listView = new ListViewProvider();
  const brick = new Brick(db.doc('bricks/b1'));
  brick.tags.set('t1', GlobalVars.mytags.get('t1')!);
  // A tag id without an entry, which the screen lists as "Unknown tag".
  brick.tags.set('lost', null);
  editor.brick = brick;
  navigation = mountRoutes(new HolderRegistry([editor, select, listView]), {
    '/select_tags_screen': () => <SelectTagsScreen />,
  });
  // `commitStructuralEdit` prints a refused save here instead of throwing, so such a refusal would
  // not show in these tests.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  act(() => {
    void navigation.navigator.pushNamed('/select_tags_screen');
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  GlobalVars.reset();
  await db.terminate();
});

const field = () => screen.getByRole('searchbox', { name: 'Search tags' }) as HTMLInputElement;
/**
 * A list may be empty but must be on the page: `queryAllByRole` answers an empty array, whereas
 * `getByRole` throws when the list itself is missing.
 */
const rows = (list: string) =>
  within(screen.getByRole('list', { name: list }))
    .queryAllByRole('button')
    .map((row) => `${row.textContent}${row.getAttribute('aria-pressed') === 'true' ? ' ✓' : ''}`);
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('SelectTagsScreen', () => {
  it('lists the brick’s tags, checked, then the catalogue’s others, with the search focused', () => {
    expect(screen.getByRole('heading', { name: 'Add Tags' })).toBeTruthy();
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('enterkeyhint')).toBe('search');
    expect(rows('BRICK TAGS')).toEqual(['urgent ✓', 'Unknown tag ✓']);
    expect(rows('SELECT TAGS')).toEqual(['Groceries', 'garden']);
    // A malformed colour draws grey, as an empty one does.
    const dots = screen.getAllByRole('button').map((row) => row.querySelector<HTMLElement>('.tag-item-icon'));
    // Buttons without a dot, such as the back button, give null and are filtered out. The four
    // left are urgent, the unknown tag, Groceries and garden, in page order.
    expect(dots.filter(Boolean).map((dot) => dot!.style.color)).toEqual([
      '#ff0000',
      '#777777',
      '#777777',
      '#777777',
    ]);
  });

  it('filters both lists as the user types and offers to create from two characters', () => {
    type('G');
    // "Unknown tag" contains a g but drops out, since a tag without an entry has no name to match.
    expect(rows('BRICK TAGS')).toEqual(['urgent ✓']);
    expect(rows('SELECT TAGS')).toEqual(['Groceries', 'garden']);
    type('GA ');
    expect(rows('BRICK TAGS')).toEqual([]);
    // The trailing space does not keep `GA ` from matching garden, yet the create row shows the
    // text as typed.
    expect(rows('SELECT TAGS')).toEqual(['garden', 'Create tag: "GA "']);
  });

  // After the case's name come the search text, the row tapped, and the two lists expected
  // afterwards. `Bills ` ends up as a tag without its trailing space.
  it.each([
    [
      'a catalogue row adds its tag',
      'gar',
      'garden',
      ['urgent ✓', 'Unknown tag ✓', 'garden ✓'],
      ['Groceries'],
    ],
    // "Unknown tag" is no name to match: it is tapped from the whole list.
    ['a brick row removes its tag', '', 'Unknown tag', ['urgent ✓'], ['Groceries', 'garden']],
    [
      'the create row makes the tag',
      'Bills ',
      'Create tag: "Bills "',
      ['urgent ✓', 'Unknown tag ✓', 'Bills ✓'],
      ['Groceries', 'garden'],
    ],
  ])(
    '%s; the field is empty again, without the focus, and every tag is listed',
    async (_case, search, row, brickRows, others) => {
      type(search);
      fireEvent.click(screen.getByRole('button', { name: row }));
      // Checked without waiting: a tap starts its operation and empties the search in the same
      // call. The brick's rows may change later, hence the `waitFor` below.
      expect(field().value).toBe('');
      expect(document.activeElement).not.toBe(field());
      await vi.waitFor(() => expect(rows('BRICK TAGS')).toEqual(brickRows));
      expect(rows('SELECT TAGS')).toEqual(others);
    },
  );

  it('clears the search with its icon', () => {
    type('urg');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().value).toBe('');
    expect(rows('SELECT TAGS')).toEqual(['Groceries', 'garden']);
  });

  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', () => void navigation.navigator.maybePop()],
  ])('leaves by %s: the list view rebuilds and select mode ends', async (_case, leave) => {
    select.enableSelectMode();
    const rebuilt = vi.fn();
    listView.addListener(rebuilt);
    await act(async () => leave());
    expect(screen.queryByRole('heading', { name: 'Add Tags' })).toBeNull();
    // Exactly one rebuild also shows that `back()`, which rebuilds and then removes the route,
    // does not set off `leave()` as well; that would rebuild a second time.
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(select.isSelectMode).toBe(false);
  });
});
