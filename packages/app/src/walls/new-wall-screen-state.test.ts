/*
 * Checks how a new wall's memberships are cut into batches, then runs the new wall screen's state
 * without rendering it. Each state test puts a name in the controller, calls save and reads the
 * outcome from the fake server's commits, the navigator's current route, the state's own fields or
 * the collected notices. Tests that need a moment in the middle of a save go offline first, wait
 * for the analytics event, act, and then go online so that the server can answer.
 */
import { maxWritesPerCommit } from '@solvane/platform';
import { HolderRegistry, Navigator } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Workspace } from '../data/models/workspace';
import { ThemeProvider } from '../shell/theme-provider';
import { showWriteRefusals } from '../shell/write-refusal-notice';
import { creationFailedText } from './new-item-creation';
import { membersByBatch } from './new-wall-batches';
import { NewWallScreenState } from './new-wall-screen-state';
import { answerJson, defaultFolderJson } from './testing/walls-answer';
import { type WallsTestContext, wallsTestContext } from './testing/walls-test-context';

let t: WallsTestContext;
let navigator: Navigator;
let notices: string[];
let stopNotices: () => void;
beforeEach(async () => {
  t = await wallsTestContext({ prefs: { defaultFolderId: 'u1', workspaceDefaultFolderId: 'u1_team' } });
  // A finished creation replaces the first route with the second. The home route below is named
  // "/", which is where a cancelled screen leaves the navigator.
  navigator = new Navigator({
    routes: { '/new_wall_screen': () => null, '/wall_screen': () => null },
    home: () => null,
  });
  notices = [];
  stopNotices = showWriteRefusals(t.firestore, (text) => notices.push(text));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  stopNotices();
  vi.restoreAllMocks();
  await t.uninstall();
});

function open(): NewWallScreenState {
  void navigator.pushNamed('/new_wall_screen');
  // The route is pushed before this because the state is tied to navigator.current. The empty
  // pause stands in for the half second create waits before it opens the wall.
  const state = new NewWallScreenState(
    new HolderRegistry([t.activeWorkspace, new ThemeProvider(), t.walls]),
    { navigator, route: navigator.current },
    async () => {},
  );
  state.didChangeDependencies(undefined);
  return state;
}

/** Every notice the shell would show, once the refusals of this turn have been judged. */
async function shownNotices(): Promise<string[]> {
  // Without this gap an expectation of no notices could pass before a late one had arrived.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return notices;
}

/**
 * No owner is given, and a workspace without one shares its walls with all its members, so each of
 * them gets a membership.
 */
const team = (members: string[]) =>
  new Workspace({ workspaceId: 'team', workspaceRef: t.firestore.doc('workspaces/team'), members });

describe('membersByBatch', () => {
  const crowd = (size: number) => Array.from({ length: size }, (_, i) => `m${i}`);
  // With 500 writes to a commit, the first batch has room for (500 - 4) / 2 = 248 members and a
  // later one for 250, so 600 leave 102 for the third. An empty list still gives one batch, since
  // the wall itself needs it.
  it.each<[string, string[], number[]]>([
    ['no members', [], [0]],
    ['as many as fit beside the wall', crowd(248), [248]],
    ['one more', crowd(249), [248, 1]],
    ['600', crowd(600), [248, 250, 102]],
  ])('%s: batches of these sizes', (_case, members, sizes) => {
    const batches = membersByBatch(members, 'u1');
    expect(batches.map((batch) => batch.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(members);
    expect(4 + 2 * batches[0]!.length).toBeLessThanOrEqual(maxWritesPerCommit);
  });

  it('moves a creator listed beyond the first batch into it, keeping everyone once', () => {
    const members = [...crowd(400), 'u1'];
    // The creator stands at index 400, past the first 248 places, so it is taken out and put back
    // at index 247. That pushes m247 into the second batch, which is why both sides are sorted
    // below.
    const batches = membersByBatch(members, 'u1');
    expect(batches[0]).toContain('u1');
    expect(batches[0]).toHaveLength(248);
    expect(batches.flat().sort()).toEqual([...members].sort());
  });
});

describe('NewWallScreenState', () => {
  it('does nothing with an empty name, and saves a name of spaces as typed', async () => {
    const state = open();
    await state.save();
    expect([state.isSaving, t.firestore.server.commits, t.analytics.events]).toEqual([false, [], []]);
    state.controller.text = '   ';
    await state.save();
    expect(navigator.current.settings.name).toBe('/wall_screen');
  });

  it('waits offline in its saving state; cancelled, it leaves the wall to land without opening it', async () => {
    t.answer = () => answerJson({ myWalls: [defaultFolderJson('u1')] });
    await t.walls.getWallsList(t.context);
    t.firestore.setOnline(false);
    const state = open();
    state.controller.text = 'Plans';
    const saving = state.save();
    // create sends this event after its waits for the user and folder and queues the batch in the
    // same run, so the write is already pending here.
    await vi.waitFor(() => expect(t.analytics.events).toHaveLength(1));
    expect(state.isSaving).toBe(true);
    state.cancel();
    t.firestore.setOnline(true);
    await saving;
    expect(t.firestore.server.commits).toHaveLength(1);
    expect(t.walls.wallsList[4]!.children.walls[0]!.children.walls).toEqual([]);
    expect(navigator.current.settings.name).toBe('/');
  });

  it('takes a refused first batch that had in fact landed (sent again after a lost answer) as made', async () => {
    // Acts on the write of the wall's own document: it plants the creator's membership, the
    // document commitCreation is given to look for, and then refuses the batch.
    t.firestore.server.refuse = (write) => {
      const path = write.update?.name.split('/documents/')[1];
      if (!path?.startsWith('walls/') || path.includes('/users/')) return null;
      t.firestore.server.documents.set(`${path}/users/u1`, { fields: {}, createTime: '', updateTime: '' });
      return 'permission-denied';
    };
    const state = open();
    state.controller.text = 'Plans';
    await state.save();
    expect([navigator.current.settings.name, state.failureText]).toEqual(['/wall_screen', undefined]);
    expect(await shownNotices()).toEqual([]);
  });

  it.each<[string, boolean, string[]]>([
    ['told by the screen alone while it is open', false, []],
    ["told once by the app's notice when the screen was closed", true, ['This change could not be saved.']],
  ])('has a refusal of all its batches %s', async (_case, cancel, expected) => {
    // 300 members make two batches, of 248 and 52, and both are refused, so a single notice shows
    // that the second refusal is not told again.
    t.activeWorkspace.setActiveWorkspace(team(Array.from({ length: 300 }, (_, i) => `m${i}`)));
    t.firestore.server.refuse = () => 'permission-denied';
    t.firestore.setOnline(false);
    const state = open();
    state.controller.text = 'Plans';
    const saving = state.save();
    await vi.waitFor(() => expect(t.analytics.events).toHaveLength(1));
    if (cancel) state.cancel();
    t.firestore.setOnline(true);
    await saving;
    expect(await shownNotices()).toEqual(expected);
    if (!cancel) expect([state.isSaving, state.failureText]).toEqual([false, creationFailedText]);
  });
});
