/*
 * Runs the add menu's file and link actions against an in-memory Firestore and checks the brick
 * each leaves in the store. The setup registers one brick store and one editor in the holder
 * registry, so the tests inspect the same instances that the actions read from their scope. Files
 * reach the action through a fake document picker, while the link goes through the real dialog,
 * rendered by the mounted routes. Services must be installed before the holders are used, and are
 * taken down after each test.
 */
import { createFakeFirestore, createFakePrefs, FakeAnalytics, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardViewProvider } from '../board/board-view-provider';
import { EditorProvider } from '../brick-editor/editor-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { CalendarProvider } from '../bricks/calendar-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { plansWallItem } from '../bricks/testing/wall-items';
import { BrickObjectLink } from '../data/models/brick-object-link';
import { WallGrid } from '../data/models/wall-grid';
import { ListViewProvider } from '../list-view/list-view-provider';
import { installServices } from '../services/install-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { WallProvider } from '../walls/wall-provider';
import { _openFilePicker, _showLinkDialog, type WallAddScope } from './wall-add-actions';

let db: FakeFirestore;
let uninstall: () => void;
let store: BrickProvider;
let editor: EditorProvider;
let navigation: NavigationContext;
let scope: WallAddScope;
/**
 * The fake picker copies this array when it is called, so a test fills it before opening the
 * picker; the setup empties it in place because the picker keeps reading this same array.
 */
const picked: File[] = [];

beforeEach(() => {
  db = createFakeFirestore();
  picked.length = 0;
  uninstall = installServices({
    firestore: db,
    analytics: new FakeAnalytics(),
    prefs: createFakePrefs({ user_id: 'u1' }),
    documentPicker: { pickFiles: () => Promise.resolve([...picked]) },
  });
  store = new BrickProvider();
  editor = new EditorProvider();
  const context = new HolderRegistry([
    store,
    editor,
    new CalendarProvider(),
    new ActiveWorkspaceProvider(),
    new WallProvider(),
    new SelectModeProvider(),
    new ListViewProvider(),
    new BoardViewProvider(),
  ]);
  navigation = mountRoutes(context, {});
  scope = {
    context,
    navigation,
    wallItem: plansWallItem(db, new WallGrid({ id: 's1', sectionViewId: 'visual' })),
    width: 1024,
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

describe('the add menu’s objects', () => {
  it('makes the chosen files one new brick, a file each in the chooser’s order, without opening the editor', async () => {
    picked.push(new File(['a'], 'a.txt'), new File(['b'], 'b.txt'), new File(['c'], 'c.txt'));
    // The stub must return a promise, because the action chains a `catch` onto each call without
    // awaiting it.
    const added = vi.spyOn(editor, 'addNewFile').mockResolvedValue();
    await _openFilePicker(scope);
    expect(store.wallBricks).toHaveLength(1);
    expect(editor.brick).toBe(store.wallBricks[0]);
    // The first argument is the holder registry, so the file is taken from the second.
    expect(added.mock.calls.map(([, file]) => file.name)).toEqual(['a.txt', 'b.txt', 'c.txt']);
  });

  // An empty choice has to return before the brick is made; otherwise cancelling would leave a
  // brick without objects on the wall.
  it('adds nothing when the chooser comes back empty', async () => {
    await _openFilePicker(scope);
    expect(store.wallBricks).toEqual([]);
  });

  it('keeps a link whose preview fails as the address itself, in one new brick', async () => {
    // An answer without any details stands for a page whose preview could not be had.
    vi.spyOn(editor, 'getHyperLinkDetails').mockResolvedValue({});
    act(() => _showLinkDialog(scope));
    fireEvent.change(screen.getByRole('textbox', { name: 'Link address' }), {
      target: { value: 'https://example.test/page' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Insert' }));
    // The dialog's callback is not awaited by its caller, and the link follows its brick after a
    // short pause, so the wait is for the object and not merely for the brick.
    await waitFor(() => expect(store.wallBricks[0]?.objects).toHaveLength(1));
    const [link] = store.wallBricks[0]!.objects as BrickObjectLink[];
    expect([link instanceof BrickObjectLink, link?.title, link?.description]).toEqual([
      true,
      'https://example.test/page',
      'https://example.test/page',
    ]);
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Link address' })).toBeNull());
  });
});
