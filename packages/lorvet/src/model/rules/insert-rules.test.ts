/*
 * Checks what change an insert request produces, comparing it with a change written out by hand.
 * Documents are written with `<a>` at the caret and, for a replaced selection, `<b>` at its end;
 * the fixture turns them into a delta with a start and a length. The tables go through
 * `insertChange`, while the separate tests call one rule's `applyRule` directly, because a null
 * answer shows only there. Expected changes hold no delete for a replaced range: they retain past
 * it and insert behind it.
 */
import { describe, expect, it } from 'vitest';
import { insertChange } from '../testing/rule-fixtures';
import {
  bold,
  doc,
  embed,
  h,
  insert,
  type Json,
  li,
  line,
  p,
  retain,
  styled,
  type TestDocument,
} from '../testing/test-document';
import { AutoExitBlockRule, InsertEmbedsRule, PreserveLineStyleOnSplitRule } from './insert-block-rules';
import { AutoFormatLinksRule, wordsAround } from './insert-inline-rules';
import type { InsertData } from './rule';

const NL = '\n';
const video = { video: 'v' };
const bullet = { list: 'bullet' };
const right = { align: 'right' };
/**
 * Two block keys, so that a split can show the heading being removed while the alignment stays.
 */
const centredHeading = { header: 1, align: 'center' };

// Offsets count units from the document start, and a line's format sits on its newline. Leaving
// the list: 'a' and its newline take units 0 and 1, so the empty item is the newline at 2, and
// `retain(2)` then unsets `list` on that one unit. In the pasting row the first inserted newline
// ends 'ax' with both keys, the second ends 'y' with the list alone, and the old newline, now
// ending 'zb', loses its heading.
describe('the insert rules for lines, blocks and embeds', () => {
  it.each<[string, TestDocument, InsertData, Json]>([
    [
      'puts a video inside a line on a line of its own',
      doc('ab<a>cd'),
      video,
      [retain(2), insert(NL), insert(video), insert(NL)],
    ],
    ['ends a video at a line start with a newline', doc('<a>ab'), video, [insert(video), insert(NL)]],
    ['puts a video alone on an empty line', doc('ab', '<a>'), video, [retain(3), insert(video)]],
    [
      'gives the newline before a video the format of its line',
      doc(line(right, 'a<a>b')),
      video,
      [retain(1), insert(NL, right), insert(video), insert(NL)],
    ],
    [
      'leaves a list on Enter on its empty last line, adding no line',
      doc(li('a'), li('<a>'), 'b'),
      NL,
      [retain(2), retain(1, { list: null })],
    ],
    [
      'stays in a list whose empty line is not its last',
      doc(li('a'), li('<a>'), li('c')),
      NL,
      [retain(2), insert(NL, bullet)],
    ],
    ['keeps a new line in its list', doc(li('a<a>b')), NL, [retain(1), insert(NL, bullet)]],
    [
      'keeps the heading only on the first half of a split centred heading',
      doc(line(centredHeading, 'a<a>b')),
      NL,
      [retain(1), insert(NL, centredHeading), retain(1), retain(1, { header: null })],
    ],
    [
      'pastes lines into a list line: the first with the full format, the rest with the list',
      doc(line({ list: 'bullet', header: 2 }, 'a<a>b')),
      `x${NL}y${NL}z`,
      [
        retain(1),
        insert('x'),
        insert(NL, { list: 'bullet', header: 2 }),
        insert('y'),
        insert(NL, bullet),
        insert('z'),
        retain(1),
        retain(1, { header: null }),
      ],
    ],
    ['splits a heading into two headings', doc(h(2, 'a<a>b')), NL, [retain(1), insert(NL, { header: 2 })]],
    [
      'starts a plain line after Enter at the end of a heading',
      doc(h(2, 'ab<a>')),
      NL,
      [retain(2), insert(NL, { header: 2 }), retain(1, { header: null })],
    ],
    ['inserts a plain newline at the start of a heading', doc(h(2, '<a>ab')), NL, [insert(NL)]],
  ])('%s', (_, document, data, change) => {
    expect(insertChange(document, data)).toEqual(change);
  });

  it('leaves other embeds and other text to the later rules', () => {
    const text = doc('ab<a>cd');
    // An image may stay inside a line, so this rule answers null where a video would get newlines
    // around it.
    expect(new InsertEmbedsRule().applyRule(text.delta, text.a, 0, { image: 'u' })).toBeNull();
    const heading = doc(h(2, '<a>ab'));
    expect(new PreserveLineStyleOnSplitRule().applyRule(heading.delta, heading.a, 0, NL)).toBeNull();
  });

  it('keeps a replaced newline on an empty list line an ordinary line break', () => {
    // The content is 'a', newline, newline, 'b', newline, with the range covering unit 2 only.
    // That unit is the empty item's own newline, the one whose list would be unset, so the rule
    // declines; with nothing selected, the same caret leaves the list.
    const document = doc(li('a'), li('<a>'), '<b>b');
    expect(new AutoExitBlockRule().applyRule(document.delta, document.a, document.len, NL)).toBeNull();
  });

  it('takes the heading off the line newline that follows a replaced range', () => {
    // The caret is at 1 and two units are replaced, so the newline goes in at 3. One more unit,
    // 'd', is passed before the line's own newline loses its heading.
    expect(insertChange(doc(line(centredHeading, 'a<a>bc<b>d')), NL)).toEqual([
      retain(3),
      insert(NL, centredHeading),
      retain(1),
      retain(1, { header: null }),
    ]);
  });
});

