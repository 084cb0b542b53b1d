/*
 * Exercises `search` in process over one seeded store: which bricks a scope covers, which parts of
 * a brick count as text, what is refused and how long the answer may get. The fixtures nearly all
 * contain the word "milk", so a brick missing from an expected list was left out by a rule and not
 * for want of the term. The last block tests the HTML-to-text step, `plainTextOfHtml`, without a
 * store. The cases share the store, and one of them adds bricks to it.
 */
import { Timestamp, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountService } from '../accounts';
import { RuleTestBed, refTo as ref, setTo as set, testUser } from '../rules/testing/rule-test-bed';
import { loadSettings } from '../settings';
import type { DocumentStore } from '../store';
import { plainTextOfHtml } from './brick-text';
import { maxSearchResults, search } from './search';

const ann = testUser('ann');
const member = (wallId: string, uid = 'ann') => set(`walls/${wallId}/users/${uid}`, { can: 'FECV' });

/**
 * Gives each brick a later `created_at` than the one before. Expected results are newest first, so
 * they list the fixtures in the reverse of the order they are made in below.
 */
let made = 0;
/** A brick on a wall (or, for null, in its author's Inbox) holding the given objects, each newer than the last. */
function brick(
  id: string,
  wallId: string | null,
  objects: Record<string, unknown>[],
  extra: Record<string, unknown> = {},
): Write {
  made++;
  return set(`bricks/${id}`, {
    wallRef: wallId === null ? null : ref(`walls/${wallId}`),
    authorRef: ref('users/ann'),
    created_at: new Timestamp(1_700_000_000 + made, 0),
    deleted_at: null,
    objects: Object.fromEntries(
      objects.map((object, i) => [`${id}o${i}`, { id: `${id}o${i}`, index: i, ...object }]),
    ),
    ...extra,
  });
}
const paragraph = (content: string) => ({ type: 'paragraph', content });

let bed: RuleTestBed;
let store: DocumentStore;
beforeAll(async () => {
  // The traps among the fixtures: `onBobsWall` lies on a wall that Ann's collection links to but
  // where only Bob is a member, and `closed` is in her workspace on a wall she hasn't joined.
  // `inTag` has the term only in a class, an attribute and a tag name. `malformed` has a string
  // where its objects should be, which must neither match nor make the search fail.
  bed = await RuleTestBed.open([
    set('walls/mine', { user_id: 'ann', workspaceRef: null, name: 'Mine' }),
    member('mine'),
    set('walls/bobs', { user_id: 'bob', workspaceRef: null, name: 'Bob’s' }),
    member('bobs', 'bob'),
    set('wall_collectionRef/bobs_ann', {
      wallRef: ref('walls/bobs'),
      collectionRef: ref('walls_collections/ann'),
    }),
    set('workspaces/team', { name: 'Team' }),
    set('workspace_user/team_ann', { userRef: ref('users/ann'), workspaceRef: ref('workspaces/team') }),
    set('walls/team', { user_id: 'bob', workspaceRef: ref('workspaces/team'), name: 'Team' }),
    member('team'),
    set('walls/closed', { user_id: 'bob', workspaceRef: ref('workspaces/team'), name: 'Closed' }),
    member('closed', 'bob'),
    brick('heading', 'mine', [{ type: 'heading', content: '<b>Buy</b> MILK &amp; eggs' }]),
    brick('checklist', 'mine', [
      { type: 'checklist', items: { i1: { id: 'i1', text: 'oat <i>milk</i>', index: 0 } } },
    ]),
    brick('link', 'mine', [{ type: 'embed', title: 'Milk facts', finalurl: 'https://example.test/' }]),
    brick('file', 'mine', [{ type: 'file', name: 'milk.pdf' }]),
    brick('button', 'mine', [{ type: 'button', text: 'Order milk', url: 'https://example.test' }]),
    brick('inTag', 'mine', [paragraph('<span class="milk" data-milk="1">bread</span><milk>x</milk>')]),
    brick('deletedObject', 'mine', [{ ...paragraph('milk'), deleted: true }, paragraph('bread')]),
    brick('deleted', 'mine', [paragraph('milk')], { deleted_at: new Timestamp(1_700_000_500, 0) }),
    set('bricks/malformed', { wallRef: ref('walls/mine'), authorRef: ref('users/ann'), objects: 'milk' }),
    brick('onBobsWall', 'bobs', [paragraph('milk')]),
    brick('inbox', null, [paragraph('milk in the Inbox')]),
    set('bricks/bobsInbox', {
      wallRef: null,
      authorRef: ref('users/bob'),
      objects: { o: paragraph('milk') },
    }),
    brick('team', 'team', [paragraph('team milk')]),
    brick('closed', 'closed', [paragraph('closed milk')]),
  ]);
  store = bed.store;
});
afterAll(() => bed.close());

