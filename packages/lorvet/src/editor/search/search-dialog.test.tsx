/*
 * Drives the search dialog as a user would, through a real navigator and controller, and checks
 * its buttons, its status line and the editor's selection. The helper opens the dialog and returns
 * functions that read the screen or the controller when called, so each expectation sees the state
 * after the last tap or keystroke.
 */
import { NavigationContext, Navigator, NavigatorRoot } from '@solvane/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LorvetController } from '../../model/controller/lorvet-controller';
import { TextSelection } from '../../model/controller/text-selection';
import { Document } from '../../model/document';
import { doc, li, p } from '../../model/testing/test-document';
import { openSearchDialog } from './open-search-dialog';

/** A navigator with the search dialog open over a document, and the text typed into its field. */
function searching(text: string, test = doc(p('one two one'), li('one'), p('tone'))) {
  const controller = new LorvetController(Document.fromJson(test.json), TextSelection.collapsed(0));
  const navigation = new NavigationContext(new Navigator({ routes: {}, home: () => null }));
  render(<NavigatorRoot context={navigation} history={null} />);
  // The promise completes only when the dialog closes, so it is dropped here; awaiting it would
  // hang the test.
  act(() => void openSearchDialog(navigation, controller));
  const field = screen.getByRole('textbox', { name: 'Search' });
  expect(document.activeElement).toBe(field);
  const type = (value: string) => act(() => void fireEvent.change(field, { target: { value } }));
  type(text);
  // The query form gives an empty list when no button is shown, where the get form would throw.
  const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);
  const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
  const status = () => screen.queryByText(/matches/)?.textContent ?? null;
  const selected = () => [controller.selection.baseOffset, controller.selection.extentOffset];
  return { type, buttons, tap, status, selected };
}

describe('the search dialog', () => {
  it('finds every match in document order, in lists too, and steps through them', () => {
    const search = searching('one');
    expect(screen.getByRole('dialog', { name: 'Search' })).toBeTruthy();
    expect([search.buttons(), search.status()]).toEqual([['Ok'], null]);
    search.tap('Ok');
    expect(search.status()).toBe('4 matches, showing match 1');
    // No Prev yet, since the first match has index 0; the selection runs from 0 to 0 + 3, the
    // length of "one".
    expect([search.buttons(), search.selected()]).toEqual([['Next'], [0, 3]]);
    search.tap('Next');
    expect([search.buttons(), search.selected()]).toEqual([
      ['Prev', 'Next'],
      [8, 11],
    ]);
    search.tap('Next');
    search.tap('Next');
    // The last match is "one" inside "tone": the steps stop there, they do not wrap round.
    expect(search.status()).toBe('4 matches, showing match 4');
    // Each line break counts as one: the first line fills 0 to 11, the list item starts at 12 and
    // "tone" at 16, so its "one" starts at 17.
    expect([search.buttons(), search.selected()]).toEqual([['Prev'], [17, 20]]);
    search.tap('Prev');
    expect(search.selected()).toEqual([12, 15]);
  });

  it('searches again once the text changed, and never for nothing', () => {
    const search = searching('one');
    search.tap('Ok');
    // Typing drops the old matches, which takes Next and the status away and brings Ok back.
    search.type('ones');
    expect([search.buttons(), search.status()]).toEqual([['Ok'], null]);
    search.tap('Ok');
    // An empty result still counts as a search that has run, so the status shows and Ok stays
    // hidden.
    expect([search.buttons(), search.status()]).toEqual([[], '0 matches']);
    search.type('');
    expect(search.buttons()).toEqual([]);
  });

  it('leaves the last match shown selected when it closes', async () => {
    const search = searching('two');
    search.tap('Ok');
    // The async form lets the promise work set off by the key finish before the selection is read.
    await act(async () => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    // "two" follows the four characters of "one " and is three long, hence 4 to 7.
    expect(search.selected()).toEqual([4, 7]);
  });
});
