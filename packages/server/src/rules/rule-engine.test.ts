/*
 * Runs reads, writes and queries through an in-memory SQLite store with RuleEngine's authorizers
 * attached, so the expectations cover the store and the engine working together. Before each test
 * a fresh store gets the same few documents, and many cases are table rows naming a caller, a
 * request and whether it passes. A query meets two checks: the query authorizer judges what is
 * asked, then the read authorizer judges the documents reached. Tests that isolate one step build
 * their own engine from a few inline rules; the others share the one made from testRules.
 */
import { testRules } from '@solvane/testing/server';
import { documentName, type Fields, type Filter, type Value, type Write } from '@solvane/wire';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { SqliteDocumentStore } from '../store';
import type { CollectionRule } from './collection-rule';
import { RuleEngine } from './rule-engine';

const alice: AuthUser = { uid: 'alice', email: 'alice@example.test', claims: {} };
const bob: AuthUser = { uid: 'bob', email: 'bob@example.test', claims: {} };
const name = (path: string) => documentName('p', path);
const text = (value: string) => ({ stringValue: value });
/**
 * Without `extra` the write carries neither mask nor precondition, so it may land on a document
 * that already exists and replace it.
 */
const set = (path: string, fields: Fields, extra: Omit<Write, 'update'> = {}): Write => ({
  update: { name: name(path), fields },
  ...extra,
});

let store: SqliteDocumentStore;
/**
 * Can be shared between tests because the engine keeps only compiled rules; documents reach it
 * through the reader the store hands to each authorizer.
 */
const engine = new RuleEngine('p', testRules);
beforeEach(async () => {
  store = SqliteDocumentStore.open({ file: ':memory:', projectId: 'p' });
  // No authorizer is passed here, so no rule judges the seeds. Alice has a document under
  // rooms/r1/members and bob has none, which is what separates member from non-member in the cases
  // below.
  await store.commit([
    set('notes/n1', { owner: text('alice') }),
    set('rooms/r1/members/alice', {}),
    set('rooms/r1/messages/m1', { author: text('alice') }),
    set('public/p1', {}),
    set('cards/alice', { name: text('Alice') }),
  ]);
});
afterEach(() => store.close());

/**
 * Resolves to the stored document, or to undefined when a permitted read finds none, and rejects
 * when the authorizer throws.
 */
function read(auth: AuthUser | null, path: string): Promise<unknown> {
  return store.get(name(path), { authorize: engine.readAuthorizer(auth) });
}

/**
 * All the writes go into one commit, so refusing one of them must refuse the others too.
 */
function write(auth: AuthUser | null, ...writes: Write[]): Promise<unknown> {
  return store.commit(writes, { authorize: engine.writeAuthorizer(auth) });
}

const denied = { status: 'PERMISSION_DENIED', message: 'Missing or insufficient permissions.' };

/**
 * The name of the empty path ends in the slash that precedes a path. A top-level collection's
 * parent is named without it, so the last character is dropped.
 */
const root = documentName('p', '').slice(0, -1);
const where = (fieldPath: string, op: NonNullable<Filter['fieldFilter']>['op'], value: Value): Filter => ({
  fieldFilter: { field: { fieldPath }, op, value },
});
const both = (...filters: Filter[]): Filter => ({ compositeFilter: { op: 'AND', filters } });
const list = (...values: Value[]): Value => ({ arrayValue: { values } });

/** A query of a collection (a path such as "rooms/r1/messages"), judged as the document API judges it. */
function query(auth: AuthUser | null, collection: string, where?: Filter, rules = engine) {
  // For "rooms/r1/messages" the parent is "rooms/r1" and the collection id "messages"; for "notes"
  // the parent is empty and the root is used instead.
  const parent = collection.split('/').slice(0, -1).join('/');
  // Both authorizers must come from the same engine, `rules`, or a test with its own rules would
  // have its documents judged by the shared ones.
  return store.query(
    parent ? name(parent) : root,
    { from: [{ collectionId: collection.split('/').at(-1)! }], ...(where ? { where } : {}) },
    { authorizeQuery: rules.queryAuthorizer(auth), authorize: rules.readAuthorizer(auth) },
  );
}

