/*
 * Sends `search` and `mytasks` requests through the server's routes, covering what in-process
 * calls skip: reading the token, the status code, the headers and the JSON. One user signs up
 * first, because the seeded brick has to carry their uid. That brick serves both functions, and
 * the tests only read it, so their order doesn't matter.
 */
import {
  seedDocuments,
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { documentName, encodeFields, ReferenceValue } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  user = await signUpTestUser(server.app);
  const { projectId } = server.settings;
  // With a null `wallRef` and the user as author and assignee, the brick is an Inbox hit for the
  // search and an assignment in group "0" for `mytasks`. It has no `deleted_at` at all, which must
  // count as not deleted.
  await seedDocuments(server, [
    {
      update: {
        name: documentName(projectId, 'bricks/b1'),
        fields: encodeFields({
          wallRef: null,
          authorRef: new ReferenceValue(documentName(projectId, `users/${user.uid}`)),
          assignees: [user.uid],
          objects: { o1: { id: 'o1', type: 'paragraph', index: 0, content: 'Call <b>Ann</b>' } },
        }),
      },
    },
  ]);
});
afterAll(() => server.close());

/**
 * The term "call ann" matches the stored `Call <b>Ann</b>` only if case and tags are ignored.
 */
const searchQuery = 'searchString=call%20ann&workspaceId=0&aTimestamp=0&bTimestamp=0';

describe('search and mytasks on the server', () => {
  it.each<[string, (token: string) => { url: string; headers: Record<string, string> }]>([
    [
      'the Authorization header',
      (token) => ({ url: `/fn/search?${searchQuery}`, headers: { authorization: `Bearer ${token}` } }),
    ],
    [
      'the tokenId query member',
      (token) => ({ url: `/fn/search?${searchQuery}&tokenId=${encodeURIComponent(token)}`, headers: {} }),
    ],
  ])('take the caller from %s', async (_case, request) => {
    const response = await server.app.inject({ method: 'GET', ...request(user.idToken) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    // `bricksIds` is a string that itself holds JSON, not an array, so clients have to parse it a
    // second time.
    expect(response.json()).toEqual({ bricksIds: '["b1"]' });
  });

  it('answers the Assigned groups, and neither function without a token', async () => {
    const tasks = await server.app.inject({
      method: 'GET',
      url: `/fn/mytasks?searchString=&tokenId=${encodeURIComponent(user.idToken)}`,
    });
    expect(tasks.json()).toEqual({
      data: {
        walls: [
          { id: '0', name: 'Inbox', icon: 'dailydesk.svg', bricks: { b1: { id: 'b1', type: 'assignment' } } },
        ],
        totalBricksCount: 1,
      },
    });
    // The same URLs without a token or header must give 401, not an empty list.
    for (const url of [`/fn/search?${searchQuery}`, '/fn/mytasks?searchString=']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    }
  });
});
