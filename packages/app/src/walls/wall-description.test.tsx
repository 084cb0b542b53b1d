/*
 * Runs the wall description from block to stored document on mounted wall screens with a test
 * Firestore. A typical case loads a wall through `loadWall`, opens the editor from the block,
 * changes the controller directly, presses Save or Cancel, and then checks both the screen and the
 * stored text. All helpers read the shared `t`, which is mounted anew before each test, so none
 * may run outside one. The swatch lists are checked as plain data, without drawing.
 */
import { TextSelection } from '@solvane/lorvet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import type { WallItem } from '../data/models/wall-item';
import { mountWallPublishing, type WallPublishingTest } from './testing/mount-wall-publishing';
import { openRoute } from './testing/mount-walls-screens';
import { wallDescriptionSwatches } from './wall-description-toolbars';

// `initLorvetController` calls `storedHtmlCode()` synchronously, so the code has to be loaded
// before the first `loadWall`.
await loadStoredHtmlCode();
// Loaded before the tests, so that the block's lazy view shows within one flush when it has something to show.
await import('./wall-description-block');

let t: WallPublishingTest;
beforeEach(async () => {
  t = mountWallPublishing();
  // The document holds only a name, so a description found in it later must come from the test
  // itself. This write is also the single commit that the "Cancel" test counts.
  await t.firestore.doc('walls/w1').set({ name: 'Plans' });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.uninstall();
});

/** The wall screen's load: the wall item takes the stored description and the holder builds its controller. */
function loadWall(description: string | undefined): WallItem {
  const wallItem = t.wallItem('w1', 'Plans', { description });
  act(() => {
    t.descriptions.initLorvetController(wallItem, t.holders);
    t.descriptions.notifyListeners();
  });
  return wallItem;
}

/**
 * Anchored at the start only, so whatever follows in the button's name does not matter.
 */
const blockName = /^Wall description/;
const block = () => screen.queryByRole('button', { name: blockName });
const findBlock = () => screen.findByRole('button', { name: blockName });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Asks the server rather than the local cache, because the save under test is a batch that the
 * provider does not await.
 */
const storedDescription = async () =>
  (await t.firestore.doc('walls/w1').get({ source: 'server' })).data()?.description as string | undefined;

/** Opens the editor from the block and selects `base`..`extent`, as the editor view reports a range. */
async function editAndSelect(base: number, extent: number): Promise<WallItem> {
  const wallItem = t.descriptions.wallItem!;
  fireEvent.click(await findBlock());
  await screen.findByRole('heading', { name: 'Edit Description' });
  act(() => {
    wallItem.descriptionController!.updateSelection(new TextSelection(base, extent));
    t.editor.setStyleToolbarVisibility(true);
  });
  return wallItem;
}

describe('the wall description block', () => {
  // A missing and an empty text fail the length check in `hasWallDescription`. '<p></p>' has 7
  // characters and passes it, so there only the empty document keeps the block hidden.
  it.each([
    ['no description', undefined, false],
    ['an empty text', '', false],
    ['HTML that reads as nothing', '<p></p>', false],
    ['a description', '<p>What this wall is for</p>', true],
  ])('with %s shows: %s', async (_case, description, shown) => {
    loadWall(description);
    // The block is lazy: a shown one is waited for, and a hidden one gets an empty `act` to flush
    // pending work, so that its absence is not merely a check made too early.
    if (shown) expect((await findBlock()).textContent).toContain('What this wall is for');
    else await act(async () => {});
    expect(block() !== null).toBe(shown);
  });

  it('hides while the section views hide it', async () => {
    loadWall('<p>Shown</p>');
    // Without first seeing the block, the null check below would also pass if it had never been
    // drawn.
    await waitFor(() => expect(block()).not.toBeNull());
    act(() => t.descriptions.setVisibility(false));
    expect(block()).toBeNull();
  });
});

describe('the colour row', () => {
  // Text mode has five colours, pink and the reset, 7 in all; highlight mode has no pink, so 6.
  // Pink comes after the five, which leaves purple at index 2 and green at index 4 in both modes.
  it.each([
    [false, 7, '#ac67f4', '#4caf50', '#ff111111'],
    [true, 6, 'rgba(193,161,255,0.45)', 'rgba(111,255,148,0.45)', '#FFFFF'],
  ])(
    'in highlight mode %s has %i swatches: purple, green and the reset',
    (highlight, count, purple, green, reset) => {
      const swatches = wallDescriptionSwatches(highlight, false);
      expect(swatches).toHaveLength(count);
      expect([swatches[2]!.value, swatches[4]!.value, swatches.at(-1)!.value]).toEqual([
        purple,
        green,
        reset,
      ]);
    },
  );

  it('the text-colour reset takes the primary colour of the theme, alpha first', () => {
    expect(wallDescriptionSwatches(false, true).at(-1)!.value).toBe('#e6ffffff');
  });
});

