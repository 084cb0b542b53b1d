/*
 * Runs `CommentMentions` on a real controller and focus node in a mounted route, without rendering
 * the input itself. Each test edits the controller directly; the listener set by `attach` passes
 * the change to the mention session. The outcome is read from two places: the listbox on screen
 * and the document's delta. The setup has to attach before the first edit, since a change made
 * earlier would reach no listener.
 */
import { Document, LorvetController, TextSelection } from '@solvane/lorvet';
import { FocusNode, HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoutes } from '../bricks/testing/mount-routes';
import { UserProfile } from '../data/models/user-profile';
import { MentionProvider } from '../richtext/mention-provider';
import { SettingsProvider } from '../shell/settings-provider';
import { commentBodyHtml } from './comment-body-html';
import { CommentMentions } from './comment-mentions';

// The "@" suggestions of the comment input on the wall thread: what each keystroke does to the list, and
// what a chosen name becomes in the text and the stored HTML.

const members = [
  new UserProfile('ann', false, 'Ann Archer'),
  new UserProfile('alan', false, 'Alan Turing'),
  new UserProfile('bo', false, 'Bo Brown'),
];

let mentions: MentionProvider;
let navigation: NavigationContext;
let controller: LorvetController;
let focus: FocusNode;
let commentMentions: CommentMentions;
let detach: () => void;

// Both member lists are filled before the session exists. The route handed to `attach` is the one
// on top right after mounting, so a dialog shown later makes the navigator's current route differ
// from it.
beforeEach(() => {
  mentions = new MentionProvider();
  mentions.fullMentionsList = members;
  mentions.mentionsList = members;
  const holders = new HolderRegistry([mentions, new SettingsProvider()]);
  navigation = mountRoutes(holders, {}, () => <main>Thread</main>);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  controller = new LorvetController(new Document(), TextSelection.collapsed(0));
  focus = new FocusNode();
  commentMentions = new CommentMentions(holders, controller, focus);
  detach = commentMentions.attach(navigation.navigator, navigation.navigator.current);
});

// The last test has already called `detach` by this point, so the ending has to bear a second
// call.
afterEach(() => {
  detach();
  vi.restoreAllMocks();
});

const list = () => screen.queryByRole('listbox', { name: 'People to mention' });
/**
 * Call it only while a list is open: `list()` is null otherwise and the query on it throws.
 */
const shown = () => [...list()!.querySelectorAll('.mention-panel__name')].map((name) => name.textContent);

/** Types `keys` at the caret, one change per key; "⌫" deletes the character before the caret. */
function type(keys: string[]): void {
  // The caret is read again for each key because the edit before moved it. In "x @" with the caret
  // at 3, "⌫" removes the one character at 2 and leaves the caret there.
  for (const key of keys) {
    const caret = controller.selection.baseOffset;
    act(() => {
      if (key === '⌫') controller.replaceText(caret - 1, 1, '', TextSelection.collapsed(caret - 1));
      else controller.replaceText(caret, 0, key, TextSelection.collapsed(caret + key.length));
    });
  }
}

/**
 * Replaces all the text in one change, except the document's closing line break, which its length
 * counts; hence the minus 1.
 */
function start(text: string, caret: number): void {
  act(() => {
    controller.replaceText(0, controller.document.length - 1, text, TextSelection.collapsed(caret));
  });
}

