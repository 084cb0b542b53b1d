import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import { EditorProvider } from '../brick-editor/editor-provider';
import { Brick } from '../data/models/brick';
import { getAppPrefs, getDocumentPicker } from '../services/app-services';
import { BrickProvider } from './brick-provider';

/** The formats of the Inbox's calendar strip. */
export type CalendarFormat = 'week' | 'twoWeeks' | 'month';

/** How long the chosen files wait for the new brick to be current in the editor before they are added. */
const fileAddDelayMs = 10;

/**
 * The state behind the Inbox tab that its view renders: whether the selected day is empty, the calendar
 * strip's format, and the quick adds of its add menu. `rebuild` redraws the view.
 */
export class DailyDeskWidgetState {
  /** The last load found no bricks on the selected day. */
  dayEmpty = false;
  calendarFormat: CalendarFormat = 'week';

  constructor(
    private readonly context: HolderRegistry,
    private readonly navigation: NavigationContext,
    private readonly rebuild: () => void,
  ) {}

  /**
   * Makes a new Inbox brick on the calendar's day, last among the day's open bricks, and makes it the editor's
   * current brick. With `openEditor` it starts with a heading and a paragraph and the editor opens on it;
   * without, the file and link adds put their object into it themselves.
   */
  async _addNewBrickTabbed(openEditor: boolean): Promise<Brick> {
    const prefs = getAppPrefs();
    const brick = Brick.newElement(this.context, undefined, undefined, openEditor);
    const editor = this.context.read(EditorProvider);
    editor.brick = brick;
    editor.wallItem = undefined;
    editor.pinnedList = false;
    this.dayEmpty = false;
    this.rebuild();
    await prefs.setInt('bricksCount', ((await prefs.getInt('bricksCount')) ?? 0) + 1);
    if (openEditor) void this.navigation.navigator.pushNamed('/editor_screen', { brick, isNew: true });
    return brick;
  }

  /**
   * "File": the files chosen on the device become one new Inbox brick, a file object each, added without
   * opening the editor. While the chooser is open, a return to the app does not reload the day. A failure
   * is printed, and the flag comes down in every case.
   */
  async _openFilePicker(): Promise<void> {
    const store = this.context.read(BrickProvider);
    store.pickingFiles = true;
    try {
      const files = await getDocumentPicker().pickFiles({ allowMultiple: true });
      if (files.length === 0) return;
      await this._addNewBrickTabbed(false);
      await new Promise((resolve) => setTimeout(resolve, fileAddDelayMs));
      const editor = this.context.read(EditorProvider);
      for (const file of files) {
        // The uploads go on after the chooser's flag is down.
        editor
          .addNewFile(this.context, file, undefined, false)
          .catch((error: unknown) => console.error(`The file ${file.name} could not be added:`, error));
        store.notifyListeners();
      }
    } catch (error) {
      console.error('The chosen files could not be added to the Inbox:', error);
    } finally {
      store.pickingFiles = false;
    }
  }

  /** The calendar strip's new format; the empty-day message shows only in the week format. */
  _onCalendarFormatChanged(format: CalendarFormat): void {
    this.calendarFormat = format;
    this.rebuild();
  }
}
