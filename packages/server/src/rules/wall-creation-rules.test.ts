/*
 * Builds the writes of a new wall, splits them into batches and commits them under the rules, then
 * checks who can read the wall and which users it lists. A second group takes writes close to
 * those accepted ones, changes one aspect and expects a refusal. Both groups share one store, and
 * some refusals aim at `teamWall` and `personalLight`, which the first group creates, so it has to
 * run first.
 */
import type { Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, nameOf, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

// A new wall lands in one batch, in the order the new wall screen writes it: the wall, its folder link, its
// first section, the creator's membership, then each workspace member's membership with a union into the
// wall's `workspaceUsers`. Beyond the commit's limits the memberships follow in later batches.

const [ann, bob] = [testUser('ann'), testUser('bob')];
/**
 * With Ann and Bob this makes the 600 members of the large workspace. The seed and the member list
 * both draw on it, so they stay in step.
 */
const crowd = Array.from({ length: 598 }, (_, i) => `member${i}`);
/**
 * Not seeded: the case that uses it has Ann create it under the rules first. Bob's folder below is
 * seeded, to be linked to by the wrong person.
 */
const folder = 'AnnFolder00000000001';
const bobsFolder = 'BobFolder00000000001';

/**
 * The store fills these fields with the time of the commit, so they are absent from the written
 * data.
 */
const stamp = (...fieldPaths: string[]) => ({
  updateTransforms: fieldPaths.map((fieldPath) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' as const })),
});

interface Workspace {
  id: string;
  members: string[];
  /**
   * When true, the wall lists no users and nobody is invited, even though `members` is filled.
   */
  hasOwner: boolean;
}

/** The batch steps a to e of a new wall, with the folder the screen picks (see the cases). */
function newWallWrites(
  creator: AuthUser,
  wallId: string,
  { workspace, dark = false, folderId }: { workspace?: Workspace; dark?: boolean; folderId: string },
): { first: Write[]; invitations: Write[][] } {
  const uid = creator.uid;
  const workspaceRef = workspace ? refTo(`workspaces/${workspace.id}`) : null;
  // One value decides both the wall's `workspaceUsers` and the invitations. It is null for a
  // personal wall and for a workspace with an owner.
  const shared = workspace && !workspace.hasOwner ? workspace.members : null;
  // Ties the entry in the wall's `grids` to the `wall_grids` document. Its hyphen is why the
  // stamped path below quotes it in backticks.
  const sectionId = `${wallId}-s`;
  // Positions count: the refusal cases replace the wall at index 0 and pick the section at index
  // 2.
  const first: Write[] = [
    setTo(
      `walls/${wallId}`,
      {
        workspaceRef,
        workspaceUsers: shared,
        space_id: null,
        user_id: uid,
        name: 'Plans',
        icon: 'bulb.svg',
        index: 0,
        hideBrickThread: true,
        settings: {
          hideWallIcon: true,
          text: {
            wallTitleFont: 'Inter',
            sectionTitleFont: 'Inter',
            headingFont: 'Inter',
            textFont: 'Inter',
          },
          wallBackground: dark ? '#111111' : '#FFFFFF',
          wallBackgroundDark: dark,
          sidebarBackground: dark ? '#161616' : '#FBFBFB',
          sidebarBackgroundDark: dark,
        },
        grids: {
          [sectionId]: {
            id: sectionId,
            title: '',
            index: 1,
            authorRef: refTo(`users/${uid}`),
            solvanemdefault: true,
            sectionview: 'visual',
          },
        },
      },
      stamp('created_at', 'updated_at', `grids.\`${sectionId}\`.created_at`),
    ),
    setTo(
      `wall_collectionRef/${wallId}_${folderId}`,
      { collectionRef: refTo(`walls_collections/${folderId}`), wallRef: refTo(`walls/${wallId}`), index: 0 },
      stamp('created_at'),
    ),
    setTo(
      `wall_grids/${sectionId}`,
      {
        authorRef: refTo(`users/${uid}`),
        index: 1,
        title: '',
        solvanemdefault: true,
        wallRef: refTo(`walls/${wallId}`),
        workspaceRef,
      },
      stamp('created_at'),
    ),
    setTo(
      `walls/${wallId}/users/${uid}`,
      { userRef: refTo(`users/${uid}`), can: 'FECV' },
      stamp('created_at'),
    ),
  ];
  // One pair per member. The second write has no fields and an empty mask, so only its union
  // touches the wall, and the precondition keeps it from creating one. The wall is created with
  // the full list already, so each union finds its member present and leaves the order alone.
  const invitations = (shared ?? []).map((member) => [
    setTo(
      `walls/${wallId}/users/${member}`,
      { userRef: refTo(`users/${member}`), inviterRef: refTo(`users/${uid}`), can: 'FECV' },
      stamp('created_at'),
    ),
    {
      update: { name: nameOf(`walls/${wallId}`), fields: {} },
      updateMask: { fieldPaths: [] },
      currentDocument: { exists: true },
      updateTransforms: [
        { fieldPath: 'workspaceUsers', appendMissingElements: { values: [{ stringValue: member }] } },
      ],
    } satisfies Write,
  ]);
  return { first, invitations };
}

/**
 * The batches of a new wall within the commit's limit of 500 writes: the first holds steps a to d, the
 * creator's own invitation (which rewrites their membership, possible in the creating commit only) and as
 * many others as fit; the rest follow in batches of their own.
 */
function batchesOf(creator: AuthUser, { first, invitations }: ReturnType<typeof newWallWrites>): Write[][] {
  const own = `/users/${creator.uid}`;
  // The first write of a pair is the membership, whose name ends in the member's uid. The leading
  // slash in `own` stops a longer uid with the same ending from matching.
  const isOwn = (pair: Write[]) => pair[0]!.update!.name.endsWith(own);
  // In the large workspace Ann is at index 301, while the first batch has room for 248
  // invitations. Left in place, her pair would land in the second batch, where the rules refuse a
  // creator's own membership.
  const ordered = [...invitations.filter(isOwn), ...invitations.filter((pair) => !isOwn(pair))];
  // Copied, because the loop pushes into this array and would otherwise lengthen the caller's
  // `first`.
  const batches: Write[][] = [[...first]];
  for (const pair of ordered) {
    // Checks room for the whole pair, so a membership and its union are never split. For 600
    // members: 4 + 248 × 2 = 500 writes, then 250 pairs, then the last 102, three batches in all.
    if (batches.at(-1)!.length + pair.length > 500) batches.push([]);
    batches.at(-1)!.push(...pair);
  }
  return batches;
}

/**
 * The document id repeats the workspace and the uid held in the two references, so all three are
 * derived from the same arguments.
 */
const workspaceMember = (workspaceId: string, uid: string) =>
  setTo(`workspace_user/${workspaceId}_${uid}`, {
    userRef: refTo(`users/${uid}`),
    workspaceRef: refTo(`workspaces/${workspaceId}`),
  });

let bed: RuleTestBed;
let now = Date.UTC(2026, 0, 5);
// Seeded past the rules. `newcomer` belongs to the team but is on no wall, so Bob's attempt to add
// them turns on Bob not being the creator. Eve is outside the team, so Ann's attempt to add her
// turns on the workspace instead.
beforeAll(async () => {
  bed = await RuleTestBed.open(
    [
      setTo('workspaces/team', { name: 'Team', members: ['bob', 'ann', 'cid'] }),
      ...['ann', 'bob', 'cid'].map((uid) => workspaceMember('team', uid)),
      setTo('workspaces/owned', { name: 'Owned', owner_id: 'bob' }),
      ...['ann', 'bob'].map((uid) => workspaceMember('owned', uid)),
      setTo('workspaces/crowd', { name: 'Crowd' }),
      ...['ann', 'bob', ...crowd].map((uid) => workspaceMember('crowd', uid)),
      workspaceMember('elsewhere', 'eve'),
      workspaceMember('team', 'newcomer'),
      setTo(`walls_collections/${bobsFolder}`, { user_id: 'bob', name: 'Bob’s', parent_id: 'bob' }),
      setTo('walls/evesWall', { user_id: 'eve', name: 'Eve’s' }),
      setTo('walls/evesWall/users/eve', { userRef: refTo('users/eve'), can: 'FECV' }),
      setTo('walls/evesWall/users/ann', { userRef: refTo('users/ann'), can: 'V' }),
    ],
    // Every reading of the clock is a millisecond later, so that each commit has a time of its own.
    () => now++,
  );
});
afterAll(() => bed.close());

async function commitAll(author: AuthUser, batches: Write[][]): Promise<void> {
  // Strictly one after another: later batches require the wall to exist, and the first one creates
  // it.
  for (const batch of batches) await bed.write(author, ...batch);
}

describe('a new wall, committed under the rules', () => {
  const team: Workspace = { id: 'team', members: ['bob', 'ann', 'cid'], hasOwner: false };
  const owned: Workspace = { id: 'owned', members: ['ann', 'bob'], hasOwner: true };
  // The creator sits deep in the list on purpose, so that the case fails if her invitation is not
  // moved to the front.
  const large: Workspace = {
    id: 'crowd',
    members: ['bob', ...crowd.slice(0, 300), 'ann', ...crowd.slice(300)],
    hasOwner: false,
  };
  // The last column is the expected number of batches. The team case makes 4 writes plus 3 pairs,
  // 10 in all, and still fits in one.
  it.each<[string, string, Parameters<typeof newWallWrites>[2], number]>([
    ['personal, light', 'personalLight', { folderId: 'ann' }, 1],
    ['personal, dark, into a folder of hers', 'personalDark', { folderId: folder, dark: true }, 1],
    ['in a workspace with an owner', 'ownedWall', { workspace: owned, folderId: 'ann_owned' }, 1],
    [
      'in a workspace without one, members including the creator',
      'teamWall',
      { workspace: team, folderId: 'ann_team' },
      1,
    ],
    ['in a workspace of 600 members', 'crowdWall', { workspace: large, folderId: 'ann_crowd' }, 3],
  ])('%s', async (_case, wallId, options, batchCount) => {
    // Only this case links to a folder document with an id of its own, so it must exist before the
    // link. Creating it through the bed also shows that she may make one.
    if (options.folderId === folder) {
      await bed.write(
        ann,
        setTo(`walls_collections/${folder}`, {
          user_id: 'ann',
          name: 'Mine',
          parent_id: 'ann',
          index: 0,
          collapsed: false,
        }),
      );
    }
    const batches = batchesOf(ann, newWallWrites(ann, wallId, options));
    expect(batches).toHaveLength(batchCount);
    await commitAll(ann, batches);
    // Follows the same condition as `shared` in the builder: without a shared list, only the
    // creator is expected to have access.
    const members = options.workspace && !options.workspace.hasOwner ? options.workspace.members : ['ann'];
    // In the large case the first member is invited in the first batch and the last one in the
    // third, so both ends of the split are covered.
    for (const uid of [members[0]!, members.at(-1)!]) {
      await expectJudged(bed.read(testUser(uid), `walls/${wallId}`), true);
    }
    // Read straight from the store, without rules. The comparison is exact in order and length, so
    // a union that added a duplicate or moved a member would show.
    const wall = await bed.store.get(nameOf(`walls/${wallId}`));
    expect(wall?.fields.workspaceUsers).toEqual(
      options.workspace && !options.workspace.hasOwner
        ? { arrayValue: { values: members.map((stringValue) => ({ stringValue })) } }
        : { nullValue: null },
    );
  });
});

describe('what no batch may write', () => {
  // Built anew on each call. The id `refused` never gets stored, as each batch that uses it is
  // turned down, so every case is judged as a creation.
  const personal = () => newWallWrites(ann, 'refused', { folderId: 'ann' }).first;
  // Alters one field of a batch that otherwise matches the accepted light personal wall, so the
  // refusal can be put down to that field. The fields are already encoded, so `change` must assign
  // wire values such as `{ booleanValue: true }`.
  const withWall = (change: (fields: Record<string, unknown>) => void) => {
    const writes = personal();
    const wall = writes[0]!.update!;
    // A shallow copy is enough while `change` replaces whole top-level fields; editing inside a
    // nested value would reach the original.
    const fields: Record<string, unknown> = { ...wall.fields };
    change(fields);
    writes[0] = { ...writes[0]!, update: { ...wall, fields: fields as typeof wall.fields } };
    return writes;
  };
  const union = (wallId: string, uid: string): Write => ({
    update: { name: nameOf(`walls/${wallId}`), fields: {} },
    updateMask: { fieldPaths: [] },
    currentDocument: { exists: true },
    updateTransforms: [
      { fieldPath: 'workspaceUsers', appendMissingElements: { values: [{ stringValue: uid }] } },
    ],
  });
  // Writes come as functions, so each case builds its own when it runs. Some are refused for their
  // setting rather than their content: the first batch is valid for Ann but sent by Bob, and the
  // last membership of Ann's equals one accepted earlier within the creating commit.
  it.each<[string, AuthUser, () => Write[]]>([
    ['a wall made in another user’s name', bob, () => newWallWrites(ann, 'x1', { folderId: 'ann' }).first],
    [
      'a wall with a field beyond those it is made with',
      ann,
      () => withWall((f) => (f.linkEnabled = { booleanValue: true })),
    ],
    [
      'a wall in a workspace she is not a member of',
      ann,
      () => withWall((f) => (f.workspaceRef = { referenceValue: nameOf('workspaces/elsewhere') })),
    ],
    [
      'a wall listing users outside its workspace',
      ann,
      () => withWall((f) => (f.workspaceUsers = { arrayValue: { values: [{ stringValue: 'bob' }] } })),
    ],
    [
      'a link into another user’s folder',
      ann,
      () => newWallWrites(ann, 'x2', { folderId: bobsFolder }).first,
    ],
    [
      'the section of a wall not made in this commit',
      ann,
      () => [newWallWrites(ann, 'evesWall', { folderId: 'ann' }).first[2]!],
    ],
    [
      '"FECV" on another’s wall',
      ann,
      () => [setTo('walls/evesWall/users/ann', { userRef: refTo('users/ann'), can: 'FECV' })],
    ],
    [
      'a membership added by someone who did not create the wall',
      bob,
      () => [
        setTo('walls/teamWall/users/eve', {
          userRef: refTo('users/eve'),
          inviterRef: refTo('users/bob'),
          can: 'FECV',
        }),
      ],
    ],
    [
      'an invitation of someone outside the wall’s workspace',
      ann,
      () => [
        setTo('walls/teamWall/users/eve', {
          userRef: refTo('users/eve'),
          inviterRef: refTo('users/ann'),
          can: 'FECV',
        }),
      ],
    ],
    [
      'the creator’s own membership in a later batch',
      ann,
      () => [setTo('walls/personalLight/users/ann', { userRef: refTo('users/ann'), can: 'FECV' })],
    ],
    ['a member who did not create the wall grows its users', bob, () => [union('teamWall', 'newcomer')]],
    ['the creator adds someone outside the workspace to its users', ann, () => [union('teamWall', 'eve')]],
    [
      'a folder made for someone else',
      ann,
      () => [
        setTo('walls_collections/ForBob00000000000001', { user_id: 'bob', name: 'X', parent_id: 'bob' }),
      ],
    ],
  ])('%s', async (_case, author, writes) => {
    await expectJudged(bed.write(author, ...writes()), false);
  });

  it('refuses a creating batch whole', async () => {
    const writes = personal();
    // The four writes before this one would pass by themselves; this one is refused alone in the
    // table above.
    writes.push(setTo('walls/evesWall/users/ann', { userRef: refTo('users/ann'), can: 'FECV' }));
    await expectJudged(bed.write(ann, ...writes), false);
    // Looks past the rules, so undefined means that the wall was not stored, not that reading it
    // was denied.
    expect(await bed.store.get(nameOf('walls/refused'))).toBeUndefined();
  });
});