describe('the insert rules for links and inline styles', () => {
  // Eleven units long, which is where `retain(11, …)` and the 13 (11 plus the two selected units)
  // in the table come from.
  const address = 'http://a.io';
  const wwwLink = { link: 'www.x.io' };

  it.each<[string, TestDocument, string, Json]>([
    [
      'links a web address when a space follows it',
      doc(`see ${address}<a>`),
      ' ',
      [retain(4), retain(11, { link: address }), insert(' ')],
    ],
    [
      'links an already linked address again to its own text',
      doc(p('see ', styled({ link: 'https://old.example' }, address), '<a>')),
      ' ',
      [retain(4), retain(11, { link: address }), insert(' ')],
    ],
    [
      'links an address without a scheme as typed',
      doc('go www.x.io<a>'),
      ' ',
      [retain(3), retain(8, wwwLink), insert(' ')],
    ],
    [
      'links an address completed by its last letter as a whole',
      doc('go www.x.i<a>'),
      'o',
      [retain(3), retain(7, wwwLink), insert('o', wwwLink)],
    ],
    [
      'unlinks the rest of the words around an address',
      doc(p(styled({ link: 'u' }, 'ab'), '<a>')),
      'www.x.io',
      [retain(2, { link: null }), insert('www.x.io', wwwLink)],
    ],
    [
      'keeps the bold but not the link of the word before',
      doc(p(styled({ bold: true, link: 'u' }, 'ab<a>'))),
      'x',
      [retain(2), insert('x', { bold: true })],
    ],
    ['inserts plain text at the start of a document', doc(p(bold('<a>ab'))), 'x', [insert('x')]],
    [
      'takes the style of the first replaced character',
      doc(p('a<a>', bold('bc<b>'))),
      'x',
      [retain(3), insert('x', { bold: true })],
    ],
    [
      'leaves a space typed over a selection unlinked',
      doc(`${address}<a> z<b>`),
      ' ',
      [retain(13), insert(' ')],
    ],
  ])('%s', (_, document, data, change) => {
    expect(insertChange(document, data)).toEqual(change);
  });

  it('needs an http or https address before the space', () => {
    const rule = new AutoFormatLinksRule();
    for (const word of ['ftp://x.io', 'mailto:a@b.c', 'http://', 'plain']) {
      expect(rule.applyRule(doc(word).delta, word.length, 0, ' ')).toBeNull();
    }
  });

  // The platform's `URL` serves as the reference, so the rule must share its leniency: scheme
  // letters in either case, slashes left out, tabs and carriage returns dropped, leading control
  // characters stripped.
  it('links exactly the words the URL parser reads with an http or https scheme', () => {
    const rule = new AutoFormatLinksRule();
    const parsesAsWeb = (word: string) => {
      try {
        return ['http:', 'https:'].includes(new URL(word).protocol);
      } catch {
        // `URL` throws on a word without a scheme or a web address without a host; both count as
        // not linkable.
        return false;
      }
    };
    const words = [
      'HTTP://x.io',
      'Https:x.io',
      'ht\ttp://x.io',
      'http\r:x.io',
      '\u0001http://x.io',
      'httpx://a.b',
    ];
    for (const word of [...words, 'http:', 'https', 'file:///a', 'h:', 'ttp://x.io', 'www.x.io']) {
      const change = rule.applyRule(doc(word).delta, word.length, 0, ' ');
      expect(change !== null, word).toBe(parsesAsWeb(word));
    }
  });

  it('reads the words around the caret across operations and embeds', () => {
    const document = doc(p('one tw', bold('o'), embed({ image: 'u' }), 'th ree')).delta;
    // The embed is the single unit 7. It reads as U+FFFC and does not end a word, so the right
    // side runs on to the space at 10; the left side joins 'tw' and the bold 'o'.
    expect(wordsAround(document, 7)).toEqual({ left: 'two', right: '\uFFFCth' });
    expect(wordsAround(document, 0)).toEqual({ left: '', right: 'one' });
    expect(wordsAround(document, 13)).toEqual({ left: 're', right: 'e' });
    // Unit 14 is the closing newline, which ends a word as a space does.
    expect(wordsAround(document, 14)).toEqual({ left: 'ree', right: '' });
  });
});
