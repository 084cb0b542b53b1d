/*
 * Checks the offset arithmetic between a document and the slice of it that the text input holds,
 * and the replacement worked out from two versions of such a slice. The window cases share one
 * document, which they only read; the diff cases need just two strings and a caret. All offsets
 * count UTF-16 units, so an emoji takes two.
 */
import { describe, expect, it } from 'vitest';
import { TextSelection } from '../model/controller/text-selection';
import { Document } from '../model/document';
import { editingDiff, editingWindowFor } from './editing-window';

/**
 * Lines start at offsets 0, 6, 13 and 15, and the length is 20; the image counts as one unit.
 */
const doc = Document.fromJson([
  { insert: 'First\nSecond' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: { image: 'x' } },
  { insert: '\nLast\n' },
]);

describe('editingWindowFor', () => {
  it.each<[string, TextSelection, number, string]>([
    ['the first line has nothing before it', TextSelection.collapsed(2), 0, 'First\n'],
    ['a line in a block follows the break before it', TextSelection.collapsed(6), 5, '\nSecond\n'],
    ['an embed line holds its object', TextSelection.collapsed(13), 12, '\n\uFFFC\n'],
    ['the last line ends with the final break', TextSelection.collapsed(20), 14, '\nLast\n'],
    ['a selection holds every line it touches', new TextSelection(17, 3), 0, 'First\nSecond\n\uFFFC\nLast\n'],
  ])('%s', (_name, selection, start, text) => {
    // Caret 20 lies past the last unit, so the lookup clamps it to 19 and still finds the last
    // line.
    const window = editingWindowFor(doc, selection);
    expect([window.start, window.text]).toEqual([start, text]);
    expect(doc.toPlainText().slice(window.start, window.start + window.text.length)).toBe(window.text);
    const local = window.toLocal(selection);
    // Caret 20 becomes 6 in the window starting at 14, then 20 again; the selection from 17 back
    // to 3 must stay reversed.
    expect(window.toDocument(local)).toEqual(selection);
  });
});

describe('editingDiff', () => {
  // Old and new window texts, the new caret, and the replacement expected: [start, deleted, inserted].
  it.each<[string, string, string, number, [number, string, string]]>([
    ['a letter typed at the end', 'Hello\n', 'Helloa\n', 6, [5, '', 'a']],
    ['a letter typed among equal ones', 'aa\n', 'aaa\n', 2, [1, '', 'a']],
    ['backspace', 'Hello\n', 'Hell\n', 4, [4, 'o', '']],
    ['backspace at a line start deletes the break', '\nabc\n', 'abc\n', 0, [0, '\n', '']],
    ['delete at a line end deletes the break', '\nabc\n', '\nabc', 4, [4, '\n', '']],
    ['autocorrect replaces a word', 'I saw teh cat\n', 'I saw the cat\n', 9, [7, 'eh', 'he']],
    ['voice input inserts a phrase', 'Go \n', 'Go to the shop \n', 15, [3, '', 'to the shop ']],
    ['an emoji typed', 'a\n', 'a😀\n', 3, [1, '', '😀']],
    ['an emoji deleted', 'a😀b\n', 'ab\n', 1, [1, '😀', '']],
    ['an emoji replaced by one sharing its first unit', 'a😀b\n', 'a😁b\n', 3, [1, '😀', '😁']],
    ['an emoji after one sharing its first unit', '😀\n', '😀😁\n', 4, [2, '', '😁']],
    ['a skin tone added to an emoji', '👍\n', '👍🏽\n', 4, [2, '', '🏽']],
    ['a letter replaced by an emoji', 'ab\n', 'a😀\n', 3, [1, 'b', '😀']],
    ['the same text with another caret', 'abc\n', 'abc\n', 1, [1, '', '']],
  ])('%s', (_name, oldText, newText, cursor, [start, deleted, inserted]) => {
    const diff = editingDiff(oldText, newText, cursor);
    // Rebuilding the text can't prove the position: in "aa" an "a" inserted at 0, 1 or 2 gives
    // "aaa", and only caret 2 settles on 1.
    expect([diff.start, diff.deleted, diff.inserted]).toEqual([start, deleted, inserted]);
    // Applying the replacement gives the new text.
    expect(
      oldText.slice(0, diff.start) + diff.inserted + oldText.slice(diff.start + diff.deleted.length),
    ).toBe(newText);
  });
});
