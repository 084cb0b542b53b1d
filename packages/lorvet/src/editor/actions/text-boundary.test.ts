/*
 * Checks text boundaries at two levels: the character and white-space helpers are called directly
 * on strings, while the ranges for delete commands come from the boundary makers of a real
 * `RawEditorActions`. For those, a marked string becomes a controller and a partial host whose
 * layout is computed from the text itself. No action is invoked, so the tests compare ranges and
 * the document stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { LorvetController } from '../../model/controller/lorvet-controller';
import { TextEditingValue } from '../../model/controller/text-editing-value';
import { TextPosition, TextRange, TextSelection } from '../../model/controller/text-selection';
import { Document } from '../../model/document';
import { DeleteCharacterIntent, type DirectionalTextEditingIntent } from './intents';
import { type EditorActionHost, RawEditorActions } from './raw-editor-actions';
import { characterRangeAt, type TextLayoutMetrics, WhitespaceBoundary } from './text-boundary';

/**
 * Three emoji of two code units each and two one-unit joiners make 8 code units, so after a
 * leading `a` the cluster spans 1 to 9.
 */
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

describe('user-perceived characters', () => {
  // [name, text, offset, the character's range]
  it.each<[string, string, number, [number, number]]>([
    ['a letter', 'ab', 1, [1, 2]],
    ['both halves of a surrogate pair', 'a\u{1F600}b', 2, [1, 3]],
    ['an emoji joined of three', `a${family}`, 4, [1, 9]],
    ['a flag of two regional letters', '\u{1F1EB}\u{1F1F7}x', 3, [0, 4]],
    ['a letter with a combining accent', 'xe\u0301', 2, [1, 3]],
    ['a line break, on its own', 'e\u0301\n\u0301', 2, [2, 3]],
    ['nothing past the end', 'ab', 2, [2, 2]],
  ])('%s', (_name, text, offset, [start, end]) => {
    // Offsets count UTF-16 code units: in the surrogate case offset 2 is the pair's second half,
    // yet the range starts at 1.
    expect(characterRangeAt(text, offset)).toEqual(new TextRange(start, end));
  });
});

describe('white space', () => {
  const boundary = new WhitespaceBoundary(new TextEditingValue('a \u00A0\u3000b\u200Bc'));
  it('steps over every kind of space, but not over a zero-width space', () => {
    expect(boundary.getLeadingTextBoundaryAt(new TextPosition(3)).offset).toBe(0);
    // The trailing boundary lies past the first non-space: the scan from 1 stops at `b` (index 4)
    // and gives 5.
    expect(boundary.getTrailingTextBoundaryAt(new TextPosition(1)).offset).toBe(5);
    expect(boundary.getTrailingTextBoundaryAt(new TextPosition(5)).offset).toBe(6);
  });
});

/** Words as the platform segments them, lines as the text's own; the browser's layout is tried elsewhere. */
function plainLayout(text: string): TextLayoutMetrics {
  const words = new Intl.Segmenter(undefined, { granularity: 'word' });
  return {
    getWordBoundary: ({ offset }) => {
      // `containing` gives undefined past the end, so a caret at the text's end is clamped to the
      // last code unit; the text must not be empty.
      const segment = words.segment(text).containing(Math.min(offset, text.length - 1));
      return new TextRange(segment!.index, segment!.index + segment!.segment.length);
    },
    getLineAtOffset: ({ offset }) => {
      // Searching from `offset - 1` keeps a line break in the line it ends.
      const start = text.lastIndexOf('\n', offset - 1) + 1;
      return new TextSelection(start, text.indexOf('\n', offset));
    },
    getTextPositionAbove: (position) => position,
    getTextPositionBelow: (position) => position,
  };
}

/** The boundaries a command of the editor makes, over `text` with the caret at `|`. */
function boundariesOf(marked: string) {
  const caret = marked.indexOf('|');
  const text = `${marked.replace('|', '')}\n`;
  const controller = new LorvetController(
    Document.fromJson([{ insert: text }]),
    TextSelection.collapsed(caret),
  );
  // Only what the constructor and the boundary makers read is filled in; `textEditingValue` is
  // read once here and would not follow later edits.
  const host = {
    controller,
    readOnly: false,
    enableInteractiveSelection: true,
    textEditingValue: controller.plainTextEditingValue,
    textLayout: plainLayout(text),
  } as Partial<EditorActionHost> as EditorActionHost;
  return { actions: new RawEditorActions(host), caret: new TextPosition(caret) };
}

describe('the boundaries of the commands', () => {
  // What a delete command at the caret removes: [name, text with the caret, kind, forward, range removed].
  it.each<[string, string, 'character' | 'word' | 'line', boolean, [number, number]]>([
    ['back a character', 'ab|c', 'character', false, [1, 2]],
    ['back over an emoji', `a${family}|`, 'character', false, [1, 9]],
    ['nothing back at the start', '|ab', 'character', false, [0, 0]],
    ['back a word', 'hello world|', 'word', false, [6, 11]],
    ['back a word and the spaces after it', 'hello world  |', 'word', false, [6, 13]],
    ['forward to the end of a word from inside it', 'hel|lo world', 'word', true, [3, 5]],
    ['forward over spaces and the next word', 'hello| world', 'word', true, [5, 11]],
    ['back to the start of a word from inside it', 'hel|lo', 'word', false, [0, 3]],
    ['back to the line start', 'ab\ncd|e', 'line', false, [3, 5]],
    ['forward to the line end', 'ab\nc|de', 'line', true, [4, 6]],
  ])('%s', (_name, marked, kind, forward, [start, end]) => {
    const { actions, caret } = boundariesOf(marked);
    // One intent class serves all three kinds, since the makers read only `forward`.
    const intent: DirectionalTextEditingIntent = new DeleteCharacterIntent(forward);
    // The makers are arrow-function fields, so they keep their `this` when picked out here.
    const make = {
      character: actions.characterBoundary,
      word: actions.nextWordBoundary,
      line: actions.linebreak,
    }[kind];
    // For `hello world  |`, going back asks about offset 12: the spaces lead to `d` at 10, whose
    // word starts at 6, while the trailing character boundary gives 13.
    expect(make(intent)!.getTextBoundaryAt(caret)).toEqual(new TextRange(start, end));
  });
});
