/*
 * Pins the exact stored HTML the writer produces, down to the order and quoting of attributes. A
 * table covers each inline attribute alone and then all of them nested; further tests cover
 * escaping, the plain text, the recorded tag positions and the refusal of embeds. Small deltas are
 * built in place and compared with literal strings, so a change to any written tag shows up here.
 */
import { type AttributeMap, Delta } from '@solvane/lorvet';
import { describe, expect, it } from 'vitest';
import { HtmlTagPosition } from './html-tag-position';
import { writeStoredHtml } from './stored-html-writer';

/**
 * The line feed is a plain run of its own, so it follows the closing tags in the result.
 */
const html = (text: string, attributes?: AttributeMap) =>
  writeStoredHtml(new Delta().insert(text, attributes).insert('\n')).html;

describe('writeStoredHtml', () => {
  // The last case lists its attributes from colour to bold, yet bold comes out innermost: `nestOf`
  // follows the order of `wrappings`, not of the map, putting each opening tag in front and each
  // closing tag behind.
  it.each<[string, AttributeMap, string]>([
    ['bold', { bold: true }, '<b>x</b>'],
    ['strike', { strike: true }, '<s>x</s>'],
    ['italic', { italic: true }, '<i>x</i>'],
    ['underline', { underline: true }, '<u>x</u>'],
    [
      'a mention, with its user id escaped',
      { mention: "u'1" },
      "<span contenteditable='false' class='mention none-user-select' user-id='u&#39;1'>x</span>",
    ],
    [
      'a link, with its address escaped',
      { link: "https://a.example/?a=1&b='2'" },
      "<a href='https://a.example/?a=1&amp;b=&#39;2&#39;' target='_blank' rel='noopener noreferrer nofollow'>x</a>",
    ],
    ['a link of another scheme as plain text', { link: 'javascript:alert(1)' }, 'x'],
    ['a script scheme behind a control character as plain text', { link: 'java\u0000script:x' }, 'x'],
    ['a highlight', { background: 'rgba(143,207,255,0.45)' }, "<span class='text-highlight-blue'>x</span>"],
    ['a background without a class: nothing', { background: 'rgba(0,0,0,0.06)' }, 'x'],
    [
      'a stored text colour',
      { color: '#4caf50' },
      "<span class='solvane-text-color' data-text-color='#4caf50' style='--text-color:#4caf50;'>x</span>",
    ],
    ['another colour: a bare span', { color: '#123456' }, '<span>x</span>'],
    ['attributes that are not stored: nothing', { size: 'large', font: 'mono', code: true, header: 1 }, 'x'],
    ['a null value is not set', { bold: null }, 'x'],
    [
      'all eight, bold innermost and colour outermost',
      {
        color: '#f33825',
        background: 'rgba(253,117,117,0.45)',
        link: 'https://a.example',
        mention: 'u1',
        underline: true,
        italic: true,
        strike: true,
        bold: true,
      },
      "<span class='solvane-text-color' data-text-color='#f33825' style='--text-color:#f33825;'>" +
        "<span class='text-highlight-red'>" +
        "<a href='https://a.example' target='_blank' rel='noopener noreferrer nofollow'>" +
        "<span contenteditable='false' class='mention none-user-select' user-id='u1'>" +
        '<u><i><s><b>x</b></s></i></u></span></a></span></span>',
    ],
  ])('writes %s', (_name, attributes, expected) => {
    expect(html('x', attributes)).toBe(`${expected}\n`);
  });

  it('escapes markup typed as text and leaves quotes, backslashes and zero-width spaces', () => {
    // A reference typed by the user is text like any other: the `&` of `&amp;` is escaped again,
    // giving `&amp;amp;`, so reading it back shows what was typed.
    expect(html(`<b>&amp;</b> "'\\\u200b`)).toBe(`&lt;b&gt;&amp;amp;&lt;/b&gt; "'\\\u200b\n`);
  });

  it('writes runs in order with the plain text beside', () => {
    const document = new Delta().insert('H').insert('ell', { bold: true, italic: true }).insert('o\n');
    expect(writeStoredHtml(document)).toMatchObject({ html: 'H<i><b>ell</b></i>o\n', plainText: 'Hello\n' });
  });

  it('records one position per formatted run: the innermost tag pair over the whole nest', () => {
    const document = new Delta()
      .insert('a<')
      .insert('bc', { bold: true, underline: true, link: 'https://l.example' })
      .insert('d')
      .insert('e', { background: 'rgba(1,2,3,0.5)' })
      .insert('\n');
    const { html: written, tagPositions } = writeStoredHtml(document);
    const linked =
      "<a href='https://l.example' target='_blank' rel='noopener noreferrer nofollow'><u><b>bc</b></u></a>";
    expect(written).toBe(`a&lt;${linked}de\n`);
    // `a<` is written as the 5 characters `a&lt;`, 3 more than its text, so it gets a position
    // without tags. `bc` starts at 5 in the HTML and at 2 in the plain text. `d` adds nothing and
    // gets none. `e` has a background without a class: no tags are written, but `recordedClose`
    // still supplies `</span>`.
    expect(tagPositions).toEqual([
      new HtmlTagPosition(0, 5, 0, 3, '', ''),
      new HtmlTagPosition(5, 5 + linked.length, 2, linked.length - 2, '<b>', '</b>'),
      new HtmlTagPosition(6 + linked.length, 7 + linked.length, 5, 0, '', '</span>'),
    ]);
    expect(written.slice(5, 5 + linked.length)).toBe(linked);
  });

  it('refuses a document holding an embed', () => {
    // The writer throws on the first operation whose data is not a string, so no partial result is
    // returned.
    expect(() => writeStoredHtml(new Delta().insert({ image: 'x' }).insert('\n'))).toThrow(/embedded/);
  });
});
