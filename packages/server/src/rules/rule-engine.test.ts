import { documentName, type Fields, type Write } from '@solvane/wire';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { SqliteDocumentStore } from '../store';
import type { CollectionRule } from './collection-rule';
import { RuleEngine } from './rule-engine';
import { testRules } from './testing/test-rules';

const alice: AuthUser = { uid: 'alice', email: 'alice@example.test', claims: {} };
const bob: AuthUser = { uid: 'bob', email: 'bob@example.test', claims: {} };
const name = (path: string) => documentName('p', path);
const text = (value: string) => ({ stringValue: value });
const set = (path: string, fields: Fields, extra: Omit<Write, 'update'> = {}): Write => ({
  update: { name: name(path), fields },
  ...extra,
});

let store: SqliteDocumentStore;
const engine = new RuleEngine('p', testRules);
beforeEach(async () => {
  store = SqliteDocumentStore.open({ file: ':memory:', projectId: 'p' });
  await store.commit([
    set('notes/n1', { owner: text('alice') }),
    set('rooms/r1/members/alice', {}),
    set('rooms/r1/messages/m1', { author: text('alice') }),
    set('public/p1', {}),
  ]);
});
afterEach(() => store.close());

function read(auth: AuthUser | null, path: string): Promise<unknown> {
  return store.get(name(path), { authorize: engine.readAuthorizer(auth) });
}

function write(auth: AuthUser | null, ...writes: Write[]): Promise<unknown> {
  return store.commit(writes, { authorize: engine.writeAuthorizer(auth) });
}

const denied = { status: 'PERMISSION_DENIED', message: 'Missing or insufficient permissions.' };

describe('RuleEngine', () => {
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
  ])('%s: %s', async (_case, auth, path, allowed) => {
    if (allowed) await expect(read(auth, path)).resolves.not.toThrow();
    else await expect(read(auth, path)).rejects.toMatchObject(denied);
  });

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
    const before = await store.get(name('notes/n1'));
    if (allowed) {
      await expect(write(auth, ...writes)).resolves.toBeDefined();
      return;
    }
    await expect(write(auth, ...writes)).rejects.toMatchObject(denied);
    expect(await store.get(name('notes/n1'))).toEqual(before);
    expect(await store.get(name('scratch/s1'))).toBeUndefined();
  });

  it('judges a write on the document after masks and transforms', async () => {
    const changeOwner = set('notes/n1', { owner: text('bob') }, { updateMask: { fieldPaths: ['owner'] } });
    await expect(write(alice, changeOwner)).rejects.toMatchObject(denied);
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
    await expect(
      write(bob, set('notes/n1', { owner: text('bob') }, { currentDocument: { exists: false } })),
    ).rejects.toMatchObject(denied);
  });

  it('refuses rule sets with ambiguous or malformed patterns', () => {
    const rule = (match: string): CollectionRule => ({ match });
    expect(() => new RuleEngine('p', [rule('a/{x}'), rule('a/{y}')])).toThrow(/same documents/);
    expect(() => new RuleEngine('p', [rule('a')])).toThrow(/must name documents/);
  });
});