describe('UpdateWallDescription', () => {
  it('opens empty on a wall without a description, and saving text shows the block', async () => {
    loadWall(undefined);
    const wallItem = t.descriptions.wallItem!;
    // With no description there is no block to click, so the route is pushed by hand.
    openRoute(() => t.navigation.navigator.pushNamed('/updateWallDescription', { wallItem }));
    const field = await screen.findByRole('textbox', { name: 'Description' });
    expect(screen.getByText('Description content')).toBeTruthy();
    expect(document.activeElement).toBe(field);
    expect([field.getAttribute('enterkeyhint'), field.getAttribute('autocapitalize')]).toEqual([
      'enter',
      'sentences',
    ]);
    act(() => wallItem.descriptionController!.replaceText(0, 0, 'Goals', null));
    fireEvent.click(button('Save'));
    // Checked in the same turn as the click, before anything is awaited, while the editor is still
    // up.
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeTruthy();
    // Closing may take longer than the one second `waitFor` allows by default.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Description' })).toBeNull(), {
      timeout: 3000,
    });
    expect(block()?.textContent).toContain('Goals');
    expect(await storedDescription()).toContain('Goals');
  });

  // Each case gives the stored HTML, the button that opens the colour row, the reset swatch to
  // press, and the markup that must be gone after the save.
  it.each([
    [
      'the highlight reset writes no highlight',
      "<p><span class='text-highlight-yellow'>Plans</span> ahead</p>",
      'Highlight',
      'No highlight',
      'text-highlight',
    ],
    [
      'the text-colour reset writes no colour',
      "<p><span class='text-color' data-text-color='#f33825' style='--text-color:#f33825;'>Plans</span> ahead</p>",
      'Text color',
      'Default text color',
      'data-text-color',
    ],
  ])('%s', async (_case, html, mode, reset, absent) => {
    loadWall(html);
    // Characters 0 to 5 cover exactly "Plans", the coloured span; " ahead" stays outside.
    await editAndSelect(0, 5);
    fireEvent.click(button(mode));
    const row = screen.getByRole('toolbar', {
      name: mode === 'Highlight' ? 'Highlight colors' : 'Text colors',
    });
    fireEvent.click(within(row).getByRole('button', { name: reset }));
    // Pressing a swatch calls `afterSwatch`, which brings the style row back.
    expect(screen.getByRole('toolbar', { name: 'Text style' })).toBeTruthy();
    fireEvent.click(button('Save'));
    // `loadWall` gives the HTML to the wall item only, so "Plans" in the stored description proves
    // that the save arrived. Until then the absence check below would say nothing.
    await waitFor(async () => expect(await storedDescription()).toContain('Plans'), { timeout: 3000 });
    expect(await storedDescription()).not.toContain(absent);
  });

  it('opened for a wall not read yet (from the walls tree), it edits the stored description', async () => {
    await t.firestore.doc('walls/w1').update({ description: '<p>Stored goals</p>' });
    // The item carries no description, so the text in the editor can only come from the stored
    // document.
    const wallItem = t.wallItem('w1', 'Plans');
    openRoute(() => t.navigation.navigator.pushNamed('/updateWallDescription', { wallItem }));
    await screen.findByRole('textbox', { name: 'Description' });
    // The document's plain text ends with a newline, even for a single paragraph.
    expect(wallItem.descriptionController?.document.toPlainText()).toBe('Stored goals\n');
    // `updateWallDescription` saves to the provider's open wall, so the screen must have made this
    // item the open one.
    expect(t.descriptions.wallItem).toBe(wallItem);
  });

  it('an emptied description hides the block', async () => {
    loadWall('<p>Old</p>');
    const wallItem = await editAndSelect(0, 3);
    act(() => wallItem.descriptionController!.replaceText(0, 3, '', null));
    fireEvent.click(button('Save'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Description' })).toBeNull(), {
      timeout: 3000,
    });
    // The wall's plain text can still hold the closing newline and so pass the length check; the
    // emptiness of the document is what hides the block.
    expect(block()).toBeNull();
    expect(await storedDescription()).not.toContain('Old');
  });

  it('"Cancel" writes nothing and puts back the text it opened with', async () => {
    loadWall('<p>Kept</p>');
    const wallItem = await editAndSelect(0, 4);
    act(() => wallItem.descriptionController!.replaceText(0, 4, 'Typed', null));
    fireEvent.click(button('Cancel'));
    await waitFor(() => expect(block()?.textContent).toContain('Kept'));
    expect([t.editor.showStyleToolbar, t.editor.showColorsToolbar]).toEqual([false, false]);
    // The one commit is the `set` made before the test, so Cancel added none.
    expect(t.firestore.server.commits).toHaveLength(1);
  });

  it('a refused description is told over the wall', async () => {
    // The provider logs the refusal with `console.error`; the mock keeps it out of the test output
    // until `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set after the mount has stored the wall, so only writes from here on are refused.
    t.firestore.server.refuse = () => 'permission-denied';
    loadWall('<p>Plans</p>');
    await editAndSelect(0, 1);
    // Nothing was typed, yet Save still sends the write whose refusal is told.
    fireEvent.click(button('Save'));
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeTruthy();
  });
});
