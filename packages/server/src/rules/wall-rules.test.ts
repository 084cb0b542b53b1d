import { documentName, encodeFields, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { SqliteDocumentStore } from '../store';
import { collectionRules } from './registry';
import { RuleEngine } from './rule-engine';

const member: AuthUser = { uid: 'mia', email: undefined, claims: {} };
const viewer: AuthUser = { uid: 'vic', email: undefined, claims: {} };
const stranger: AuthUser = { uid: 'sam', email: undefined, claims: {} };
const name = (path: string) => documentName('p', path);
const set = (path: string, data: Record<string, unknown>): Write => ({
  update: { name: name(path), fields: encodeFields(data) },
});

let store: SqliteDocumentStore;
const engine = new RuleEngine('p', collectionRules);

beforeAll(async () => {
  store = SqliteDocumentStore.open({ file: ':memory:', projectId: 'p' });
  await store.commit([
    set('walls/w1', { name: 'Plans', grids: {} }),
    set('walls/w1/users/mia', { can: 'FECV' }),
    set('walls/w1/users/vic', { can: 'V' }),
    set('walls/w2', { name: 'Other' }),
  ]);
});
afterAll(() => store.close());

const denied = { status: 'PERMISSION_DENIED' };

describe('wall rules', () => {
  it.each<[string, AuthUser | null, string, boolean]>([
    ['a member reads the wall', member, 'walls/w1', true],
    ['a member with view rights only reads it', viewer, 'walls/w1', true],
    ['a non-member reads it', stranger, 'walls/w1', false],
    ['nobody signed in reads it', null, 'walls/w1', false],
    ['a member reads a wall they are not a member of', member, 'walls/w2', false],
    ["a member reads another member's membership", member, 'walls/w1/users/vic', true],
    ['a non-member reads a membership', stranger, 'walls/w1/users/mia', false],
    ['a user asks for their own missing membership', stranger, 'walls/w1/users/sam', true],
    ["a non-member asks for someone else's missing membership", stranger, 'walls/w2/users/mia', false],
    ['nobody signed in reads a membership', null, 'walls/w1/users/mia', false],
  ])('%s', async (_case, auth, path, allowed) => {
    const read = store.get(name(path), { authorize: engine.readAuthorizer(auth) });
    if (allowed) await expect(read).resolves.not.toThrow();
    else await expect(read).rejects.toMatchObject(denied);
  });

  it.each<[string, AuthUser, Write]>([
    ['renames the wall', member, set('walls/w1', { name: 'Mine' })],
    ['gives themselves more letters', viewer, set('walls/w1/users/vic', { can: 'FECV' })],
    ['adds a member', member, set('walls/w1/users/sam', { can: 'FECV' })],
  ])('not even a member %s', async (_case, author, write) => {
    await expect(store.commit([write], { authorize: engine.writeAuthorizer(author) })).rejects.toMatchObject(
      denied,
    );
  });
});
