/*
 * Drives the state behind the list of a wall's members without drawing it, and checks loading,
 * assigning, unassigning and leaving. Each test gets new providers in one registry, which the
 * state works through, so its effects can be read from `store`, `select` and the bricks directly,
 * and from the server's documents through `stored`. Members arrive asynchronously, so a test
 * awaits `openList` before it looks up a user's index. Commits, events and reads are counted too,
 * which pins what each action costs.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  type FakeFirestore,
  FakeHaptics,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { GlobalVars } from '../data/helpers/global-vars';
import { Brick } from '../data/models/brick';
import { MyTasksWall } from '../data/models/my-tasks-wall';
import { UserProfile } from '../data/models/user-profile';
import type { WallItem } from '../data/models/wall-item';
import { ListViewProvider } from '../list-view/list-view-provider';
import { installServices } from '../services/install-services';
import { BrickProvider } from './brick-provider';
import { SelectModeProvider } from './select-mode-provider';
import { plansWallItem } from './testing/wall-items';
import {
  type UsersListPlace,
  type UsersListScreenArguments,
  UsersListScreenState,
} from './users-list-screen-state';

let db: FakeFirestore;
let analytics: FakeAnalytics;
let haptics: FakeHaptics;
let uninstall: () => void;
let store: BrickProvider;
let select: SelectModeProvider;
let context: HolderRegistry;
let me: UserProfile;
/**
 * Holds just the parts that the tested calls touch, hence the cast. Going back is checked by
 * `removeRoute` being called with this very `route`.
 */
const place = { navigator: { removeRoute: vi.fn() }, route: {} } as unknown as UsersListPlace;