const owner = (op: NonNullable<Filter['fieldFilter']>['op'], value: Value) => where('owner', op, value);

describe('RuleEngine', () => {
  // The two missing documents differ on purpose: a read rule is asked even when nothing is stored,
  // with `resource` undefined. One that depends on the owner then has nothing to compare, while
  // one that depends on membership can still say yes.
  it.each([
    ['the owner reads a note', alice, 'notes/n1', true],
    ['another user reads it', bob, 'notes/n1', false],
    ['nobody signed in reads it', null, 'notes/n1', false],
    ['a member reads a message', alice, 'rooms/r1/messages/m1', true],
    ['a non-member reads it', bob, 'rooms/r1/messages/m1', false],
    ['anyone reads a public document', null, 'public/p1', true],
    ['a signed-in user reads a collection without a rule', alice, 'secrets/s1', false],
    ['the owner reads a missing note', alice, 'notes/none', false],
    ['a member reads a missing message', alice, 'rooms/r1/messages/none', true],
    ['the owner reads her card', alice, 'cards/alice', true],
    // Allowed only in part: a check that can only show documents whole refuses it.
    ['another user reads it', bob, 'cards/alice', false],
  ])('%s: %s', async (_case, auth, path, allowed) => {
    // A permitted read of a missing document resolves to undefined, so `toBeDefined` would fail
    // here; this form accepts whatever value the promise resolves to.
    if (allowed) await expect(read(auth, path)).resolves.not.toThrow();
    else await expect(read(auth, path)).rejects.toMatchObject(denied);
  });

  // The engine derives the kind of write from the documents before and after it, so the same `set`
  // is an update on notes/n1 and a create on notes/n2. Handing a note over must fail although the
  // caller owns the stored one.
  it.each([
    ['the owner updates a note', alice, [set('notes/n1', { owner: text('alice'), body: text('x') })], true],
    ['another user updates it', bob, [set('notes/n1', { owner: text('bob') })], false],
    [
      'a set without precondition cannot take over a note',
      bob,
      [set('notes/n1', { owner: text('bob') })],
      false,
    ],
    ['the owner hands the note to someone else', alice, [set('notes/n1', { owner: text('bob') })], false],
    ['a user creates a note of their own', bob, [set('notes/n2', { owner: text('bob') })], true],
    ['a user creates a note for another', bob, [set('notes/n2', { owner: text('alice') })], false],
    ['a user deletes their note', alice, [{ delete: name('notes/n1') }], true],
    ['a user deletes another one', bob, [{ delete: name('notes/n1') }], false],
    ['a member posts as themselves', alice, [set('rooms/r1/messages/m2', { author: text('alice') })], true],
    ['a non-member posts', bob, [set('rooms/r1/messages/m2', { author: text('bob') })], false],
    [
      'a member edits a message',
      alice,
      [set('rooms/r1/messages/m1', { author: text('alice'), edited: text('y') })],
      false,
    ],
    ['a rule that throws', alice, [set('public/p2', {})], false],
    ['nobody signed in writes', null, [set('scratch/s1', {})], false],
    [
      'one refused write among allowed ones',
      alice,
      [set('scratch/s1', {}), set('notes/n9', { owner: text('bob') })],
      false,
    ],
  ])('%s', async (_case, auth, writes, allowed) => {
    // Taken before the attempt, so a refused commit can be shown to have left the note as it was.
    const before = await store.get(name('notes/n1'));
    if (allowed) {
      await expect(write(auth, ...writes)).resolves.toBeDefined();
      return;
    }
    await expect(write(auth, ...writes)).rejects.toMatchObject(denied);
    expect(await store.get(name('notes/n1'))).toEqual(before);
    // Matters for the mixed commit: its write to scratch/s1 is listed first and allowed, yet must
    // not remain once the write to notes/n9 is refused.
    expect(await store.get(name('scratch/s1'))).toBeUndefined();
  });

  it('judges a write on the document after masks and transforms', async () => {
    // The mask picks only `owner`, so the resulting note belongs to bob, and that result is what
    // the rule gets as `after`.
    const changeOwner = set('notes/n1', { owner: text('bob') }, { updateMask: { fieldPaths: ['owner'] } });
    await expect(write(alice, changeOwner)).rejects.toMatchObject(denied);
    // The empty mask takes nothing from `fields`, so `owner` stays alice and only the transform
    // adds `at`. A rule shown the bare `fields` would find no owner.
    const touch = set(
      'notes/n1',
      {},
      {
        updateMask: { fieldPaths: [] },
        updateTransforms: [{ fieldPath: 'at', setToServerValue: 'REQUEST_TIME' }],
      },
    );
    await expect(write(alice, touch)).resolves.toBeDefined();
  });

  it('refuses a precondition probe with PERMISSION_DENIED rather than revealing the document', async () => {
    // The note exists, so the precondition cannot hold. An error about the precondition would tell
    // bob that; the refusal has to win.
    await expect(
      write(bob, set('notes/n1', { owner: text('bob') }, { currentDocument: { exists: false } })),
    ).rejects.toMatchObject(denied);
  });

  it('refuses rule sets with ambiguous or malformed patterns', () => {
    const rule = (match: string): CollectionRule => ({ match });
    expect(() => new RuleEngine('p', [rule('a/{x}'), rule('a/{y}')])).toThrow(/same documents/);
    // One segment names a collection; a pattern needs an even number of segments to end on a
    // document.
    expect(() => new RuleEngine('p', [rule('a')])).toThrow(/must name documents/);
  });
});

