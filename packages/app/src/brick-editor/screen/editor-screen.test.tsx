/*
 * Mounts the whole editor screen through a real navigator, on in-memory services, and checks what
 * the user sees and what the editor and store hold afterwards. Each test gets a new database,
 * editor and store, while the holder registry is built when a test opens the editor, so anything
 * needing it comes after that call. State is changed either through the page's buttons or directly
 * on the shared editor object inside act, then read back from both sides. The second group drives
 * the brick menu, whose rows appear asynchronously and are waited for.
 */
import { createFakeFirestore, createFakePrefs, FakeAnalytics, type FakeFirestore } from '@solvane/platform';
import {
  debouncer,
  HolderRegistry,
  HolderScope,
  NavigationContext,
  Navigator,
  NavigatorRoot,
} from '@solvane/toolkit';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorProvider } from '../../board/colors/color-provider';
import { BrickProvider } from '../../bricks/brick-provider';
import { Brick } from '../../data/models/brick';
import type { BrickObjectText } from '../../data/models/brick-object-text';
import { testWallItem } from '../../data/testing/test-wall-item';
import { ListViewProvider } from '../../list-view/list-view-provider';
import { fixtureBrick } from '../../richtext/testing/brick-fixture';
import { installServices } from '../../services/install-services';
import { ThemeProvider } from '../../shell/theme-provider';
import { RowProvider } from '../../table-view/row-provider';
import { WallFolderProvider } from '../../walls/wall-folder-provider';
import { WallProvider } from '../../walls/wall-provider';
import { EditorProvider } from '../editor-provider';
import { loadStoredHtmlCode } from '../stored-html-code';
import { structuralEditsSettled } from '../structural-writes';
import { onTextTapDown } from '../text/text-taps';
import { EditorScreen } from './editor-screen';

// Awaited at module level, so loading is over before any test is registered or any fixture brick
// is built.
await loadStoredHtmlCode();

let db: FakeFirestore;
let analytics: FakeAnalytics;
let editor: EditorProvider;
let store: BrickProvider;
let uninstall: () => void;
let holders: HolderRegistry;
/**
 * A function rather than a value, because the registry is replaced by every openEditor call.
 */
const holdersOf = () => holders;

// The services go in before the editor and the store are constructed, so both start with the fake
// database, preferences and analytics in place.
beforeEach(() => {
  db = createFakeFirestore();
  analytics = new FakeAnalytics();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }), analytics });
  editor = new EditorProvider();
  store = new BrickProvider();
  // Silences console.log for the test; restoreAllMocks in the teardown puts it back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The order matters: structural edits still being written need the database and the services, so
  // they settle first. Pending debounced work is then cancelled, and only after that are the
  // services removed and the database closed.
  await structuralEditsSettled();
  debouncer.cancelAll();
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/** Opens the editor on `brick` over a first screen; answers the navigation context. */
function openEditor(brick: Brick, args: Record<string, unknown> = {}): NavigationContext {
  // Home is the bottom route and the editor is pushed onto it, so the route count is 2 while the
  // editor is open and 1 once it has been left. The tests use that count to tell whether the
  // editor closed.
  const context = new NavigationContext(
    new Navigator({
      routes: { '/editor_screen': () => <EditorScreen /> },
      home: () => <main>Home</main>,
    }),
  );
  // The registry holds the same editor and store objects as the test variables, so a test can
  // change them directly and the mounted screen sees it.
  holders = new HolderRegistry([
    editor,
    store,
    new WallProvider(),
    new ThemeProvider(),
    new ListViewProvider(),
    new WallFolderProvider(),
    new RowProvider(),
    new ColorProvider(),
  ]);
  render(
    <HolderScope registry={holders}>
      <NavigatorRoot context={context} history={null} />
    </HolderScope>,
  );
  // The push runs inside act so that the editor is rendered by the time openEditor returns. Its
  // result is dropped, since no test here reads what the route gives back.
  act(() => {
    void context.navigator.pushNamed('/editor_screen', { brick, ...args });
  });
  return context;
}

/**
 * The objects get ids from the brick id and their position, here b1-0 for the heading and b1-1 for
 * the paragraph; the move test relies on them.
 */
const brickOfTwo = () =>
  fixtureBrick(db, 'b1', [
    ['heading', 'Title'],
    ['paragraph', 'Hello'],
  ]);

