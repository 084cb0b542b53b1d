/*
 * Holds the scanner against the general parser and against the writer, mostly with random texts.
 * One generator strings together loose pieces, inside and outside the dialect, and the second test
 * builds long, well nested texts. Both readers must turn each text into the same delta in light
 * and dark mode. The writer's own output must then pass through the scan to the end, and a few
 * fixed texts must make it give up.
 */
import { type AttributeMap, Delta } from '@solvane/lorvet';
import { forEachSeed, type SeededRandom } from '@solvane/testing';
import { describe, expect, it } from 'vitest';
import { highlightBackgrounds, storedTextColors } from './stored-html-format';
import { readStoredHtml, readStoredHtmlWithParser } from './stored-html-reader';
import { scanStoredHtml } from './stored-html-scanner';
import { writeStoredHtml } from './stored-html-writer';

// Pieces of stored HTML and of what else a stored text may hold: tags of the dialect and others, quoted,
// unquoted, repeated and upper-case attributes, references the scan reads and others, controls and comments.
const OPEN_TAGS = [
  '<b>',
  '<i>',
  '<s>',
  '<u>',
  '<em>',
  '<strong>',
  '<strike>',
  '<span>',
  "<span class='text-highlight-red'>",
  "<span class='mention none-user-select' user-id='u&amp;1' contenteditable='false'>",
  "<span class='solvane-text-color' data-text-color='#2196f3' style='--text-color:#2196f3;'>",
  "<span class='text-highlight-blue' class='mention'>",
  "<a href='https://a.example/?q=1&amp;r=2' target='_blank'>",
  '<a href="https://b.example/&#39;x">',
  "<a href='javascript:alert(1)'>",
  '<a href=https://c.example>',
  "<a HREF='https://d.example'>",
  "<a href='https://e.example' href='https://f.example'>",
  '<a href>',
  '<B>',
  '<p>',
  '<li>',
  '<br>',
  '<div>',
  '<script>',
  '<b/>',
  '<bold>',
  "<span class='x'/>",
];
const CLOSE_TAGS = [
  '</b>',
  '</i>',
  '</s>',
  '</u>',
  '</em>',
  '</strong>',
  '</span>',
  '</a>',
  '</p>',
  '</B>',
  '</b >',
];
/**
 * `&nbsp;`, `&amp` without its semicolon, a bare `&` and numeric references other than `&#39;`
 * make the scan give up. A lone `>` is plain text to it, while `<3` and `< b` fail as tags without
 * a known name.
 */
const TEXTS = [
  'a',
  'bc',
  ' ',
  '\n',
  '\t',
  '&amp;',
  '&lt;',
  '&gt;',
  '&quot;',
  '&#39;',
  '&nbsp;',
  '&amp',
  '&#65;',
  '&#x1;',
  '&',
  ' & ',
  '>',
  '<',
  '< b',
  '<3',
  '\u0001',
  '<!-- c -->',
  'é😀',
];

/** Random stored text: mostly well nested tags of the dialect, with pieces of anything else in between. */
function randomHtml(random: SeededRandom): string {
  let html = '';
  const open: string[] = [];
  for (let i = random.between(1, 14); i > 0; i--) {
    const kind = random.int(10);
    if (kind < 3) {
      const tag = random.pick(OPEN_TAGS);
      html += tag;
      // The name keeps its case, so `<B>` is later closed by `</B>`. `<br>` and `<b/>` are pushed
      // too, which puts closing tags such as `</br>` into the text.
      open.push(/^<([a-zA-Z]+)/.exec(tag)![1]!);
    } else if (kind < 5 && open.length > 0) {
      // A random closing tag leaves `open` as it is, so from there on the list and the real
      // nesting may differ.
      html += random.chance(0.85) ? `</${open.pop()}>` : random.pick(CLOSE_TAGS);
    } else if (kind === 5) {
      html += random.pick(CLOSE_TAGS);
    } else {
      html += random.pick(TEXTS);
    }
  }
  return html;
}

/**
 * Each attribute is drawn on its own; a run for which none was drawn is plain, like one stopped by
 * the first draw.
 */
