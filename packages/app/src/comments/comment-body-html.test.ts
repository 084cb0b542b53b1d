/*
 * Builds small rich-text documents from delta JSON and compares the stored HTML of a comment body
 * with exact strings. The first table covers nesting, escaping and attributes that leave no trace,
 * the second the highlight colours.
 */
import { Document } from '@solvane/lorvet';
import { describe, expect, it } from 'vitest';
import { commentBodyHtml } from './comment-body-html';

describe('commentBodyHtml', () => {
  // Gives the opening tag only, with the id inserted as it stands, so a case whose id needs
  // escaping must pass the escaped form.
  const mention = (id: string) =>
    `<span contenteditable='false' class='mention none-user-select' user-id='${id}'>`;
  // Nesting follows the converter's own list, not the key order of the attributes: bold wraps
  // first and background last, which is why the case with every style lists its keys shuffled. The
  // closing line break of a document is kept in the result, so an empty body is one newline and
  // not an empty string.
  it.each<[string, Record<string, unknown>[], string]>([
    [
      'bold and italic',
      [{ insert: 'Hi', attributes: { bold: true, italic: true } }, { insert: '\n' }],
      '<i><b>Hi</b></i>\n',
    ],
    ['markup characters', [{ insert: 'a<b>&c\n' }], 'a&lt;b&gt;&amp;c\n'],
    ['an empty body', [{ insert: '\n' }], '\n'],
    [
      'a mention whose id holds a quote',
      [{ insert: '@Ann', attributes: { mention: "u1' onclick='x" } }, { insert: '\n' }],
      `${mention('u1&#39; onclick=&#39;x')}@Ann</span>\n`,
    ],
    [
      'every style, innermost first',
      [
        {
          insert: 'x',
          attributes: {
            background: 'rgba(248,236,96,0.45)',
            mention: 'u2',
            underline: true,
            italic: true,
            strike: true,
            bold: true,
          },
        },
        { insert: '\n' },
      ],
      `<span class='text-highlight-yellow'>${mention('u2')}<u><i><s><b>x</b></s></i></u></span></span>\n`,
    ],
    [
      'a mention as read back, with its faint background',
      [{ insert: '@Bo', attributes: { mention: 'u3', background: 'rgba(0,0,0,0.06)' } }, { insert: '\n' }],
      `${mention('u3')}@Bo</span>\n`,
    ],
    [
      'links, colours and block attributes',
      [
        { insert: 'go', attributes: { link: 'https://a.test', color: '#f33825' } },
        { insert: '\n', attributes: { list: 'bullet' } },
      ],
      'go\n',
    ],
  ])('%s', (_case, json, html) => {
    expect(commentBodyHtml(Document.fromJson(json))).toBe(html);
  });

  // The stored body names a highlight by class and drops the rgba value, so these pairs tie each
  // background to its class name.
  it.each([
    ['red', 'rgba(253,117,117,0.45)'],
    ['yellow', 'rgba(248,236,96,0.45)'],
    ['green', 'rgba(111,255,148,0.45)'],
    ['blue', 'rgba(143,207,255,0.45)'],
    ['purple', 'rgba(193,161,255,0.45)'],
  ])('the %s highlight', (name, background) => {
    const document = Document.fromJson([{ insert: 'x', attributes: { background } }, { insert: '\n' }]);
    expect(commentBodyHtml(document)).toBe(`<span class='text-highlight-${name}'>x</span>\n`);
  });
});