describe('EditorScreen', () => {
  it('shows the insert toolbar while the wall is editable, and none in select mode', () => {
    // This wall's access makes the screen editable; the next test opens the same brick with CV and
    // expects none of the editing controls.
    openEditor(brickOfTwo(), { wallItem: testWallItem(db.doc('walls/w1'), { can: 'FE' }) });
    expect(screen.getByRole('toolbar', { name: 'Insert' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Move' })).toHaveLength(0);
    // Marks the paragraph alone, so the number of Move handles goes from 0 to 1 although the brick
    // has two objects. The notify is what makes the screen redraw.
    act(() => {
      editor.addThreeDashesVisibleTextObject(editor.brick!.objects[1] as BrickObjectText);
      editor.notifyListeners();
    });
    expect(screen.getAllByRole('button', { name: 'Move' })).toHaveLength(1);
    act(() => {
      editor.isSelectMode = true;
      editor.notifyListeners();
    });
    expect(screen.queryByRole('toolbar', { name: 'Insert' })).toBeNull();
    // Select mode is switched off together with hiding the toolbar, so that select mode is no
    // longer the reason for its absence.
    act(() => {
      editor.isSelectMode = false;
      editor.setEditorToolbarVisibility(false);
    });
    expect(screen.queryByRole('toolbar', { name: 'Insert' })).toBeNull();
  });

  it('gives a wall the user may only comment on no toolbar and no handles, and still goes back', () => {
    const context = openEditor(brickOfTwo(), { wallItem: testWallItem(db.doc('walls/w1'), { can: 'CV' }) });
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Move' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Brick menu' })).toBeNull();
    // Leaving has to work without edit rights too: the route count drops from 2 to 1.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(context.navigator.routes).toHaveLength(1);
  });

  it('adds a paragraph from the toolbar at the end when nothing is focused', () => {
    const brick = brickOfTwo();
    openEditor(brick);
    // With no focused object there is no place to insert after, so the new paragraph lands at
    // index 2, behind the two existing objects, and takes the focus.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Add paragraph' })));
    expect(brick.objects.map((object) => object.type)).toEqual(['heading', 'paragraph', 'paragraph']);
    expect(editor.focusedObject).toBe(brick.objects[2]);
  });

  it('leaves by the back arrow: records the edit, clears the focus and hands the brick back', () => {
    const brick = brickOfTwo();
    // The store lists this same brick object, and the listener added below records whether the
    // store announces a change when the editor hands the brick back.
    store.deskBricks = [brick];
    const told = vi.fn();
    store.addListener(told);
    const context = openEditor(brick);
    editor.focusedObject = brick.objects[1];
    editor.editorFocusMode = true;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    // The editor was opened without a wall item, and the event carries null as its target.
    expect(analytics.events).toContainEqual({
      event: 'Edited Brick',
      properties: { 'Brick ID': 'b1', 'Target ID': null },
    });
    // The focus is cleared to undefined, not null, and toEqual on an array tells the two apart.
    expect([editor.focusedObject, editor.editorFocusMode]).toEqual([undefined, false]);
    expect(told).toHaveBeenCalled();
    expect(context.navigator.routes).toHaveLength(1);
  });

  it('leaves from a notification with the done steps too, then back to the first screen', () => {
    const brick = brickOfTwo();
    // Both notification flags are set, yet Back must still clear the focus and end on the home
    // route, as in an ordinary leave.
    const context = openEditor(brick, { fromNotification: true, ddNotification: true });
    editor.focusedObject = brick.objects[0];
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(editor.focusedObject).toBeUndefined();
    expect(context.navigator.routes).toHaveLength(1);
  });

  it('shows the placeholder of each kind, and a quote in its box', () => {
    const brick = fixtureBrick(db, 'b1', [
      ['heading', ''],
      ['paragraph', ''],
      ['paragraph', 'Said'],
    ]);
    // Set before the editor opens, so the very first render already draws this paragraph in the
    // quote box.
    (brick.objects[2] as BrickObjectText).isQuote = true;
    openEditor(brick);
    expect(screen.getByText('Heading')).toBeTruthy();
    expect(screen.getByText('Paragraph')).toBeTruthy();
    expect(screen.getByText('Said').closest('.text-object__text--quote')).not.toBeNull();
  });

  it('offers Select once a text has the focus, and Done with the action card in select mode', () => {
    const brick = brickOfTwo();
    openEditor(brick);
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    // Select depends on the focus mode, not on the focused object alone, so both are set; the
    // object is what selecting will pick up.
    act(() => {
      editor.focusedObject = brick.objects[1];
      editor.setEditorFocusMode();
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Select' })));
    expect(editor.selectedObjects).toEqual([brick.objects[1]]);
    expect(screen.getByRole('toolbar', { name: 'Selected items' })).toBeTruthy();
    // The selected paragraph is the last of two objects, so it has nowhere lower to go. The button
    // stays in the toolbar and is marked disabled through aria-disabled.
    expect(screen.getByRole('button', { name: 'Move down' }).getAttribute('aria-disabled')).toBe('true');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Move up' })));
    // Moving up swaps the order from b1-0, b1-1 to b1-1, b1-0. The selection follows the object
    // and not its index, so the selected paragraph is now the one at position 0.
    expect(brick.objects.map((object) => object.id)).toEqual(['b1-1', 'b1-0']);
    expect(editor.selectedObjects).toEqual([brick.objects[0]]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    expect([editor.isSelectMode, screen.queryByRole('toolbar', { name: 'Selected items' })]).toEqual([
      false,
      null,
    ]);
  });

  it('toggles a text’s selection on a tap in select mode, without focusing it', () => {
    const brick = brickOfTwo();
    openEditor(brick);
    const text = brick.objects[1] as BrickObjectText;
    act(() => editor.enableSelectMode());
    // The tap handler is called directly with a touch tap. It answers true when it has dealt with
    // the tap itself, which in select mode means toggling the selection.
    const taken = onTextTapDown(holdersOf(), text, 'paragraph', {
      globalPosition: { x: 1, y: 1 },
      kind: 'touch',
    });
    // In order: the tap was taken, the text is marked selected, the editor's list holds just that
    // text, and its focus node stayed without focus.
    expect([taken, text.isSelected, editor.selectedObjects, text.focusNode!.hasFocus]).toEqual([
      true,
      true,
      [text],
      false,
    ]);
  });

  it('edits the store’s own record of the brick when the route brought a copy', () => {
    const shown = brickOfTwo();
    store.deskBricks = [shown];
    // The route brings a second object for the same document, with no objects of its own. The two
    // list rows can therefore only come from the store's record, and toBe checks that the editor
    // uses that very instance.
    openEditor(new Brick(db.doc('bricks/b1')));
    expect(editor.brick).toBe(shown);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});

describe('the editor’s brick menu', () => {
  // A function, so every call queries the page afresh: it gives null before the menu opens and
  // after it closes.
  const menu = () => screen.queryByRole('dialog', { name: 'Brick menu' });
  const rows = () =>
    within(menu()!)
      .getAllByRole('button')
      .map((row) => row.textContent)
      .filter((text) => text !== '');

  /** Presses the top bar's menu button and waits for the menu's rows. */
  async function openMenu(): Promise<void> {
    // The rows are not there right after the press, so the wait goes on until Remove Brick, the
    // last row in the lists expected below, can be found.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Brick menu' })));
    await waitFor(() => expect(within(menu()!).getByRole('button', { name: 'Remove Brick' })).toBeTruthy());
  }

  it('ends select mode and the focus, then offers the rows of a brick inside the editor', async () => {
    const brick = brickOfTwo();
    store.wallBricks = [brick];
    openEditor(brick, { wallItem: testWallItem(db.doc('walls/w1'), { can: 'FE' }) });
    act(() => {
      editor.focusedObject = brick.objects[1];
      editor.enableSelectMode();
    });
    // The menu button is not drawn in select mode, so the test has to press Done before it can
    // open the menu.
    expect(screen.queryByRole('button', { name: 'Brick menu' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    // Focus and focus mode are set again after Done, so that finding them cleared below is the
    // effect of opening the menu.
    act(() => {
      editor.focusedObject = brick.objects[1];
      editor.setEditorFocusMode();
    });
    await openMenu();
    expect([editor.isSelectMode, editor.focusedObject, editor.editorFocusMode]).toEqual([
      false,
      undefined,
      false,
    ]);
    // The full set for a brick on an editable wall, compared in order. The pinned list case below
    // lacks Mark Complete, Assign to and the two Move rows.
    expect(rows()).toEqual([
      'Select',
      'Mark Complete',
      'Add Tags',
      'Assign to',
      'Add due date',
      'Add Brick to Pinned',
      'Move to Section',
      'Move to Wall',
      'Copy brick content',
      'Remove Brick',
    ]);
    // Choosing Select closes the menu and puts the editor back in select mode, which shows as the
    // Done button.
    act(() => fireEvent.click(within(menu()!).getByRole('button', { name: 'Select' })));
    await waitFor(() => expect(menu()).toBeNull());
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  it('shows the rows of the pinned list the editor was opened from', async () => {
    const brick = brickOfTwo();
    openEditor(brick);
    // Set with the editor already on screen and without a notify, so the menu has to read the flag
    // when it opens.
    editor.pinnedList = true;
    await openMenu();
    expect(rows()).toEqual([
      'Select',
      'Add Tags',
      'Add due date',
      'Add Brick to Pinned',
      'Copy brick content',
      'Remove Brick',
    ]);
  });

  it('completes the brick in its column and closes the editor under the menu', async () => {
    const brick = brickOfTwo();
    store.wallBricks = [brick];
    const wallItem = testWallItem(db.doc('walls/w1'), { can: 'FE' });
    const context = openEditor(brick, { wallItem, columnId: 'todo' });
    // Replaced by a stub that resolves at once: the test checks the arguments and the closing of
    // the editor, not the completing itself.
    const complete = vi.spyOn(store, 'toggleComplete').mockResolvedValue(undefined);
    await openMenu();
    act(() => fireEvent.click(within(menu()!).getByRole('button', { name: 'Mark Complete' })));
    // One route left means that the menu and the editor beneath it have both gone.
    await waitFor(() => expect(context.navigator.routes).toHaveLength(1));
    // The wall item and the column come from the route arguments, so this also shows that they
    // travel from the opening of the editor to the menu's action.
    expect(complete).toHaveBeenCalledWith(brick, false, undefined, wallItem, holders, 'todo');
  });
});
