/*
 * Feeds hand-written stored maps to the readers of brick objects, comments and lists, and checks
 * the records that come out. One base entry supplies the keys shared by the kinds, and each case
 * spreads it and overrides or adds what it is about. Single-value kinds are expected to throw on a
 * bad value, while comments and list items are expected to lose just the damaged entry. The list
 * cases also need a holder registry, because reading an item builds its text controller and may
 * start a lookup of comment participants.
 */
import { createFakeFirestore, Timestamp } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadStoredHtmlCode } from '../../brick-editor/stored-html-code';
import { CommentsProvider } from '../../comments/comments-provider';
import { installServices } from '../../services/install-services';
import { GlobalVars } from '../helpers/global-vars';
import { BrickObjectButton } from './brick-object-button';
import { readComments } from './brick-object-comments';
import { BrickObjectDivider } from './brick-object-divider';
import { BrickObjectFile } from './brick-object-file';
import { BrickObjectImage } from './brick-object-image';
import { BrickObjectLink } from './brick-object-link';
import { BrickObjectList } from './brick-object-list';
import { BrickObjectText } from './brick-object-text';
import { StoredTypeError } from './stored-values';
import { UserProfile } from './user-profile';

// The holders' stored-HTML code loads with the home screen in the app; here before the tests are collected.
await loadStoredHtmlCode();

const firestore = createFakeFirestore();
const at = (seconds: number) => new Timestamp(seconds, 0);
/**
 * Spread first in each entry, so that a key written after it wins; an override of `undefined`
 * therefore removes the base value.
 */
const base = { id: 'o1', type: 'paragraph', index: 0, created_at: at(100) };

beforeEach(() => installServices({ firestore }));

describe('kind readers', () => {
  it('read the base keys every kind shares', () => {
    const text = new BrickObjectText().fromJson({
      ...base,
      index: '3',
      deleted: '',
      resolvedDiscussion: true,
    });
    // The index stored as the text '3' comes out as the number 3, and an empty string under
    // `deleted` counts as not deleted.
    expect(text).toMatchObject({
      id: 'o1',
      type: 'paragraph',
      index: 3,
      deleted: false,
      createdAt: at(100),
      resolvedDiscussion: true,
    });
    expect([text.commentsList, text.patsList]).toEqual([[], []]);
  });

  // Five cases break a base key and the last one breaks a text's own key, `content: 42`. Both ways
  // must end in the same error type, so a caller can handle them alike.
  it.each([
    ['a fraction index', { index: 2.5 }],
    ['fraction text', { index: '2.5' }],
    ['text that is no number', { index: 'first' }],
    ['no index', { index: undefined }],
    ['no id', { id: undefined }],
    ['a wrongly typed field', { content: 42 }],
  ])('fail on %s', (_name, change) => {
    expect(() => new BrickObjectText().fromJson({ ...base, ...change })).toThrow(StoredTypeError);
  });

  it('read each kind’s own keys', () => {
    expect(
      new BrickObjectText().fromJson({
        ...base,
        type: 'heading',
        content: '<b>Plan</b>',
        headingLevel: 'one',
        textAlignment: 'center',
        isQuote: true,
      }),
    ).toMatchObject({ content: '<b>Plan</b>', headingLevel: 'one', textAlignment: 'center', isQuote: true });
    // The entry also carries `ogUrl`, which the link reader does not read; the address kept is the
    // one under `finalurl`.
    expect(
      new BrickObjectLink().fromJson({
        ...base,
        type: 'embed',
        image: 'https://example.com/i.png',
        description: 'About',
        embed_type: 'page',
        finalurl: 'https://example.com/final',
        title: 'Example',
        ogUrl: 'https://example.com/og',
      }),
    ).toMatchObject({
      image: 'https://example.com/i.png',
      description: 'About',
      embedType: 'page',
      finalUrl: 'https://example.com/final',
      title: 'Example',
    });
    expect(
      new BrickObjectButton().fromJson({
        ...base,
        type: 'button',
        text: 'Go',
        url: 'https://x.io',
        color: '#ff0000',
      }),
    ).toMatchObject({ text: 'Go', url: 'https://x.io', color: '#ff0000' });
  });

  // Bytes are divided by 1000 and truncated: 1999 gives 1.999 and so 1, while 999 gives 0. A
  // missing size is taken as 0 bytes.
  it.each([
    [1999, 1],
    [1000, 1],
    [999, 0],
    [undefined, 0],
  ])('a file of %s bytes shows %s kilobytes', (size, kb) => {
    const file = new BrickObjectFile().fromJson({
      ...base,
      type: 'file',
      size,
      storage_name: 's1',
      name: 'a.pdf',
    });
    expect(file).toMatchObject({ sizeKb: kb, storageName: 's1', name: 'a.pdf' });
  });

  // The source is read before the sizes because it picks their reader: with "giphy" both '480' and
  // 480 give 480. A missing source becomes an empty string, and a missing height stays undefined.
  it.each([
    ['a stored picture', { width: 640, height: 480, source: 'gallery' }, [640, 480, 'gallery']],
    [
      'an animated image with text sizes',
      { width: '480', height: '270', source: 'giphy' },
      [480, 270, 'giphy'],
    ],
    [
      'an animated image with number sizes',
      { width: 480, height: 270, source: 'giphy' },
      [480, 270, 'giphy'],
    ],
    ['an image without source', { width: 10 }, [10, undefined, '']],
  ])('reads %s', (_name, fields, [width, height, source]) => {
    const image = new BrickObjectImage().fromJson({ ...base, type: 'image', storage_name: 'a-1', ...fields });
    // No entry here holds `isStored`; the reader sets it for whatever comes from a stored map.
    expect(image).toMatchObject({ width, height, source, storageName: 'a-1', isStored: true });
  });

  it('refuses text sizes of an image that is not animated', () => {
    // Without a source the width goes through the whole-number reader, which throws on the text
    // '480'.
    expect(() => new BrickObjectImage().fromJson({ ...base, type: 'image', width: '480' })).toThrow(
      StoredTypeError,
    );
  });

  it('read no thread state for a divider', () => {
    // The entry says `true`, but the divider asks the base reader to skip that key, so the field
    // stays undefined.
    const divider = new BrickObjectDivider().fromJson({ ...base, type: 'divider', resolvedDiscussion: true });
    expect(divider.resolvedDiscussion).toBeUndefined();
  });
});

