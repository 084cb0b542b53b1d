/*
 * Drives the Inbox state's quick adds and format change directly, without rendering a view. Fresh
 * fakes stand in for the platform services before each test, and a registry of three holders gives
 * the state its brick store, editor and calendar. The assertions then read what an add leaves
 * behind in those holders, the stored count, the navigator and the number of redraws.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  FakeDocumentPicker,
  type FakeFirestore,
  type Prefs,
} from '@solvane/platform';
import { HolderRegistry, NavigationContext, Navigator } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import type { BrickObject } from '../data/models/brick-object';
import { installServices } from '../services/install-services';
import { BrickProvider } from './brick-provider';
import { CalendarProvider } from './calendar-provider';
import { DailyDeskWidgetState } from './daily-desk-widget-state';

/** The editor's state, with the file adds it was asked for kept instead of made. */
class RecordingEditorProvider extends EditorProvider {
  /**
   * `brick` is the id of the editor's current brick at the moment of the call, which shows that
   * the new brick was already in place when its files arrived.
   */
  readonly addedFiles: { file: File; brick: string | undefined; anchor?: BrickObject; replace: boolean }[] =
    [];

  override async addNewFile(
    _context: HolderRegistry,
    file: File,
    anchor?: BrickObject,
    replace = false,
  ): Promise<void> {
    this.addedFiles.push({ file, brick: this.brick?.id, anchor, replace });
  }
}

let db: FakeFirestore;
let prefs: Prefs;
let picker: FakeDocumentPicker;
let store: BrickProvider;
let editor: RecordingEditorProvider;
let navigation: NavigationContext;
let state: DailyDeskWidgetState;
let rebuilds: number;
let uninstall: () => void;

beforeEach(() => {
  db = createFakeFirestore();
  // The count starts at 4, so one add must store 5 and a cancelled one must leave 4.
  prefs = createFakePrefs({ user_id: 'u1', bricksCount: 4 });
  picker = new FakeDocumentPicker();
  uninstall = installServices({
    firestore: db,
    prefs,
    analytics: new FakeAnalytics(),
    documentPicker: picker,
  });
  store = new BrickProvider();
  editor = new RecordingEditorProvider();
  navigation = new NavigationContext(
    new Navigator({ routes: { '/editor_screen': () => null }, home: () => null }),
  );
  rebuilds = 0;
  const context = new HolderRegistry([store, editor, new CalendarProvider()]);
  state = new DailyDeskWidgetState(context, navigation, () => rebuilds++);
});

afterEach(async () => {
  uninstall();
  await db.terminate();
});

describe('quick adds in the Inbox', () => {
  it('"Brick" adds a heading and a paragraph, counts the brick and opens the editor on it as new', async () => {
    // Both flags start at the opposite of what the add must leave, so the checks below cannot pass
    // by default.
    state.dayEmpty = true;
    editor.pinnedList = true;
    const brick = await state._addNewBrickTabbed(true);
    expect(brick.objects.map((object) => object.type)).toEqual(['heading', 'paragraph']);
    expect(store.deskBricks.at(-1)).toBe(brick);
    expect([editor.brick, editor.wallItem, editor.pinnedList]).toEqual([brick, undefined, false]);
    expect([state.dayEmpty, rebuilds]).toEqual([false, 1]);
    expect(await prefs.getInt('bricksCount')).toBe(5);
    expect(navigation.navigator.current.settings).toEqual({
      name: '/editor_screen',
      arguments: { brick, isNew: true },
    });
    // The brick's creation is awaited so that it has settled before `afterEach` terminates the
    // database.
    await brick.creation;
  });

  it('"File" with three files makes one brick of them without opening the editor', async () => {
    // Not awaited yet: the method raises the flag and opens the chooser synchronously, then stays
    // suspended until the picker answers.
    const adding = state._openFilePicker();
    expect([picker.isOpen, store.pickingFiles]).toEqual([true, true]);
    expect(picker.requests).toEqual([{ allowMultiple: true }]);
    const files = ['a.pdf', 'b.txt', 'c.png'].map((name) => new File(['x'], name));
    // Listening starts once the chooser is open, so notifications from before that are not
    // counted.
    let notified = 0;
    store.addListener(() => notified++);
    picker.choose(files);
    await adding;

    expect(store.deskBricks).toHaveLength(1);
    const [brick] = store.deskBricks;
    expect(brick!.objects).toEqual([]);
    expect(editor.addedFiles).toEqual(
      files.map((file) => ({ file, brick: brick!.id, anchor: undefined, replace: false })),
    );
    // Three of the four come from the loop, which notifies once per file.
    expect(notified).toBe(4);
    // Only the home route is there, because the file add calls `_addNewBrickTabbed` with `false`.
    expect(navigation.navigator.routes).toHaveLength(1);
    expect(store.pickingFiles).toBe(false);
    await brick!.creation;
  });

  // The brick is made only after files have come back, so a cancel never reaches the counter, and
  // `finally` lowers the flag.
  it('a cancelled chooser makes nothing and lowers the flag', async () => {
    const adding = state._openFilePicker();
    picker.cancel();
    await adding;
    expect([store.deskBricks, editor.addedFiles, store.pickingFiles]).toEqual([[], [], false]);
    expect(await prefs.getInt('bricksCount')).toBe(4);
  });

  it('keeps the calendar strip’s new format and redraws', () => {
    state._onCalendarFormatChanged('month');
    expect([state.calendarFormat, rebuilds]).toEqual(['month', 1]);
  });
});
