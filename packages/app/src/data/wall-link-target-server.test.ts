/*
 * Runs the wall-link lookup through real HTTP against an embedded server that holds one wall with
 * one section. Setup signs up two users and gives only one of them a permission document on that
 * wall. Each test then installs a backend client carrying one user's token, so the outcome differs
 * only by who asks.
 */
import type { AddressInfo } from 'node:net';
import { createFakeFirestore, FetchHttpClient } from '@solvane/platform';
import {
  seedDocuments,
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { afterAll, beforeAll, expect, it, onTestFinished } from 'vitest';
import { installServices } from '../services/install-services';
import { BackendFunctions } from './helpers/backend-functions';
import { BrickObjectWallLink } from './models/brick-object-wall-link';

// The wall-link lookup against the embedded server's getWall, over real HTTP with real tokens.

let server: TestServer;
let member: TestUser;
let stranger: TestUser;
let pageUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  member = await signUpTestUser(server.app);
  stranger = await signUpTestUser(server.app);
  // Seeded writes name documents by their full resource path, so the short path is prefixed with
  // project and database.
  const name = (path: string) =>
    `projects/${server.settings.projectId}/databases/(default)/documents/${path}`;
  // The app's rules let nobody write walls yet, so the fixture goes into the store past them.
  await seedDocuments(server, [
    {
      update: {
        name: name('walls/w1'),
        fields: {
          name: { stringValue: 'Plans' },
          grids: {
            mapValue: {
              fields: {
                s1: {
                  mapValue: { fields: { id: { stringValue: 's1' }, index: { integerValue: '1' } } },
                },
              },
            },
          },
        },
      },
    },
    { update: { name: name(`walls/w1/users/${member.uid}`), fields: { can: { stringValue: 'FECV' } } } },
  ]);
  // Port 0 lets the system pick a free port, so `pageUrl` can be built only once the server is
  // listening.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  pageUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/`;
});

afterAll(() => server.close());

function signIn(user: TestUser): void {
  // What `installServices` returns runs when the calling test ends, so one user's client does not
  // carry over into the next test.
  onTestFinished(
    installServices({
      firestore: createFakeFirestore(),
      backendFunctions: new BackendFunctions({
        functionsBase: '/fn',
        http: new FetchHttpClient(),
        getIdToken: async () => user.idToken,
        pageUrl,
      }),
    }),
  );
}

it('resolves a link for a member of the linked wall', async () => {
  signIn(member);
  const link = new BrickObjectWallLink();
  await link.setWallLinkNavigateToWallItemDetails('w1', 's1');
  expect(link.wallItem?.name).toBe('Plans');
  // The index was seeded as the integer 1 and must arrive as a number, since a text index would
  // make the section unreadable.
  expect(link.wallItem?.selectedSection?.index).toBe(1);
});

it('leaves the link unresolved for anyone else', async () => {
  signIn(stranger);
  const link = new BrickObjectWallLink();
  // The stranger has no document under walls/w1/users, so the call itself is refused before any
  // wall item is built.
  await expect(link.setWallLinkNavigateToWallItemDetails('w1')).rejects.toThrow(/refused/);
  expect(link.wallItem).toBeUndefined();
});
