/*
 * Runs deletions on small marked documents and compares the resulting change, as a list of retain
 * and delete operations, with the expected one. The first table covers embeds, merged lines of
 * differing format and the final newline; the second covers empty ranges. Expected changes carry
 * no trailing plain retain, so a deletion that comes to nothing is an empty list.
 */
import { describe, expect, it } from 'vitest';
import { deleteChange } from '../testing/rule-fixtures';
import {
  del,
  doc,
  embed,
  h,
  type Json,
  li,
  line,
  p,
  retain,
  type TestDocument,
} from '../testing/test-document';

/**
 * An embed counts as one unit. In doc('ab', p(video)) the line "ab" takes units 0 to 2, the video
 * is unit 3 and its newline unit 4.
 */
const video = embed({ video: 'v' });

describe('the delete rules', () => {
  // The marks <a> and <b>, or select(start, end), bound the range, with the end excluded. In the
  // row with select(4, 9) the embed rule arrives at start 5 and length 5, which reaches the
  // document's 9 units, so it stands back; the merge rule then deletes 5 - 1 = 4 units from 4.
  it.each<[string, TestDocument, Json]>([
    [
      'deletes nothing for the newline after an embed followed by text',
      doc('ab', p(video, '<a>'), '<b>cd'),
      [],
    ],
    [
      'deletes the empty line after an embed instead of its newline',
      doc('ab', p(video, '<a>'), '<b>', 'cd'),
      [retain(5), del(1)],
    ],
    ['keeps the newline in front of an embed', doc('a<a>b', p('<b>', video)), [retain(1), del(1)]],
    [
      'gives a merged line the format of the first line',
      doc(li('ab<a>'), h(1, '<b>cd')),
      [retain(2), del(1), retain(2), retain(1, { header: null, list: 'bullet' })],
    ],
    [
      'makes a line merged after a plain line plain',
      doc('ab<a>', h(1, '<b>cd')),
      [retain(2), del(1), retain(2), retain(1, { header: null })],
    ],
    ['spares the final newline', doc('ab').select(0, 3), [del(2)]],
    ['deletes nothing when asked for the final newline', doc('ab').select(2, 3), []],
    ['deletes plain text', doc('a<a>b<b>c'), [retain(1), del(1)]],
    ['deletes a range across lines', doc('a<a>b', 'c<b>d'), [retain(1), del(3)]],
    ['spares the final newline after an embed', doc('ab', p(video)).select(4, 5), []],
    [
      'deletes all after an embed up to the final newline, which then ends the embed line',
      doc('ab', p(video), '', 'cd').select(4, 9),
      [retain(4), del(4)],
    ],
    ['deletes the empty last line after an embed', doc('ab', p(video, '<a>'), '<b>'), [retain(4), del(1)]],
    [
      'keeps the format of the embed line when the empty last line after it goes',
      doc('ab', line({ align: 'center' }, video, '<a>'), '<b>'),
      [retain(4), del(1), retain(1, { align: 'center' })],
    ],
    [
      'deletes the text after an embed at the start up to the final newline',
      doc(p(video), 'ab').select(1, 5),
      [retain(1), del(3)],
    ],
  ])('%s', (_, document, change) => {
    expect(deleteChange(document)).toEqual(change);
  });

  // A lone <a> is a caret, a range of length 0. The embed rule looks for an embed before the index
  // and the merge rule for a newline after it, so these carets stand where only the length check
  // holds those rules back.
  it.each<[string, TestDocument]>([
    ['at the document end', doc('ab<a>')],
    ['at the end of a formatted line', doc(li('ab<a>'), 'cd')],
    ['right after an embed', doc('ab', p(video, '<a>'), 'cd')],
    ['inside text', doc('a<a>b')],
  ])('deletes and changes nothing for an empty range %s', (_, document) => {
    expect(deleteChange(document)).toEqual([]);
  });
});
