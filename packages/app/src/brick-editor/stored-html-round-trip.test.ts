/*
 * Generates random documents and checks that the writer and the reader of stored HTML undo each
 * other, in both directions. The generators produce just what stored text can carry, in the form
 * the reader returns it, since anything else would be lost on the way and fail without a fault in
 * either side. A second test checks that the writer's result does not depend on runs sharing
 * attribute objects, and a third that the dark theme leaves no trace in stored text.
 */
import { type AttributeMap, Delta } from '@solvane/lorvet';
import { forEachSeed, type SeededRandom } from '@solvane/testing';
import { describe, expect, it } from 'vitest';
import { highlightBackgrounds, mentionBackground, storedTextColors } from './stored-html-format';
import { readStoredHtml } from './stored-html-reader';
import { writeStoredHtml } from './stored-html-writer';

// Markup characters, quotes, entities, white space at either end, a tab, a zero-width space and a surrogate pair.
const PIECES = [
  'a',
  'b',
  ' ',
  '  ',
  '\t',
  '\n',
  '<',
  '>',
  '&',
  '&amp;',
  '"',
  "'",
  '\\',
  '\u200b',
  '\u00a0',
  'é',
  '😀',
  '<b>',
];
/**
 * Each address passes `isAllowedLinkAddress`, the last one because it has no scheme at all; a
 * refused address would come back as plain text.
 */
const ADDRESSES = [
  'https://a.example/path?q=1&r=2',
  "https://a.example/it's",
  'https://a.example/"quoted"',
  'http://b.example/a b',
  'mailto:x@y.example',
  'tel:+49 30 1234',
  'example.com/x',
];
/**
 * The writer quotes attributes with apostrophes, so "o'neil" has to be stored as 'o&#39;neil' to
 * survive, while a double quote can stay as it is.
 */
const USER_IDS = ['u1', "o'neil", 'u"2', 'u&3'];

/**
 * Joined pieces can form new markup, such as '<', 'b' and '>' in a row, which must still come back
 * as text.
 */
function randomText(random: SeededRandom): string {
  let text = '';
  for (let i = random.between(1, 6); i > 0; i--) text += random.pick(PIECES);
  return text;
}

/** Random inline attributes in the form the reader gives them back: a mention carries its theme mark. */
function randomAttributes(random: SeededRandom): AttributeMap | undefined {
  if (random.chance(0.35)) return undefined;
  const attributes: AttributeMap = {};
  for (const key of ['bold', 'strike', 'italic', 'underline']) if (random.chance(0.3)) attributes[key] = true;
  if (random.chance(0.2)) attributes.link = random.pick(ADDRESSES);
  if (random.chance(0.2)) attributes.background = random.pick([...highlightBackgrounds.values()]);
  if (random.chance(0.2)) attributes.color = random.pick([...storedTextColors]);
  if (random.chance(0.15)) {
    attributes.mention = random.pick(USER_IDS);
    // A highlight chosen above stays, as it does in the reader; otherwise the light mark is set,
    // matching the `darkMode: false` used for reading below.
    attributes.background ??= mentionBackground(false);
  }
  return Object.keys(attributes).length === 0 ? undefined : attributes;
}

function randomDocument(random: SeededRandom): Delta {
  const document = new Delta();
  for (let i = random.int(10); i > 0; i--) document.insert(randomText(random), randomAttributes(random));
  // The reader adds a line feed to a document that lacks one at its end, which would make the
  // comparison fail.
  return document.insert('\n');
}

describe('stored HTML round trips', () => {
  it('reads back every document it writes, and writes back every HTML it reads', () => {
    forEachSeed([], 304, (random) => {
      const document = randomDocument(random);
      const { html } = writeStoredHtml(document);
      const read = readStoredHtml(html, { darkMode: false });
      expect(read.toJson(), html).toEqual(document.toJson());
      // `toEqual` ignores the order of attribute keys, so this also checks that a different order
      // in the maps read back does not change the HTML.
      expect(writeStoredHtml(read).html).toBe(html);
    });
  });

  it('writes a document alike whether its runs share their attribute maps or each has its own', () => {
    // Maps that write tags, and maps that write none or record another closing tag than they write.
    const odd: AttributeMap[] = [
      { link: 'javascript:alert(1)' },
      { background: 'rgba(0,0,0,0.06)', bold: true },
      { background: 'rgba(1,2,3,0.5)' },
      { color: '#123456', italic: true },
    ];
    forEachSeed([], 200, (random) => {
      // Frozen, because one map serves many runs, as the reader's own maps do.
      const pool = [...odd, ...Array.from({ length: 4 }, () => randomAttributes(random))].map((map) =>
        map === undefined ? undefined : Object.freeze(map),
      );
      const shared = new Delta();
      const own = new Delta();
      for (let i = random.between(1, 40); i > 0; i--) {
        const text = randomText(random);
        const attributes = random.pick(pool);
        shared.insert(text, attributes);
        // The spread makes a new object with equal contents for each run, so the two deltas differ
        // in object identity alone.
        own.insert(text, attributes === undefined ? undefined : { ...attributes });
      }
      expect(writeStoredHtml(shared)).toEqual(writeStoredHtml(own));
    });
  });

  it('keeps the stored form of a mention read in dark mode', () => {
    const html = "a<span contenteditable='false' class='mention none-user-select' user-id='u1'>@A</span>\n";
    // The reader keeps neither `contenteditable` nor the full class, so the writer has to rebuild
    // them from the user id.
    expect(writeStoredHtml(readStoredHtml(html, { darkMode: true })).html).toBe(html);
  });
});
