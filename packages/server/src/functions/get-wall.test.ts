/*
 * Checks `getWall` through injected HTTP requests, from the bearer token to the JSON reply or
 * refusal. One app, with an in-memory document store and accounts opened on a temporary directory,
 * is built once and shared by the cases that go through `callGetWall`. The setup signs up two
 * users and makes just one of them a member of the seeded wall, so the same request can be
 * answered or refused by token alone. Two cases stand apart: one calls `sectionJson` directly, the
 * other starts its own server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signUpTestUser, startTestServer, type TestUser } from '@solvane/testing/server';
import { documentName, encodeFields, Timestamp } from '@solvane/wire';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAccountRoutes } from '../accounts/account-routes';
import { AccountService } from '../accounts/account-service';
import type { ServerContext } from '../server-context';
import { loadSettings } from '../settings';
import { SqliteDocumentStore } from '../store';
import { sectionJson } from './get-wall';
import { registerFunctions } from './index';

let dataDir: string;
let app: FastifyInstance;
let store: SqliteDocumentStore;
let member: TestUser;
let stranger: TestUser;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'solvane-functions-'));
  const settings = { ...loadSettings({}), port: 0, dataDir };
  const accounts = await AccountService.open(settings);
  const context: ServerContext = { settings, verifier: accounts, accounts };
  store = SqliteDocumentStore.open({ file: ':memory:', projectId: settings.projectId });
  app = Fastify();
  // Ties both resources to the app's life, so closing the app is all the teardown needs to release
  // them. Fastify takes no new hooks or routes once it is ready, and an injected request makes it
  // ready, so this and the registrations come first.
  app.addHook('onClose', async () => {
    accounts.close();
    store.close();
  });
  registerAccountRoutes(app, context);
  await registerFunctions(app, context, store);
  member = await signUpTestUser(app);
  stranger = await signUpTestUser(app);
  const set = (path: string, data: Record<string, unknown>) => ({
    update: { name: documentName(settings.projectId, path), fields: encodeFields(data) },
  });
  // Runs after the sign-ups because the membership path holds `member.uid`. The grids are stored
  // out of order, with s1's index as the text '1', one deleted entry and one without an id, so the
  // reply shows sorting, number reading and filtering at once.
  await store.commit([
    set('walls/w1', {
      name: 'Plans',
      icon: 'rocket.svg',
      grids: {
        s2: { id: 's2', index: 2, title: '<b>Later</b> &amp; more', sectionview: 'kanban' },
        s1: {
          id: 's1',
          index: '1',
          title: 'Now',
          solvanemdefault: true,
          sectionview: 'visual',
          colsNo: 4,
          dynamic: { isDynamic: true },
          created_at: new Timestamp(1_700_000_000, 5),
        },
        gone: { id: 'gone', index: 0, deleted: true },
        nameless: { index: 0 },
      },
    }),
    set(`walls/w1/users/${member.uid}`, { can: 'FECV' }),
  ]);
});

// The app closes before the directory goes, so the accounts are no longer open on files being
// removed.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function callGetWall(body: unknown, idToken?: string) {
  return app.inject({
    method: 'POST',
    url: '/fn/getWall',
    headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
    payload: body as object,
  });
}

describe('getWall', () => {
  it("answers a member with the wall's name, icon and live sections in order", async () => {
    const response = await callGetWall({ wallId: 'w1' }, member.idToken);
    expect(response.statusCode).toBe(200);
    const reply = response.json();
    expect(reply).toEqual({
      name: 'Plans',
      icon: 'rocket.svg',
      sections: {
        s1: {
          id: 's1',
          index: 1,
          title: 'Now',
          solvanemdefault: true,
          sectionViewId: 'visual',
          colsNo: 4,
          isDynamic: true,
          created_at: { _seconds: 1_700_000_000, _nanoseconds: 5 },
        },
        s2: { id: 's2', index: 2, title: 'Later &amp; more', sectionViewId: 'kanban', isDynamic: false },
      },
    });
    // `toEqual` ignores key order, so the order needs its own check: indexes 1 and 2 put s1 first
    // although s2 is stored first.
    expect(Object.keys(reply.sections)).toEqual(['s1', 's2']);
  });

  // Users are named by word because the table is built before `beforeAll` has signed anyone up.
  // The missing wall w9 gives 403, not 404, since membership is judged before the wall is read.
  it.each<[string, unknown, string | undefined, number, string]>([
    ['without a token', { wallId: 'w1' }, undefined, 401, 'UNAUTHENTICATED'],
    ['with a forged token', { wallId: 'w1' }, 'not.a.token', 401, 'UNAUTHENTICATED'],
    ['for a non-member', { wallId: 'w1' }, 'stranger', 403, 'PERMISSION_DENIED'],
    ['for a wall that does not exist, alike', { wallId: 'w9' }, 'stranger', 403, 'PERMISSION_DENIED'],
    ['without a wall id', {}, 'member', 400, 'INVALID_ARGUMENT'],
    ['for a path instead of an id', { wallId: 'w1/users/x' }, 'member', 400, 'INVALID_ARGUMENT'],
  ])('refuses a call %s', async (_case, body, who, status, statusName) => {
    const token = who === 'member' ? member.idToken : who === 'stranger' ? stranger.idToken : who;
    const response = await callGetWall(body, token);
    expect(response.statusCode).toBe(status);
    expect(response.json().error.status).toBe(statusName);
  });

  it('leaves out a section index it cannot read as a whole number', () => {
    // Both 1.5 and 'x' are dropped, while `isDynamic` stays because it is computed as true or
    // false even without a `dynamic` map.
    expect(sectionJson({ id: 's', index: 1.5, colsNo: 'x' })).toEqual({ id: 's', isDynamic: false });
  });

  it('is registered on the server under /fn', async () => {
    const server = await startTestServer();
    try {
      const response = await server.app.inject({
        method: 'POST',
        url: '/fn/getWall',
        payload: { wallId: 'w' },
      });
      // A 401 shows the route exists, as an unregistered path would give 404; no token or stored
      // wall is needed.
      expect(response.statusCode).toBe(401);
    } finally {
      await server.close();
    }
  });
});
