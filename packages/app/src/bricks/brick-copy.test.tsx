/*
 * Drives the copying of bricks end to end: a brick's objects go into the editor's selection, the
 * selection becomes text, and the text lands on a fake clipboard with a notice on screen. The
 * store, select mode and editor sit in one registry, so a test can act through one of them and
 * then read what the copy left behind in another. The cases cover a single brick, a repeated copy,
 * a batch from select mode and a clipboard that refuses.
 */
import { createFakeFirestore, FakeClipboard, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { appendObject, fixtureList } from '../brick-editor/selection/testing/selection-fixture';
import type { Brick } from '../data/models/brick';
import { BrickObjectDivider } from '../data/models/brick-object-divider';
import { fixtureBrick } from '../richtext/testing/brick-fixture';
import { installServices } from '../services/install-services';
import { BrickProvider } from './brick-provider';
import { SelectModeProvider } from './select-mode-provider';
import { mountRoutes } from './testing/mount-routes';

let db: FakeFirestore;
let uninstall: () => void;
let clipboard: FakeClipboard;
let store: BrickProvider;
let select: SelectModeProvider;
let editor: EditorProvider;
let context: HolderRegistry;

beforeEach(() => {
  db = createFakeFirestore();
  clipboard = new FakeClipboard();
  uninstall = installServices({ firestore: db, clipboard });
  store = new BrickProvider();
  select = new SelectModeProvider();
  editor = new EditorProvider();
  // The copy functions read the editor from this registry, so it must hold the same instance the
  // tests inspect.
  context = new HolderRegistry([store, select, editor]);
  // Notices are shown only when a navigation context exists; without these routes the copy would
  // still work but the `findByText` checks would find nothing.
  mountRoutes(context, {});
  // A refused copy logs its error, which would otherwise clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

/** A brick of a heading, a divider and a checklist of two items. */
function plan(id = 'p', title = 'Plan'): Brick {
  const brick = fixtureBrick(db, id, [['heading', title]]);
  // Copying picks objects by class, and a divider matches none of its branches, so it must add no
  // line to the text.
  const divider = appendObject(brick, new BrickObjectDivider());
  Object.assign(divider, { id: `${id}-d`, type: 'divider' });
  appendObject(brick, fixtureList(db, `${id}-l`, ['milk', 'bread']));
  return brick;
}

/**
 * A function rather than a stored array, because a copy replaces the selection arrays with new
 * ones and a reference taken earlier would go stale.
 */
const noSelection = () => [editor.selectedObjects, editor.selectedListItems, editor.clipboardText];

describe('copying bricks', () => {
  it('puts a brick’s lines on the clipboard, the divider left out, then empties the selection and tells', async () => {
    await store.copyBrickContent(context, plan());
    expect(clipboard.text).toBe('# Plan\n- milk\n- bread\n');
    expect(noSelection()).toEqual([[], [], '']);
    expect(await screen.findByText('Brick content copied to clipboard.')).toBeTruthy();
  });

  it('leaves only the second copy on the clipboard when a brick is copied twice', async () => {
    const brick = plan();
    await store.copyBrickContent(context, brick);
    await store.copyBrickContent(context, brick);
    // Had the first copy left its objects selected, the second text would contain the brick's
    // lines twice.
    expect(clipboard.writes.at(-1)).toBe('# Plan\n- milk\n- bread\n');
  });

  it('copies the selection brick by brick in the order selected, within the tap, then leaves select mode', async () => {
    // The ids are deliberately out of order: sorting by id would give First, Second, Third, so the
    // expected Third, First, Second can only come from the order of selection.
    const bricks = [plan('c', 'Third'), plan('a', 'First'), plan('b', 'Second')];
    select.enableSelectMode();
    for (const brick of bricks) select.toggleBrickSelection(brick, context);
    // Set by hand so that the `false` expected at the end proves the copy switched it off.
    editor.isSelectMode = true;
    // The promise is kept, not awaited, so the next check sees only what ran synchronously; a
    // single write also shows that the three bricks were gathered into one text.
    const copying = select.copyBricksContent(context);
    // Written before anything is awaited: the browser takes it as part of the user's gesture.
    expect(clipboard.writes).toHaveLength(1);
    await copying;
    // Only the heading lines are compared, which leaves the text between bricks open.
    expect(clipboard.text?.split('\n').filter((line) => line.startsWith('#'))).toEqual([
      '# Third',
      '# First',
      '# Second',
    ]);
    expect([editor.isSelectMode, ...noSelection()]).toEqual([false, [], [], '']);
    expect(await screen.findByText('Bricks content copied to clipboard.')).toBeTruthy();
  });

  it('says so when the clipboard refuses, with no success notice, and keeps nothing gathered', async () => {
    clipboard.refuses = true;
    await store.copyBrickContent(context, plan());
    expect(await screen.findByText('Could not copy to the clipboard.')).toBeTruthy();
    // Meaningful only after the refusal notice has appeared, since by then the copy has finished
    // choosing its notice.
    expect(screen.queryByText('Brick content copied to clipboard.')).toBeNull();
    expect(noSelection()).toEqual([[], [], '']);
  });
});
