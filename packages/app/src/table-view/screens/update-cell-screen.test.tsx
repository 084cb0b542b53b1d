/*
 * Checks that leaving the text cell screen switches off the style and colour rows, whichever way
 * it is left. Their two flags live in an EditorProvider that setup creates and shares with the
 * screen through the registry, so they outlast the screen and can be read after it is gone. The
 * test opens the screen, turns both rows on, leaves, waits for the screen to disappear and then
 * reads the flags.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { loadStoredHtmlCode } from '../../brick-editor/stored-html-code';
import { mountRoutes } from '../../bricks/testing/mount-routes';
import { WallGrid } from '../../data/models/wall-grid';
import { testWallItem } from '../../data/testing/test-wall-item';
import { installServices } from '../../services/install-services';
import { ThemeProvider } from '../../shell/theme-provider';
import { parseTableView } from '../../wall/section-view-documents';
import { emptyController } from '../cell-making';
import { TableViewCell } from '../models/table-view-cell';
import { RowProvider } from '../row-provider';
import { UpdateCellScreen } from './update-cell-screen';

let db: FakeFirestore;
let uninstall: () => void;
let editor: EditorProvider;
let navigation: NavigationContext;

beforeAll(loadStoredHtmlCode);

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const rows = new RowProvider();
  const section = new WallGrid({ id: 's1', sectionViewId: 'table' });
  // The table is empty: the screen takes its cell from the route arguments, so the test builds one
  // by hand.
  section.sectionView = parseTableView({ columns: {}, bricks: {} }, rows);
  rows.wallItem = testWallItem(db.doc('walls/w1'), { selectedSection: section });
  editor = new EditorProvider();
  navigation = mountRoutes(new HolderRegistry([rows, editor, new ThemeProvider()]), {
    '/update_cell': () => <UpdateCellScreen />,
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

describe('the text cell screen', () => {
  // The ways out are functions because their buttons exist only once the screen is open. The third
  // pops the route directly, without a tap on Save or Cancel.
  it.each([
    ['Save', () => fireEvent.click(screen.getByRole('button', { name: 'Save' }))],
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the browser’s back', () => act(() => navigation.navigator.pop())],
  ])('takes its style or colour row away when left by %s', async (_way, leave) => {
    // Type 'String' together with a controller is what makes the screen show the rich-text editor;
    // a Number or URL cell would get the one-line field, without these rows.
    const cell = new TableViewCell({
      id: 'b1note',
      columnId: 'note',
      rowId: 'b1',
      value: '\n',
      columnIndex: 1,
      type: 'String',
      controller: emptyController(),
      row: undefined as never,
    });
    act(() => {
      void navigation.navigator.pushNamed('/update_cell', { cell });
    });
    await screen.findByRole('textbox');
    // As the editor reports a selected range; a colour button then swaps in the colour row.
    act(() => editor.setStyleToolbarVisibility(true));
    expect(screen.getByRole('button', { name: 'Text color' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Text color' }));
    expect(screen.getByRole('toolbar', { name: 'Text colors' })).toBeTruthy();
    leave();
    await waitFor(() => expect(document.querySelector('.cell-screen')).toBeNull());
    // Read after the screen has left the page, so clearing done while it unmounts counts too.
    expect([editor.showStyleToolbar, editor.showColorsToolbar]).toEqual([false, false]);
  });
});