describe('RuleEngine: queries', () => {
  // An EQUAL, or an IN with one value, fixes `owner`, so `equalTo('owner')` gives 'alice'. A range
  // or a two-value IN fixes nothing and gives undefined. A rule without `list` answers undefined
  // too, which denies like false.
  it.each<[string, AuthUser | null, string, Filter | undefined, boolean]>([
    ['the owner asks for her notes', alice, 'notes', owner('EQUAL', text('alice')), true],
    ['the owner asks with a one-value in', alice, 'notes', owner('IN', list(text('alice'))), true],
    [
      'the owner narrows her notes further',
      alice,
      'notes',
      both(owner('EQUAL', text('alice')), where('body', 'GREATER_THAN', text('a'))),
      true,
    ],
    ['another user asks for his own (none)', bob, 'notes', owner('EQUAL', text('bob')), true],
    ['another user asks for hers', bob, 'notes', owner('EQUAL', text('alice')), false],
    // Every note stored is hers, but the query does not say so.
    ['the owner asks for every note', alice, 'notes', undefined, false],
    [
      'the owner asks for a range of owners',
      alice,
      'notes',
      owner('GREATER_THAN_OR_EQUAL', text('alice')),
      false,
    ],
    [
      'the owner asks for either of two owners',
      alice,
      'notes',
      owner('IN', list(text('alice'), text('bob'))),
      false,
    ],
    ['nobody signed in asks for an owner', null, 'notes', owner('EQUAL', text('alice')), false],
    ['a member asks for the messages of her room', alice, 'rooms/r1/messages', undefined, true],
    ['a non-member asks for them', bob, 'rooms/r1/messages', undefined, false],
    ['a member asks for the members, which cannot be queried', alice, 'rooms/r1/members', undefined, false],
    ['anyone queries public documents', null, 'public', undefined, true],
    ['a signed-in user queries a collection without a rule', alice, 'secrets', undefined, false],
    ['a signed-in user queries a subcollection no rule names', alice, 'scratch/s1/other', undefined, false],
  ])('%s', async (_case, auth, collection, filter, allowed) => {
    const answer = query(auth, collection, filter);
    if (allowed) await expect(answer).resolves.toBeDefined();
    else await expect(answer).rejects.toMatchObject(denied);
  });

  it('refuses a probe of denied notes whether or not anything matches it, and reads no document', async () => {
    // Of the two values tried below, 'm' matches this note and 'z' matches none; the refusal must
    // be the same for both.
    await store.commit([set('notes/n2', { owner: text('alice'), secret: text('m') })]);
    const before = store.scanned.rows;
    for (const value of ['m', 'z']) {
      await expect(query(bob, 'notes', where('secret', 'EQUAL', text(value)))).rejects.toMatchObject(denied);
      const byName = where('__name__', 'EQUAL', { referenceValue: name(`notes/n${value}`) });
      await expect(query(bob, 'notes', byName)).rejects.toMatchObject(denied);
    }
    // The counter was taken after the commit above, so an unchanged value means the four refused
    // queries scanned no rows.
    expect(store.scanned.rows).toBe(before);
  });

  it('still judges every document a query reaches, failing it whole when its rule was too generous', async () => {
    // Its `list` accepts any query while its `read` still compares owners, which leaves the
    // per-document check as the only barrier.
    const generous = new RuleEngine('p', [
      {
        match: 'notes/{noteId}',
        read: ({ auth, resource }) => resource?.data.owner === auth?.uid,
        list: () => true,
      },
    ]);
    // The unfiltered query passes `list` and reaches notes/n1, which is alice's, so one unreadable
    // document fails the entire answer.
    await expect(query(bob, 'notes', undefined, generous)).rejects.toMatchObject(denied);
    // The filter matches no stored note, so no document is judged and the empty answer stands.
    await expect(query(bob, 'notes', owner('EQUAL', text('bob')), generous)).resolves.toMatchObject({
      documents: [],
    });
  });

  it("gives a query the wildcards of the collection's path and the values its filters fix", async () => {
    const seen: unknown[] = [];
    const recording = new RuleEngine('p', [
      {
        match: 'rooms/{roomId}/messages/{messageId}',
        read: () => true,
        // Records what the engine passes in; returning true lets the query go on to run.
        list: ({ path, params, equalTo }) => {
          seen.push({ path, params, author: equalTo('author') });
          return true;
        },
      },
    ]);
    await query(alice, 'rooms/r1/messages', where('author', 'EQUAL', text('alice')), recording);
    // There is no `messageId`, because only the segments before the document id are matched
    // against a collection's path. The author arrives decoded, as 'alice' rather than a wire
    // value, and the single entry shows `list` was asked once.
    expect(seen).toEqual([{ path: 'rooms/r1/messages', params: { roomId: 'r1' }, author: 'alice' }]);
  });

  // Order decides: with c/special first, the first pattern fitting collection c ends in a fixed id
  // and the query is refused, although c/{id} follows. With c/{id} first, that rule answers for
  // the collection.
  it.each<[string, string[], boolean]>([
    ['one rule for every document', ['c/{id}'], true],
    ['a rule for every document before one for a single id', ['c/{id}', 'c/special'], true],
    ['a rule for a single id before one for the rest', ['c/special', 'c/{id}'], false],
    ['only a rule for a single id', ['c/special'], false],
  ])('speaks for a collection through one rule: %s', async (_case, patterns, allowed) => {
    // The rules all allow everything, so a refusal can come only from how the engine picks one.
    const rules = new RuleEngine(
      'p',
      patterns.map((match) => ({ match, read: () => true, list: () => true })),
    );
    const answer = query(alice, 'c', undefined, rules);
    if (allowed) await expect(answer).resolves.toBeDefined();
    else await expect(answer).rejects.toMatchObject(denied);
  });
});
