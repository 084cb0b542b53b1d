import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { type ChangeNotifier, debouncer, HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, vi } from 'vitest';
import { BrickProvider } from '../../bricks/brick-provider';
import type { AppServices } from '../../services/app-services';
import { installServices } from '../../services/install-services';
import type { UploadServices } from '../../services/storage-upload';
import { ThemeProvider } from '../../shell/theme-provider';
import { EditorProvider } from '../editor-provider';
import { structuralEditsSettled } from '../structural-writes';

/** What each test of the editor state gets anew: a fake store, the editor and the holders around it. */
export interface EditorTestBed {
  db: FakeFirestore;
  editor: EditorProvider;
  context: HolderRegistry;
}

/**
 * Sets up, before each test, a fake store with user "u1" signed in, a new editor and brick store (and theme)
 * in one registry; after each, waits for the edits' writes and takes it all down. The console stays quiet.
 */
export function setUpEditorTestBed(
  options: { uploads?: () => Partial<UploadServices>; services?: () => Partial<AppServices> } = {},
): EditorTestBed {
  const bed = {} as EditorTestBed;
  let uninstall: () => void = () => undefined;
  beforeEach(() => {
    bed.db = createFakeFirestore();
    uninstall = installServices({
      firestore: bed.db,
      prefs: createFakePrefs({ user_id: 'u1' }),
      ...options.services?.(),
    });
    bed.editor = new EditorProvider(options.uploads?.());
    const holders: ChangeNotifier[] = [bed.editor, new BrickProvider(), new ThemeProvider()];
    bed.context = new HolderRegistry(holders);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    debouncer.cancelAll();
    await structuralEditsSettled();
    vi.useRealTimers();
    vi.restoreAllMocks();
    uninstall();
    await bed.db.terminate();
  });
  return bed;
}
