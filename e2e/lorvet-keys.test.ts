import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E } from './harness/e2e';
import { caretPainted, openEditing, state } from './harness/editing';

// Caret keys and deletion on the editing page, with the browser's own layout and keyboard: words, visual
// lines and the lines above and below are the laid-out text's.

/**
 * A document written as its text with `<a>` where the selection's base stands and `<b>` where its extent
 * does (at the base when there is none); `rtl` lines read right to left.
 */
function marked(text: string, options: { rtl?: boolean } = {}) {
  const marks: Record<string, number> = {};
  let plain = '';
  for (const [index, piece] of text.split(/(<[ab]>)/).entries()) {
    if (index % 2 === 1) marks[piece] = plain.length;
    else plain += piece;
  }
  const base = marks['<a>']!;
  const attributes = options.rtl ? { direction: 'rtl' } : undefined;
  const json = plain
    .split('\n')
    .flatMap((line) => [
      ...(line === '' ? [] : [{ insert: line }]),
      attributes === undefined ? { insert: '\n' } : { insert: '\n', attributes },
    ]);
  return { json, text: `${plain}\n`, selection: [base, marks['<b>'] ?? base] };
}

/** Puts a marked document into the note and presses the keys, one after the other. */
async function press(page: Page, before: ReturnType<typeof marked>, keys: string[]) {
  await page.evaluate(([json, [base, extent]]) => window.editing.load('note', json, base!, extent), [
    before.json,
    before.selection,
  ] as const);
  await caretPainted(page, 'note');
  for (const key of keys) await page.keyboard.press(key);
  return state(page, 'note');
}

const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const hebrew = '\u05E9\u05DC\u05D5\u05DD \u05E2\u05D5\u05DC\u05DD \u05D8\u05D5\u05D1';
/** Long enough to wrap on a phone, in words of one length. */
const wrapping = Array.from({ length: 24 }, (_, index) => `word${String(index).padStart(2, '0')}`).join(' ');

describeE2E('caret keys and deletion', (e2e) => {
  // One page for all the cases: each loads its own document.
  let opened: Page | undefined;
  const editingPage = async () => {
    opened ??= await openEditing(e2e);
    return opened;
  };

  // [name, before, keys, after, options of both documents]
  it.each<[string, string, string, string, { rtl?: boolean }?]>([
    [
      'Control+ArrowRight goes to the end of the word',
      'hel<a>lo world',
      'Control+ArrowRight',
      'hello<a> world',
    ],
    ['Control+ArrowLeft goes to its start', 'hello wo<a>rld', 'Control+ArrowLeft', 'hello <a>world'],
    ['Control+Backspace deletes the word before', 'hello world<a>', 'Control+Backspace', 'hello <a>'],
    ['and the spaces after it', 'hello world  <a>', 'Control+Backspace', 'hello <a>'],
    ['Control+Delete deletes the word after', '<a>hello world', 'Control+Delete', '<a> world'],
    [
      'Shift+Control+ArrowRight selects to the word end',
      'a <a>bc d',
      'Shift+Control+ArrowRight',
      'a <a>bc<b> d',
    ],
    ['Home goes to the line start', 'one\ntw<a>o', 'Home', 'one\n<a>two'],
    ['End goes to the line end', 'on<a>e\ntwo', 'End', 'one<a>\ntwo'],
    ['Alt+Backspace deletes to the line start', 'one\ntw<a>o', 'Alt+Backspace', 'one\n<a>o'],
    ['Alt+Delete deletes to the line end', 'o<a>ne\ntwo', 'Alt+Delete', 'o<a>\ntwo'],
    ['ArrowDown keeps the column', 'ab<a>\nabcdef', 'ArrowDown', 'ab\nab<a>cdef'],
    ['ArrowUp keeps the column', 'abcdef\nab<a>', 'ArrowUp', 'ab<a>cdef\nab'],
    ['ArrowDown on the last line goes to its end', 'a\nb<a>c', 'ArrowDown', 'a\nbc<a>'],
    ['ArrowUp on the first line goes to the start', 'a<a>b\nc', 'ArrowUp', '<a>ab\nc'],
    [
      'Shift+ArrowDown three times extends line by line',
      '<a>a\nb\nc\nd',
      'Shift+ArrowDown Shift+ArrowDown Shift+ArrowDown',
      '<a>a\nb\nc\n<b>d',
    ],
    ['Backspace deletes an emoji whole', `a${family}<a>`, 'Backspace', 'a<a>'],
    ['Backspace deletes a letter with its accent', 'ne\u0301<a>', 'Backspace', 'n<a>'],
    ['Shift+ArrowLeft selects an emoji whole', `a${family}<a>`, 'Shift+ArrowLeft', `a<b>${family}<a>`],
    [
      'ArrowLeft in Hebrew goes on in reading order',
      `<a>${hebrew}`,
      'ArrowLeft',
      `\u05E9<a>${hebrew.slice(1)}`,
      { rtl: true },
    ],
    [
      'Control+ArrowLeft in Hebrew goes to the next word\u2019s end',
      `<a>${hebrew}`,
      'Control+ArrowLeft',
      `${hebrew.slice(0, 4)}<a>${hebrew.slice(4)}`,
      { rtl: true },
    ],
    ['End in Hebrew goes to the line end', `<a>${hebrew}`, 'End', `${hebrew}<a>`, { rtl: true }],
    [
      'Shift+Control+Home selects to the document start',
      'one\ntw<a>o',
      'Shift+Control+Home',
      '<b>one\ntw<a>o',
    ],
  ])('%s', async (_name, before, keys, after, options = {}) => {
    const expected = marked(after, options);
    const result = await press(await editingPage(), marked(before, options), keys.split(' '));
    expect(result).toEqual({ text: expected.text, selection: expected.selection });
  });

  it('goes to the end of a wrapped visual line, where the caret stays', async () => {
    const page = await editingPage();
    const end = await press(page, marked(`<a>${wrapping}`), ['End']);
    await caretPainted(page, 'note');
    const tops = await page.evaluate(() => {
      const { editor, caret, TextPosition } = window.editing;
      return {
        caret: caret('note').painted!.top,
        line: editor('note').getLocalRectForCaret(new TextPosition(0)).top,
      };
    });
    expect(Math.abs(tops.caret - tops.line)).toBeLessThan(3);
    // The next visual line starts where this one ends (after the space it wraps at).
    const next = await press(page, marked(`<a>${wrapping}`), ['ArrowDown', 'Home']);
    const [endOffset] = end.selection;
    const [nextStart] = next.selection;
    expect(endOffset).toBeGreaterThan(0);
    expect(nextStart! - endOffset!).toBeGreaterThanOrEqual(0);
    expect(nextStart! - endOffset!).toBeLessThanOrEqual(1);
    expect(wrapping[nextStart! - 1]).toBe(' ');
  });
});