describe('readComments', () => {
  it('gives the comments oldest first, untimed first, and skips one it cannot read', () => {
    const author = firestore.doc('users/u1');
    // The entries are deliberately out of time order, so the result shows the sort and not the
    // order of the map. `bad` lacks its required author reference; the error is caught inside the
    // loop and the other three remain.
    const comments = readComments({
      c2: { id: 'c2', content: 'second', authorRef: author, created_at: at(20) },
      c1: { id: 'c1', content: 'first', authorRef: author, created_at: at(10) },
      c0: { id: 'c0', content: 'untimed', authorRef: author },
      bad: { id: 'bad', content: 'no author' },
    });
    expect(comments.map((c) => c.id)).toEqual(['c0', 'c1', 'c2']);
    expect(comments[1]).toMatchObject({ content: 'first', attachments: [] });
    expect(comments[1]!.authorRef.path).toBe('users/u1');
  });
});

describe('BrickObjectList.fromJson', () => {
  const context = () => new HolderRegistry([new CommentsProvider()]);
  // `resolvedDiscussion: true` is set on each list so that a test can show it is ignored at list
  // level.
  const list = (items: unknown) =>
    new BrickObjectList().fromJson({ ...base, type: 'list', resolvedDiscussion: true, items }, context());

  it('keeps live items with text, sorted by index, each counted in place when it has no index', () => {
    const read = list({
      a: { id: 'a', text: 'Apples', index: 2, type: 'unordered-list' },
      gone: { id: 'gone', text: 'Gone', index: 0, deleted: true },
      nested: { index: 5 },
      b: { id: 'b', text: '', type: 'unordered-list', checked: true },
      c: { id: 'c', text: 'Cherries', index: '0', note: '<p>ripe</p>' },
      d: { id: 'd', text: 'Dates', deleted: '' },
    });
    // The counter rises for skipped entries too. `b` is the fourth entry and `d` the sixth, so
    // without a stored index they get 4 and 6, although `gone` and `nested` are left out.
    expect(read.items.map((item) => [item.id, item.index, item.text])).toEqual([
      ['c', 0, 'Cherries'],
      ['a', 2, 'Apples'],
      ['b', 4, ''],
      ['d', 6, 'Dates'],
    ]);
    // Values follow the sorted order c, a, b, d; an item without a stored `checked` reads as
    // false.
    expect(read.items.map((item) => item.checked)).toEqual([false, false, true, false]);
    expect(read.items[0]!.note).toBe('<p>ripe</p>');
    expect(read).toMatchObject({ id: 'o1', index: 0, commentsList: [], resolvedDiscussion: undefined });
  });

  it('keeps the other items when one cannot be read, and an unreadable index keeps its place', () => {
    const read = list({
      a: { id: 'a', text: 'A', index: 1 },
      b: { id: 'b', text: 'B', index: 2.5 },
      c: { id: 'c', text: 7 },
      d: { text: 'D', index: 0 },
    });
    // `b` falls back to its place 2, since "2.5" is no whole number. `c` is dropped for its
    // numeric text, and `d` takes its id from its map key.
    expect(read.items.map((item) => [item.id, item.index])).toEqual([
      ['d', 0],
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('reads no items from anything but a map', () => {
    expect(list(undefined).items).toEqual([]);
    expect(list([{ id: 'a', text: 'A' }]).items).toEqual([]);
  });

  it('gives items with comments their thread and, once known, its participants', async () => {
    const known = new UserProfile('u1', false, 'Ada');
    // Registered before the list is read, because `fromJson` itself starts the participants
    // lookup.
    GlobalVars.userProfiles.set('u1', known);
    const read = list({
      a: {
        id: 'a',
        text: 'A',
        index: 0,
        resolvedDiscussion: true,
        comments: {
          c1: { id: 'c1', content: 'hi', authorRef: firestore.doc('users/u1'), created_at: at(1) },
        },
      },
      b: { id: 'b', text: 'B', index: 1, resolvedDiscussion: true },
    });
    const [a, b] = read.items;
    expect(a!.commentsList.map((c) => c.content)).toEqual(['hi']);
    expect(a!.resolvedDiscussion).toBe(true);
    // An item's resolved flag is read only together with a `comments` map, so `b`, which has none,
    // keeps it undefined.
    expect(b!.resolvedDiscussion).toBeUndefined();
    // Participants are assigned in a promise callback after `fromJson` has returned. Waiting for a
    // zero timer lets the callbacks already queued run first; without it `patsList` would still be
    // empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(a!.patsList).toEqual([known]);
  });
});
