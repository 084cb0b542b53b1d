/*
 * Loads the walls tree over HTTP from a real test server and marks favourites as two users: Ann,
 * who is a member of the one seeded wall, and Bob, who is not. Ann's mark must survive a reload,
 * while Bob's must appear and then be taken back. Both tests share the server and its data, and
 * the first needs Ann to have no favourites yet, so it has to run before anything marks one for
 * her.
 */
import 'fake-indexeddb/auto';
import type { AddressInfo } from 'node:net';
import type { Firestore } from '@solvane/platform';
import {
  seedDocuments,
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { installServerClient } from './testing/server-client';
import { WallFolderProvider } from './wall-folder-provider';

// The walls tree against the embedded server: getMyWalls over real HTTP and the favourite writes through the
// document client, both judged by the server's own rules and real tokens.

let server: TestServer;
let ann: TestUser;
let bob: TestUser;
let base: string;

beforeAll(async () => {
  server = await startTestServer();
  ann = await signUpTestUser(server.app);
  bob = await signUpTestUser(server.app);
  // The seed writes raw documents, which need the full resource name; references inside the fields
  // use the same form.
  const name = (path: string) =>
    `projects/${server.settings.projectId}/databases/(default)/documents/${path}`;
  const ref = (path: string) => ({ referenceValue: name(path) });
  // Nothing lets the app make walls yet, so the wall goes into the store past the rules.
  await seedDocuments(server, [
    {
      update: {
        name: name('walls/w1'),
        fields: {
          name: { stringValue: 'Plans' },
          user_id: { stringValue: ann.uid },
          workspaceRef: { nullValue: null },
          created_at: { timestampValue: '2024-01-01T00:00:00Z' },
        },
      },
    },
    {
      update: {
        name: name(`walls/w1/users/${ann.uid}`),
        fields: { userRef: ref(`users/${ann.uid}`), can: { stringValue: 'FECV' } },
      },
    },
  ]);
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // resolved.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

function signIn(user: TestUser): {
  walls: WallFolderProvider;
  context: HolderRegistry;
  firestore: Firestore;
} {
  const { firestore } = installServerClient(base, server.settings.projectId, user);
  const walls = new WallFolderProvider();
  return { walls, context: new HolderRegistry([new ActiveWorkspaceProvider(), walls]), firestore };
}

/**
 * The walls in the default folder, the first child of the fifth root, "myWalls".
 */
const myWalls = (walls: WallFolderProvider) => walls.wallsList[4]!.children.walls[0]!.children.walls;
const favoriteIds = (walls: WallFolderProvider) => walls.wallsList[2]!.children.walls.map((wall) => wall.id);

it('loads the tree, and a favourite marked in it comes back with the next load', async () => {
  const { walls, context, firestore } = signIn(ann);
  await walls.getWallsList(context);
  // w1 lies two levels below the root yet has level 1, because a default folder's children are
  // drawn at the folder's own level.
  expect(myWalls(walls).map((wall) => [wall.id, wall.name, wall.level])).toEqual([['w1', 'Plans', 1]]);
  expect(walls.wallsList[2]!.isVisible).toBe(false);

  await walls.updateWallFavorite(myWalls(walls)[0]!, context);
  // The reload asks the server, so the favourite must have arrived there first.
  await firestore.waitForPendingWrites();
  await walls.getWallsList(context);
  expect(favoriteIds(walls)).toEqual(['w1']);
  expect(walls.wallsList[2]!.isVisible).toBe(true);
});

it('takes back the favourite of a wall the user does not belong to', async () => {
  const { walls: annWalls, context: annContext } = signIn(ann);
  await annWalls.getWallsList(annContext);
  // The node is taken from Ann's tree before Bob signs in, as his own tree never contains it.
  const foreign = myWalls(annWalls)[0]!;

  const { walls, context } = signIn(bob);
  await walls.getWallsList(context);
  expect(myWalls(walls)).toEqual([]);
  const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await walls.updateWallFavorite(foreign, context);
  // The mark shows at once, before the refusal has been dealt with; the next line therefore polls
  // until it is gone.
  expect(favoriteIds(walls)).toEqual(['w1']);
  await vi.waitFor(() => expect(favoriteIds(walls)).toEqual([]));
  printed.mockRestore();
});