/**
 * Calls the function directly, with Ann as the caller and no server in between. Raw requests pass
 * through unchanged, so cases can leave out or spoil single members.
 */
function call(request: Record<string, unknown>) {
  return search.call({
    auth: ann,
    request,
    store,
    accounts: undefined as unknown as AccountService,
    clientAddress: '127.0.0.1',
    settings: loadSettings({}),
  }) as Promise<{ bricksIds: string }>;
}

/**
 * Unpacks the JSON string in the answer, keeping the order of the ids.
 */
const ids = async (request: Record<string, unknown>) =>
  JSON.parse((await call(request)).bricksIds) as string[];
/**
 * Workspace "0" stands for the personal walls together with the Inbox. Both timestamps are "0",
 * meaning no time range; a case below shows that another value is refused.
 */
const personal = (term: string) => ({
  searchString: term,
  workspaceId: '0',
  aTimestamp: '0',
  bTimestamp: '0',
});

describe('search', () => {
  // The entity case looks for "buy milk & eggs" in `<b>Buy</b> MILK &amp; eggs`: it is found only
  // once the tag is gone, the entity decoded and case ignored. The Inbox case returns Ann's brick
  // but not `bobsInbox`, which also has a null `wallRef` but another author.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the personal walls and the Inbox, newest first',
      personal('milk'),
      ['inbox', 'button', 'file', 'link', 'checklist', 'heading'],
    ],
    [
      'the Inbox alone',
      { searchString: 'MILK', searchDesk: 'true', aTimestamp: '0', bTimestamp: '0' },
      ['inbox'],
    ],
    ['a workspace’s walls, those she is a member of', { ...personal('milk'), workspaceId: 'team' }, ['team']],
    ['text running across a tag, and a decoded entity', personal('buy milk & eggs'), ['heading']],
    ['nothing for a blank term', personal(''), []],
  ])('searches %s', async (_case, request, expected) => {
    // Array equality includes the order, so this checks the sorting as well as the hits.
    expect(await ids(request)).toEqual(expected);
  });

  // Refusals must be errors with a status, not empty answers: a workspace without a
  // `workspace_user` entry for her is a matter of permission, while an unsupported range or a
  // missing scope is a bad argument.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a workspace she is not a member of',
      { ...personal('milk'), workspaceId: 'elsewhere' },
      'PERMISSION_DENIED',
    ],
    ['a time range', { ...personal('milk'), aTimestamp: '1700000000' }, 'INVALID_ARGUMENT'],
    ['no scope', { searchString: 'milk' }, 'INVALID_ARGUMENT'],
  ])('refuses %s', async (_case, request, status) => {
    await expect(call(request)).rejects.toMatchObject({ status });
  });

  // Adds five bricks more than the cap to the shared store. Their text has no "milk", so they
  // can't disturb the other cases. The last one made is the newest and must come first, which
  // shows that the cap doesn't cut off the new end.
  it('answers at most the newest hundred', async () => {
    const count = maxSearchResults + 5;
    const bulk = Array.from({ length: count }, (_, i) => brick(`bulk${i}`, 'mine', [paragraph('bulk buy')]));
    await store.commit(bulk);
    const found = await ids(personal('bulk'));
    expect(found).toHaveLength(maxSearchResults);
    expect(found[0]).toBe(`bulk${count - 1}`);
  });
});

describe('the text a search reads of stored HTML', () => {
  // Paragraph ends and `<br>` become newlines, so words of neighbouring blocks don't run together.
  // In the third case `&lt;b&gt;` must survive as a literal `<b>`, which requires removing tags
  // before decoding entities. The link case keeps the label and drops the address.
  it.each([
    ['<p>one</p><p>two</p>', 'one\ntwo\n'],
    ['a<br>b', 'a\nb'],
    ['<span class="x">&lt;b&gt; &amp; &#39;</span>', "<b> & '"],
    ['<a href="https://milk.test">link</a>', 'link'],
  ])('of %s', (html, text) => {
    expect(plainTextOfHtml(html)).toBe(text);
  });
});