function randomAttributes(random: SeededRandom): AttributeMap | undefined {
  if (random.chance(0.4)) return undefined;
  const attributes: AttributeMap = {};
  if (random.chance(0.4)) attributes.bold = true;
  if (random.chance(0.3)) attributes.italic = true;
  if (random.chance(0.2))
    attributes.link = random.pick(['https://a.example/?a=1&b=2', "https://b.example/it's"]);
  if (random.chance(0.2)) attributes.background = random.pick([...highlightBackgrounds.values()]);
  if (random.chance(0.2)) attributes.color = random.pick([...storedTextColors]);
  return Object.keys(attributes).length === 0 ? undefined : attributes;
}

describe('scanStoredHtml', () => {
  it('reads every text as the general parser does, in the dialect or not', () => {
    forEachSeed([], 2000, (random) => {
      const html = randomHtml(random);
      for (const darkMode of [false, true]) {
        expect(readStoredHtml(html, { darkMode }).toJson(), html).toEqual(
          readStoredHtmlWithParser(html, { darkMode }).toJson(),
        );
      }
    });
  });

  it('reads long texts that come back to the same elements inside the same ones as the parser does', () => {
    // More links than an element's remembered neighbours, so that elements are forgotten and worked out again.
    const elements = [
      ...Array.from({ length: 12 }, (_, i) => [`<a href='https://a.example/${i % 6}?n=${i}'>`, 'a']),
      ...['u1', 'u2', 'o&#39;neil'].map((id) => [`<span class='mention' user-id='${id}'>`, 'span']),
      ...[...highlightBackgrounds.keys()].map((name) => [`<span class='${name}'>`, 'span']),
      ...[...storedTextColors].map((color) => [
        `<span class='solvane-text-color' data-text-color='${color}'>`,
        'span',
      ]),
      ["<span class='solvane-text-color'>", 'span'],
      ['<b>', 'b'],
      ['<em>', 'em'],
    ] as const;
    forEachSeed([], 100, (random) => {
      let html = '';
      const open: string[] = [];
      for (let i = random.between(20, 300); i > 0; i--) {
        // With at most three elements open at once, the same ones keep coming back inside the same
        // outer ones. A link may still land right inside a link, where the scan gives up.
        if (open.length < 3 && random.chance(0.4)) {
          const [tag, name] = random.pick(elements);
          html += tag;
          open.push(name);
        } else if (open.length > 0 && random.chance(0.4)) {
          html += `</${open.pop()}>`;
        } else {
          html += random.pick(['a', 'b c', '&amp;', '\n']);
        }
      }
      for (const darkMode of [false, true]) {
        expect(readStoredHtml(html, { darkMode }).toJson(), html).toEqual(
          readStoredHtmlWithParser(html, { darkMode }).toJson(),
        );
      }
    });
  });

  it('reads all the writer writes itself, without the parser', () => {
    const handler = { onopentag() {}, onclosetag() {}, ontext() {} };
    forEachSeed([], 200, (random) => {
      const document = new Delta();
      for (let i = random.int(8); i > 0; i--)
        document.insert(`a <b> & 'c' "d"${random.chance(0.3) ? '\n' : ''}`, randomAttributes(random));
      const { html } = writeStoredHtml(document.insert('\n'));
      // With no names in `reported` the attributes are dropped, yet their names, quotes and
      // references must still pass, or the answer would be false.
      expect(scanStoredHtml(html, handler, []), html).toBe(true);
    });
  });

  // Each case fails on a different condition. In `<b><i>a</b>b</i>` the innermost open tag is `i`:
  // at `</b>` the `>` stands at the expected offset but the name differs, so `#closeTag` answers
  // -1.
  it.each([
    ['a reference it does not know', 'a &nbsp; b'],
    ['a tag it does not know', 'a<p>b</p>'],
    ['a closing tag of an element further out', '<b><i>a</b>b</i>'],
    ['a link opened inside a link', "<a href='x'>a<a href='y'>b</a></a>"],
    ['an unquoted attribute', '<a href=x>a</a>'],
  ])('leaves %s to the parser', (_, html) => {
    // The handler may have been called before the scan gives up: `a<p>b</p>` reports the text `a`
    // first.
    expect(scanStoredHtml(html, { onopentag() {}, onclosetag() {}, ontext() {} }, [])).toBe(false);
  });
});
