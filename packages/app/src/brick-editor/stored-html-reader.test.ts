/*
 * Feeds short snippets of stored HTML to `readStoredHtml` and compares the operations that come
 * back with a written-out list. One table covers the formatting the reader knows, a second covers
 * markup meant to smuggle in scripts, links or extra operations, and two smaller tests cover empty
 * input and the theme's effect on mentions. The reader may answer through its quick scan or
 * through the general parser, so a row states a result that must hold whichever of the two took
 * the snippet.
 */
import { describe, expect, it } from 'vitest';
import { readStoredHtml } from './stored-html-reader';

const light = { darkMode: false };
/**
 * Each call builds a new delta, but the reader remembers elements between calls, so a row must
 * give the same result whatever rows ran before it. `toJson` turns the delta into plain operations
 * that `toEqual` can compare by value.
 */
const read = (html: string | undefined, options = light) => readStoredHtml(html, options).toJson();
/**
 * Written out instead of taken from `mentionBackground`, so a change to the light theme's mark
 * shows up here as a failure.
 */
const mentionLight = 'rgba(0,0,0,0.06)';

describe('readStoredHtml', () => {
  // A row holds its name, the HTML and the expected operations. The closing line feed has no
  // formatting, so it joins a last run that has none ('Hello' gives one operation, 'Hello\n') but
  // stands as its own operation after a formatted one. In the colour row, '#12AB-z;' loses
  // everything but letters and digits, leaving '12ABz', and the reader puts one '#' back in front.
  // In the control row the carriage return goes too: of the controls below the space, stored text
  // keeps just tabs and line feeds.
  it.each<[string, string, Record<string, unknown>[]]>([
    ['plain text gets the final line feed', 'Hello', [{ insert: 'Hello\n' }]],
    ['a stored final line feed is not doubled', 'Hello\n', [{ insert: 'Hello\n' }]],
    ['line feeds inside a run stay', 'a\nb\n', [{ insert: 'a\nb\n' }]],
    ['b', '<b>x</b>\n', [{ insert: 'x', attributes: { bold: true } }, { insert: '\n' }]],
    ['strong', '<strong>x</strong>', [{ insert: 'x', attributes: { bold: true } }, { insert: '\n' }]],
    ['i', '<i>x</i>', [{ insert: 'x', attributes: { italic: true } }, { insert: '\n' }]],
    ['em', '<em>x</em>', [{ insert: 'x', attributes: { italic: true } }, { insert: '\n' }]],
    ['s', '<s>x</s>', [{ insert: 'x', attributes: { strike: true } }, { insert: '\n' }]],
    ['strike', '<strike>x</strike>', [{ insert: 'x', attributes: { strike: true } }, { insert: '\n' }]],
    ['u', '<u>x</u>', [{ insert: 'x', attributes: { underline: true } }, { insert: '\n' }]],
    [
      'a tag merely ending in i (li) italicises',
      '<li>x</li>',
      [{ insert: 'x', attributes: { italic: true } }, { insert: '\n' }],
    ],
    [
      'a tag ending in u (menu) underlines',
      '<menu>x</menu>',
      [{ insert: 'x', attributes: { underline: true } }, { insert: '\n' }],
    ],
    [
      'a link',
      "<a href='https://a.example/?q=1&amp;r=2' target='_blank' rel='noopener noreferrer nofollow'>x</a>",
      [{ insert: 'x', attributes: { link: 'https://a.example/?q=1&r=2' } }, { insert: '\n' }],
    ],
    [
      'a mail link',
      "<a href='mailto:a@b.example'>x</a>",
      [{ insert: 'x', attributes: { link: 'mailto:a@b.example' } }, { insert: '\n' }],
    ],
    [
      'a phone link',
      "<a href='tel:+123'>x</a>",
      [{ insert: 'x', attributes: { link: 'tel:+123' } }, { insert: '\n' }],
    ],
    [
      'a link typed without a scheme',
      "<a href='example.com'>x</a>",
      [{ insert: 'x', attributes: { link: 'example.com' } }, { insert: '\n' }],
    ],
    ['an anchor without an address', '<a name="x">x</a>', [{ insert: 'x\n' }]],
    [
      'a link holding quotes and a backslash',
      `<a href='https://a.example/&#39;"\\x'>x</a>`,
      [{ insert: 'x', attributes: { link: `https://a.example/'"\\x` } }, { insert: '\n' }],
    ],
    [
      'a mention',
      "<span contenteditable='false' class='mention none-user-select' user-id='u1'>@Ann</span> hi",
      [{ insert: '@Ann', attributes: { background: mentionLight, mention: 'u1' } }, { insert: ' hi\n' }],
    ],
    ['a mention span without a user id is text', "<span class='mention'>@Ann</span>", [{ insert: '@Ann\n' }]],
    ...(
      [
        ['red', 'rgba(253,117,117,0.45)'],
        ['yellow', 'rgba(248,236,96,0.45)'],
        ['green', 'rgba(111,255,148,0.45)'],
        ['blue', 'rgba(143,207,255,0.45)'],
        ['purple', 'rgba(193,161,255,0.45)'],
      ] as const
    ).map(([name, background]): [string, string, Record<string, unknown>[]] => [
      `the ${name} highlight`,
      `<span class='text-highlight-${name}'>x</span>`,
      [{ insert: 'x', attributes: { background } }, { insert: '\n' }],
    ]),
    [
      'a text colour',
      "<span class='solvane-text-color' data-text-color='#f33825' style='--text-color:#f33825;'>x</span>",
      [{ insert: 'x', attributes: { color: '#f33825' } }, { insert: '\n' }],
    ],
    [
      'a colour from another client keeps its letters and digits only',
      "<span class='solvane-text-color' data-text-color='#12AB-z;'>x</span>",
      [{ insert: 'x', attributes: { color: '#12ABz' } }, { insert: '\n' }],
    ],
    ['a bare span gives nothing', '<span>x</span>', [{ insert: 'x\n' }]],
    ['a span of another class gives nothing', "<span class='other'>x</span>", [{ insert: 'x\n' }]],
    [
      'entities are decoded once',
      'a &amp;lt;b&amp;gt; &lt;b&gt;&quot;&#39;&nbsp;',
      [{ insert: 'a &lt;b&gt; <b>"\'\u00a0\n' }],
    ],
    ['leading white space and tabs stay', '  \n\tindented', [{ insert: '  \n\tindented\n' }]],
    ['zero-width spaces and backslashes pass', '\u200ba\\b', [{ insert: '\u200ba\\b\n' }]],
    ['other control characters are dropped', 'a\u0000b\r\u001fc', [{ insert: 'abc\n' }]],
    [
      'nested elements all format their text',
      '<b>a<i>b</i>c</b>d',
      [
        { insert: 'a', attributes: { bold: true } },
        { insert: 'b', attributes: { bold: true, italic: true } },
        { insert: 'c', attributes: { bold: true } },
        { insert: 'd\n' },
      ],
    ],
    ['an empty element formats nothing after it', '<b></b>x', [{ insert: 'x\n' }]],
  ])('%s', (_name, html, expected) => {
    expect(read(html)).toEqual(expected);
  });

  // Both values are falsy, so neither the scan nor the parser runs; the line feed comes from the
  // step that completes a delta which does not end with one. `%j` keeps the empty string visible
  // in the test's name.
  it.each([undefined, ''])('gives the empty document for %j', (html) => {
    expect(read(html)).toEqual([{ insert: '\n' }]);
  });

  it('marks mentions with the dark background in dark mode, and keeps a highlight around a mention', () => {
    // The reader needs just the class and the user id to see a mention, so the other attributes of
    // the stored form are left out.
    const mention = "<span class='mention' user-id='u1'>@A</span>";
    // The theme is not among the values by which a remembered element is recognised; the reader
    // keeps a separate list for each theme instead. With a single list, a mention first read in
    // light mode could come back here with the light mark. Index 0 skips the closing line feed,
    // which is an operation of its own.
    expect(read(mention, { darkMode: true })[0]).toEqual({
      insert: '@A',
      attributes: { background: 'rgba(255,255,255,0.06)', mention: 'u1' },
    });
    // The outer span gives the red background first, and the mention inside sees that it inherits
    // one and adds its user id alone. Were it to give the theme's mark as well, that mark would
    // replace the red, because an element's own values are copied over the inherited ones.
    expect(read(`<span class='text-highlight-red'>${mention}</span>`)[0]).toEqual({
      insert: '@A',
      attributes: { background: 'rgba(253,117,117,0.45)', mention: 'u1' },
    });
  });

  // An expected 'x\n' in the link rows means that the anchor gave no attributes, so its text ran
  // together with the closing line feed. The addresses hide their scheme in different ways. A null
  // character is removed before the address is judged; a tab is kept in the address but ignored by
  // the check, so 'java\tscript:' is judged as 'javascript:'. References such as '&#x61;' are
  // decoded before the check sees them. `JSON.stringify` makes the invisible characters readable
  // in the test names.
  it.each<[string, string, Record<string, unknown>[]]>([
    ['a script is inert text', '<script>alert(1)</script>', [{ insert: 'alert(1)\n' }]],
    [
      'event handlers are dropped',
      '<img src=x onerror="alert(1)"><b onclick="x()">y</b>',
      [{ insert: 'y', attributes: { bold: true } }, { insert: '\n' }],
    ],
    ...[
      'javascript:alert(1)',
      ' JavaScript:alert(1)',
      'java\tscript:alert(1)',
      'java\u0000script:alert(1)',
      'java\u0001script:alert(1)',
      '\u00a0javascript:alert(1)',
      '\u2003\u200bjavascript:alert(1)',
      '\u202ejavascript:alert(1)',
      '&nbsp;javascript:alert(1)',
      '\u3000JAVASCRIPT:alert(1)\u00a0',
      'jav&#x61;script:x',
      'data:text/html,x',
      'vbscript:x',
    ].map((href): [string, string, Record<string, unknown>[]] => [
      `the link ${JSON.stringify(href)} stays text`,
      `<a href="${href}">x</a>`,
      [{ insert: 'x\n' }],
    ]),
    [
      'quotes encoded in a text cannot add operations',
      '&quot;},{&quot;insert&quot;:&quot;evil&quot;,&quot;attributes&quot;:{&quot;link&quot;:&quot;javascript:x',
      [{ insert: '"},{"insert":"evil","attributes":{"link":"javascript:x\n' }],
    ],
    [
      'quotes in an address cannot add attributes',
      `<a href='https://a.example/"},"bold":true,"x":{"'>x</a>`,
      [{ insert: 'x', attributes: { link: 'https://a.example/"},"bold":true,"x":{"' } }, { insert: '\n' }],
    ],
    [
      'quotes in a user id cannot add attributes',
      `<span class='mention' user-id='u","link":"javascript:x'>@A</span>`,
      [
        { insert: '@A', attributes: { background: mentionLight, mention: 'u","link":"javascript:x' } },
        { insert: '\n' },
      ],
    ],
  ])('hostile HTML: %s', (_name, html, expected) => {
    // The whole list is compared, so one additional operation or a single leftover attribute fails
    // the row.
    expect(read(html)).toEqual(expected);
  });
});
