/*
 * Runs the registered collection rules against an in-memory document store, first for reads of
 * walls and memberships, then for writes to them. One store is seeded before the cases; each case
 * passes it an authorizer that the rule engine makes for one caller, and expects either success or
 * a permission refusal. Allowed writes stay in the store, so later rows meet the wall as earlier
 * ones left it, and moving a row can change what it proves.
 */
import { documentName, encodeFields, ReferenceValue, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { SqliteDocumentStore } from '../store';
import { collectionRules } from './registry';
import { RuleEngine } from './rule-engine';

/**
 * The uids must match the ids of the membership documents seeded below, since the rules look
 * letters up under walls/{wallId}/users/{uid}. No membership is seeded for `sam`, which is what
 * makes him a non-member.
 */
const member: AuthUser = { uid: 'mia', email: undefined, claims: {} };
const viewer: AuthUser = { uid: 'vic', email: undefined, claims: {} };
const stranger: AuthUser = { uid: 'sam', email: undefined, claims: {} };
const commenter: AuthUser = { uid: 'cid', email: undefined, claims: {} };
const editor: AuthUser = { uid: 'eve', email: undefined, claims: {} };
/**
 * The project id `p` has to be the same here, in the store and in the engine.
 */
const name = (path: string) => documentName('p', path);
/**
 * Without an update mask the write replaces the whole document, so fields left out of `data` are
 * dropped.
 */
const set = (path: string, data: Record<string, unknown>): Write => ({
  update: { name: name(path), fields: encodeFields(data) },
});

let store: SqliteDocumentStore;
const engine = new RuleEngine('p', collectionRules);

beforeAll(async () => {
  store = SqliteDocumentStore.open({ file: ':memory:', projectId: 'p' });
  // No authorizer is passed, as the rules would refuse these memberships: neither wall has a
  // `user_id`, so nobody counts as its creator. `walls/w2` gets no members, which lets even `mia`
  // be refused there.
  await store.commit([
    set('walls/w1', { name: 'Plans', grids: {} }),
    set('walls/w1/users/mia', { can: 'FECV' }),
    set('walls/w1/users/vic', { can: 'V' }),
    set('walls/w1/users/cid', { can: 'CV' }),
    set('walls/w1/users/eve', { can: 'ECV' }),
    set('walls/w2', { name: 'Other' }),
  ]);
});
afterAll(() => store.close());

/**
 * Matched as a partial object, so the message is free but a failure with another status does not
 * pass as a refusal.
 */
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
    // Contents are not checked, because an allowed read may find nothing: `sam` asking for his own
    // missing membership must still resolve.
    if (allowed) await expect(read).resolves.not.toThrow();
    else await expect(read).rejects.toMatchObject(denied);
  });

  // The mask limits the write to the named fields and leaves the others as stored; the
  // precondition requires the document to exist already.
  const update = (path: string, data: Record<string, unknown>): Write => ({
    ...set(path, data),
    updateMask: { fieldPaths: Object.keys(data) },
    currentDocument: { exists: true },
  });
  // The whole replacement relies on the second row: it leaves out the `icon` stored there, and a
  // changed `icon` must be a text.
  it.each<[string, AuthUser, Write, boolean]>([
    ['a member with full rights renames the wall', member, update('walls/w1', { name: 'Mine' }), true],
    ['… and gives it another icon', member, update('walls/w1', { icon: 'bulb.svg' }), true],
    ['a member with view rights renames it', viewer, update('walls/w1', { name: 'Viewed' }), false],
    ['a non-member renames it', stranger, update('walls/w1', { name: 'Strange' }), false],
    ['a member with full rights takes it over', member, update('walls/w1', { user_id: 'mia' }), false],
    ['… or replaces it whole', member, set('walls/w1', { name: 'Whole' }), false],
    ['a member gives herself more letters', viewer, set('walls/w1/users/vic', { can: 'FECV' }), false],
    [
      'a member who did not create the wall adds a member',
      member,
      set('walls/w1/users/sam', { can: 'FECV' }),
      false,
    ],
  ])('%s', async (_case, author, write, allowed) => {
    const commit = store.commit([write], { authorize: engine.writeAuthorizer(author) });
    if (allowed) await expect(commit).resolves.toBeDefined();
    else await expect(commit).rejects.toMatchObject(denied);
  });

  // Publishing, public comments and the description: stamped with the commit's time (and, for the first two,
  // the caller), by members who may edit the wall.
  const userRef = (who: AuthUser) => new ReferenceValue(name(`users/${who.uid}`));
  // With `stamp` false the transform is left out, so `updated_at` keeps the time of an earlier
  // commit and cannot equal this one's.
  const stamped = (data: Record<string, unknown>, by?: AuthUser, stamp = true): Write => ({
    ...update('walls/w1', by ? { ...data, updated_by: userRef(by) } : data),
    ...(stamp
      ? { updateTransforms: [{ fieldPath: 'updated_at', setToServerValue: 'REQUEST_TIME' as const }] }
      : {}),
  });
  // The first row leaves `linkEnabled` true, so the later rows that send false really change it
  // and reach the rule for that field.
  it.each<[string, AuthUser, Write, boolean]>([
    ['a member with full rights publishes the wall', member, stamped({ linkEnabled: true }, member), true],
    [
      'a member with E opens it to public comments',
      editor,
      stamped({ publicCommentsEnabled: true }, editor),
      true,
    ],
    ['a member with E writes the description', editor, stamped({ description: '<p>Plans</p>' }), true],
    ['a member with C only publishes it', commenter, stamped({ linkEnabled: false }, commenter), false],
    ['a member with V only writes the description', viewer, stamped({ description: '<p>Mine</p>' }), false],
    ['a non-member publishes it', stranger, stamped({ linkEnabled: true }, stranger), false],
    [
      '… publishing without the time of the change',
      member,
      stamped({ linkEnabled: false }, member, false),
      false,
    ],
    ['… publishing in the name of another user', member, stamped({ linkEnabled: false }, editor), false],
    ['… publishing with a text for a flag', member, stamped({ linkEnabled: 'yes' }, member), false],
    ['… a description that is not a text', member, stamped({ description: 12 }), false],
  ])('%s', async (_case, author, write, allowed) => {
    const commit = store.commit([write], { authorize: engine.writeAuthorizer(author) });
    if (allowed) await expect(commit).resolves.toBeDefined();
    else await expect(commit).rejects.toMatchObject(denied);
  });
});