describe('mentions in the comment input', () => {
  // The columns are the case, the text before typing, the caret, the keys and the names expected.
  // Null means no list at all, while an empty array means a list that is open but names no one.
  // The emoji takes two UTF-16 units, so the caret after it is 2.
  it.each<[string, string, number, string[], string[] | null]>([
    ['"@" at the start', '', 0, ['@'], ['Ann Archer', 'Alan Turing', 'Bo Brown']],
    ['"@" after text', 'Hi ', 3, ['@'], ['Ann Archer', 'Alan Turing', 'Bo Brown']],
    ['"@" inside a word', 'abcd', 2, ['@'], ['Ann Archer', 'Alan Turing', 'Bo Brown']],
    ['"@" after an emoji', '👍', 2, ['@'], ['Ann Archer', 'Alan Turing', 'Bo Brown']],
    ['two letters narrow it, whatever their case', 'Hi ', 3, ['@', 'A', 'l'], ['Alan Turing']],
    ['a second "@" opens no second list', '', 0, ['@', 'b', '@'], []],
    ['a space closes it', '', 0, ['@', 'a', 'l', ' '], null],
    ['a line break closes it', '', 0, ['@', 'a', 'l', '\n'], null],
    ['deleting the "@" closes it', 'x ', 2, ['@', '⌫'], null],
    ['a letter without "@" opens nothing', '', 0, ['a'], null],
  ])('%s', (_case, text, caret, keys, names) => {
    start(text, caret);
    type(keys);
    expect(screen.queryAllByRole('listbox')).toHaveLength(names ? 1 : 0);
    if (names) expect(shown()).toEqual(names);
  });

  it('a space or line break leaves the typed name as plain text and one space', () => {
    // The typed line break ends up as a space; the "\n" in the result is the document's own
    // closing one.
    type(['@', 'a', 'l', '\n']);
    expect(controller.document.toDelta().toJson()).toEqual([{ insert: '@al \n' }]);
  });

  it('a tapped member becomes one mention run with their id, a plain space and the caret after it', () => {
    start('Hi ', 3);
    type(['@', 'a', 'l']);
    // The clock is faked before the tap, so that the timer that closes the list can be moved by
    // hand.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('option', { name: /Alan Turing/ }));
    expect(controller.document.toDelta().toJson()).toEqual([
      { insert: 'Hi ' },
      { insert: '@Alan Turing', attributes: { mention: 'alan' } },
      { insert: ' \n' },
    ]);
    expect(controller.selection).toMatchObject({ baseOffset: 16, extentOffset: 16 });
    act(() => vi.advanceTimersByTime(1000));
    expect(list()).toBeNull();
    vi.useRealTimers();
    expect(commentBodyHtml(controller.document)).toBe(
      "Hi <span contenteditable='false' class='mention none-user-select' user-id='alan'>@Alan Turing</span> \n",
    );
  });

  it('a list opened soon after a tap (the comment sent meanwhile) outlives the tapped one’s closing', () => {
    vi.useFakeTimers();
    type(['@']);
    fireEvent.click(screen.getByRole('option', { name: /Bo Brown/ }));
    // 500 ms and then 600 ms pass, 1100 in all since the tap. That is longer than the second
    // within which the previous test expects a tapped list to be gone, so a late closing would
    // show here.
    act(() => vi.advanceTimersByTime(500));
    start('', 0);
    type(['@']);
    act(() => vi.advanceTimersByTime(600));
    expect(list()).not.toBeNull();
    vi.useRealTimers();
  });

  it('no one outside the wall is mentioned, and the list goes with a route on top and the screen', () => {
    type(['@', 'b']);
    // No member has the id "eve", so the name goes in as plain text without a `mention` attribute.
    act(() => commentMentions.session.choose('Eve', 'eve'));
    expect(controller.document.toDelta().toJson()).toEqual([{ insert: '@Eve \n' }]);

    type(['@']);
    expect(list()).not.toBeNull();
    act(() => void navigation.showDialog(() => <p>Over it</p>));
    expect(list()).toBeNull();
    act(() => navigation.navigator.pop());

    type(['@']);
    expect(list()).not.toBeNull();
    // Focus is taken and let go again so that `onFocus` meets a node without focus. Typing goes on
    // regardless, as the edits bypass the input, and the next "@" opens a list.
    act(() => focus.requestFocus());
    act(() => focus.unfocus());
    type(['@']);
    expect(list()).not.toBeNull();
    act(() => detach());
    expect(list()).toBeNull();
  });
});