beforeEach(async () => {
  db = createFakeFirestore();
  analytics = new FakeAnalytics();
  haptics = new FakeHaptics();
  uninstall = installServices({
    firestore: db,
    analytics,
    haptics,
    prefs: createFakePrefs({ user_id: 'me' }),
  });
  GlobalVars.userId = 'me';
  me = new UserProfile('me', false, 'Mia');
  // No document users/me is written below, so my profile can come from this cache alone.
  GlobalVars.userProfiles.set('me', me);
  store = new BrickProvider();
  select = new SelectModeProvider();
  context = new HolderRegistry([store, select, new EditorProvider(), new ListViewProvider()]);
  const batch = db.batch();
  for (const id of ['me', 'ann', 'bob'])
    batch.set(db.doc(`walls/w1/users/${id}`), { userRef: db.doc(`users/${id}`) });
  // This membership has an email but no `userRef`, so the four documents of the wall make a list
  // of three users.
  batch.set(db.doc('walls/w1/users/invited'), { email: 'x@example.test' });
  batch.set(db.doc('users/ann'), { name: 'Ann' });
  batch.set(db.doc('users/bob'), { name: 'Bob' });
  for (const id of ['a', 'b', 'c']) batch.set(db.doc(`bricks/${id}`), { wallRef: db.doc('walls/w1') });
  await batch.commit();
  // The seeding batch was a commit as well; emptying the log lets a test count only its own.
  db.server.commits.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

const wallItem = () => plansWallItem(db);
/**
 * Leaving `assignees` out sets it to undefined, which is a different starting point from an empty
 * list: such a brick has to be given a list when its first user is assigned.
 */
const brick = (id: string, assignees?: UserProfile[]) => {
  const made = new Brick(db.doc(`bricks/${id}`));
  made.assignees = assignees;
  return made;
};
/**
 * An undefined list stays undefined, so a comparison can tell it from an empty one.
 */
const ids = (profiles: readonly UserProfile[] | undefined) => profiles?.map((profile) => profile.userId);

/** A users list opened with these arguments, once every member is listed. */
async function openList(
  args: UsersListScreenArguments & { wallItem: WallItem },
): Promise<UsersListScreenState> {
  const state = new UsersListScreenState(context, place);
  state.didChangeDependencies(args);
  // The Inbox, whose id is '0', lists one user and w1 lists three, so the wait ends when the last
  // expected member is there.
  await vi.waitFor(() => expect(state.users.length).toBeGreaterThanOrEqual(args.wallItem.id === '0' ? 1 : 3));
  return state;
}

/** The brick documents' stored assignees and the assignment documents, as the server holds them. */
async function stored(...brickIds: string[]) {
  // Waiting for pending writes and then reading from the server keeps the local cache from
  // vouching for a write that never arrived.
  await db.waitForPendingWrites();
  const bricks = await Promise.all(
    brickIds.map(async (id) => (await db.doc(`bricks/${id}`).get({ source: 'server' })).get('assignees')),
  );
  // Assignment documents are named brick id, underscore, user id, as in `assignments/a_ann`.
  // Sorting makes the comparison independent of the order in which they were written.
  const assignments = [...db.server.documents.keys()].filter((path) => path.startsWith('assignments/'));
  return { bricks, assignments: assignments.sort() };
}

describe('UsersListScreenState', () => {
  // The members of w1, read in the order ann, bob, invited, me: the invitation names nobody. Mia (me) is
  // always cached.
  it.each<[string, { wall: 'inbox' | 'w1'; cached: string[] }, { users: string[]; reads: string[] }]>([
    [
      'the Inbox lists only me, with no read at all',
      { wall: 'inbox', cached: [] },
      { users: ['me'], reads: [] },
    ],
    [
      'a wall reads only the members not cached, the cached first in the memberships’ order',
      { wall: 'w1', cached: ['ann'] },
      { users: ['ann', 'me', 'bob'], reads: ['walls/w1/users', 'users/bob'] },
    ],
    [
      'a wall of cached members costs the memberships’ read alone',
      { wall: 'w1', cached: ['ann', 'bob'] },
      { users: ['ann', 'bob', 'me'], reads: ['walls/w1/users'] },
    ],
  ])('%s', async (_case, given, expected) => {
    for (const id of given.cached) GlobalVars.userProfiles.set(id, new UserProfile(id, false, id));
    // A copy of the cache as it stands before the list opens, so that the growth in size later
    // tells how many profiles were added.
    const held = new Map(GlobalVars.userProfiles);
    const reads: string[] = [];
    // Records the paths and then calls the prototype's method, because the method on `db.server`
    // itself is now this spy and would call itself forever. It is a `function`, not an arrow, so
    // that `this` is the server.
    vi.spyOn(db.server, 'batchGet').mockImplementation(async function (this: typeof db.server, paths) {
      reads.push(...paths);
      return Object.getPrototypeOf(db.server).batchGet.call(this, paths);
    });
    vi.spyOn(db.server, 'runQuery').mockImplementation(async function (
      this: typeof db.server,
      parent,
      query,
    ) {
      // Writes a query in the same form as a document path: the parent walls/w1 and the collection
      // users give 'walls/w1/users'.
      reads.push(`${parent ? `${parent}/` : ''}${query.from?.[0]?.collectionId}`);
      return Object.getPrototypeOf(db.server).runQuery.call(this, parent, query);
    });
    const state = await openList({
      wallItem: given.wall === 'inbox' ? GlobalVars.deskWallItem : wallItem(),
      brick: brick('a'),
    });
    expect([ids(state.users), reads, state.isLoading]).toEqual([expected.users, expected.reads, false]);
    // Each profile read joins the cache, and a cached one is listed as the very record.
    for (const user of state.users) expect(GlobalVars.userProfiles.get(user.userId)).toBe(user);
    // With ann cached, the reads are 'walls/w1/users' and 'users/bob'. Only the second starts with
    // 'users/', so the cache must have grown by one.
    expect(GlobalVars.userProfiles.size - held.size).toBe(
      expected.reads.filter((path) => path.startsWith('users/')).length,
    );

    // A later pass reads the arguments again, but lists no member twice and reads nothing more.
    const ann = new UserProfile('ann', false, 'Ann');
    // The second of these calls leaves out `selectedUsers`, and the earlier [ann] must survive it.
    // In the Inbox case both calls name w1, yet the list stays at me: a later pass does not load
    // another wall's members.
    state.didChangeDependencies({ wallItem: wallItem(), screenname: 'Assigned to', selectedUsers: [ann] });
    state.didChangeDependencies({ wallItem: wallItem(), screenname: 'Assigned to' });
    expect([ids(state.users), reads.length, state.screenname, state.selectedUsers]).toEqual([
      expected.users,
      expected.reads.length,
      'Assigned to',
      [ann],
    ]);
  });

  it('ends loading and says so when the members cannot be read', async () => {
    const wall = wallItem();
    // The spy goes on the prototype because one set on this collection object would miss another
    // object that the state makes for the same path. It rejects a single `get`.
    const members = Object.getPrototypeOf(wall.wallRef!.collection('users'));
    vi.spyOn(members, 'get').mockRejectedValueOnce(new Error('The server refused the read.'));
    const state = new UsersListScreenState(context, place);
    state.didChangeDependencies({ wallItem: wall, brick: brick('a') });
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect([state.users, state.failureText]).toEqual([[], "The wall's members could not be loaded."]);
  });

  it('changes one brick’s own list in place, and files it in the Assigned groups when it is mine', async () => {
    const a = brick('a');
    store.wallBricks = [a];
    store.tasks = {
      walls: new Map([['w1', new MyTasksWall('w1', 'Plans', undefined, [])]]),
      totalBricksCount: 0,
    };
    const state = await openList({ wallItem: wallItem(), brick: a, selectedUsers: a.assignees });
    // `toBe` compares identity: the brick and the state share one array, which is why assigning a
    // user on the screen changes the brick itself.
    expect(a.assignees).toBe(state.selectedUsers);
    // `assignBrick` takes a position in `state.users`. It is looked up by id because cached
    // members are listed first, so positions depend on the cache.
    await state.assignBrick(state.users.findIndex((user) => user.userId === 'ann'));
    await state.assignBrick(state.users.findIndex((user) => user.userId === 'me'));
    expect([ids(a.assignees), store.getTaskBrick('a'), state.isAssigned(me)]).toEqual([
      ['ann', 'me'],
      a,
      true,
    ]);
    expect(await stored('a')).toEqual({
      bricks: [['ann', 'me']],
      assignments: ['assignments/a_ann', 'assignments/a_me'],
    });
    expect(haptics.impacts).toEqual(['medium', 'medium']);
    expect(analytics.events).toEqual([
      { event: 'Assigned Brick', properties: { 'Brick ID': 'a', 'Assigner ID': 'me', 'Assignee ID': 'ann' } },
      { event: 'Assigned Brick', properties: { 'Brick ID': 'a', 'Assigner ID': 'me', 'Assignee ID': 'me' } },
    ]);

    // Here the position counts in `state.selectedUsers`, not in `state.users`; with ann and me
    // assigned, mine is 1.
    await state.unAssignBrick(state.selectedUsers.findIndex((user) => user.userId === 'me'));
    expect([
      ids(a.assignees),
      store.getTaskBrick('a'),
      ids(state.users.filter((u) => !state.isAssigned(u))),
    ]).toEqual([['ann'], undefined, ['me', 'bob']]);
    expect(await stored('a')).toEqual({ bricks: [['ann']], assignments: ['assignments/a_ann'] });
    // Still the two events from assigning: taking a user off logs none.
    expect(analytics.events).toHaveLength(2);
  });

  it('assigns three selected bricks in three batches, each keeping its other assignees', async () => {
    const ann = new UserProfile('ann', false, 'Ann');
    const bob = new UserProfile('bob', false, 'Bob');
    // Three starting points for adding bob: a has somebody else, b has bob already and must not
    // get him twice, and c has no list.
    const [a, b, c] = [brick('a', [ann]), brick('b', [bob]), brick('c')];
    // The stored lists are brought in line with the bricks in memory, so the server check can show
    // that ann is kept on a. These updates are commits too, hence the log is emptied again.
    await db.doc('bricks/a').update({ assignees: ['ann'] });
    await db.doc('bricks/b').update({ assignees: ['bob'] });
    db.server.commits.length = 0;
    store.wallBricks = [a, b, c];
    select.enableSelectMode();
    for (const held of [a, b, c]) select.toggleBrickSelection(held, context);
    // No `brick` is passed, so the state acts on the bricks selected in select mode.
    const state = await openList({ wallItem: wallItem(), selectedUsers: select.selectedUsers });
    await state.assignBrick(state.users.findIndex((user) => user.userId === 'bob'));
    expect([ids(a.assignees), ids(b.assignees), ids(c.assignees), ids(state.selectedUsers)]).toEqual([
      ['ann', 'bob'],
      ['bob'],
      ['bob'],
      ['bob'],
    ]);
    expect(await stored('a', 'b', 'c')).toEqual({
      bricks: [['ann', 'bob'], ['bob'], ['bob']],
      assignments: ['assignments/a_bob', 'assignments/b_bob', 'assignments/c_bob'],
    });
    // One commit for each brick, b included: its list does not change, but it still gains the
    // document `assignments/b_bob`.
    expect(db.server.commits).toHaveLength(3);
    expect(analytics.events.map((event) => event.properties['Brick ID'])).toEqual(['a', 'b', 'c']);

    // Position 0 is bob, the only selected user; ann, who is on a alone, is not among them.
    await state.unAssignBrick(0);
    expect([ids(a.assignees), ids(b.assignees), ids(c.assignees), state.selectedUsers]).toEqual([
      ['ann'],
      [],
      [],
      [],
    ]);
    await db.waitForPendingWrites();
    // Three commits for assigning and three for unassigning. Bricks b and c end with an empty
    // stored list, not with the field removed.
    expect(db.server.commits).toHaveLength(6);
    expect((await stored('a', 'b', 'c')).bricks).toEqual([['ann'], [], []]);
  });

  it('leaves select mode on the way back, by the system back and by its own button, for one brick too', () => {
    const a = brick('a');
    select.enableSelectMode();
    select.toggleBrickSelection(a, context);
    const state = new UsersListScreenState(context, place);
    // Leaving answers true and also clears the mark on the brick, not just the mode.
    expect(state.leave()).toBe(true);
    expect([select.isSelectMode, a.isSelected]).toEqual([false, false]);
    select.enableSelectMode();
    state.back();
    expect([select.isSelectMode, place.navigator.removeRoute]).toEqual([false, expect.any(Function)]);
    expect(place.navigator.removeRoute).toHaveBeenCalledWith(place.route);

    // Opened for one brick, its back button ends select mode all the same.
    const single = new UsersListScreenState(context, place);
    single.didChangeDependencies({ wallItem: GlobalVars.deskWallItem, brick: brick('b') });
    const told = vi.fn();
    // Select mode is already off by now, so the flag alone would prove nothing. The listener is
    // added after opening, so its single call comes from `back`.
    select.addListener(told);
    single.back();
    expect([told.mock.calls.length, select.isSelectMode]).toEqual([1, false]);
  });
});
