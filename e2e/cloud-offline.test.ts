/*
 * Runs `window.cloud` of a fixture page in chromium while the tests start and stop the Fastify
 * server in their own process. `settings`, `server` and `base` are shared by the tests, so one
 * that stops the server has to start it again before it ends. Each test has its own browser
 * context: sign-in and queued writes outlive a closed page there, but not the test. What reached
 * the server is read through `storedVisits`, as a different user and not through the tested page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { loadSettings, publicConfig, type ServerContext, type Settings } from '@solvane/server';
import { buildDocumentsTestApp, signUpTestUser, TestApiClient } from '@solvane/testing/server';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { describeE2E } from './harness/e2e';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'dist');

// The document client in chromium against a server that goes away and comes back on its data folder. The
// document routes run on the test rule set (any signed-in user may use `scratch`), served with the fixture page.
describeE2E('cloud documents offline', (e2e) => {
  // Replaced by a copy after a start, so that the next start asks for the port and the data folder
  // already in use.
  let settings: Settings;
  let server: FastifyInstance | undefined;
  let base = '';

  // Builds a new app each time, since a Fastify instance that was closed cannot listen again. What
  // has to survive a restart lives in the data folder, not in the app.
  async function startServer(): Promise<void> {
    const app = await buildDocumentsTestApp(settings);
    const config = publicConfig({ settings } as ServerContext);
    app.get('/config.json', async () => config);
    await app.register(fastifyStatic, { root: fixturesDir, prefix: '/__fixtures/' });
    await app.listen({ host: '127.0.0.1', port: settings.port });
    const address = app.server.address();
    // `address()` gives null when nothing listens and a string for a pipe or socket path; past
    // this check the type has a `port`.
    if (!address || typeof address === 'string') throw new Error('The server has no port.');
    // The first start asks for port 0 and gets a free one, say 50123; a restart then asks for
    // 50123 itself. The origin stays the same, and browser storage, which is kept per origin, is
    // still there for the reopened page.
    settings = { ...settings, port: address.port };
    base = `http://127.0.0.1:${address.port}`;
    server = app;
  }

  // A second call does nothing, so `afterAll` may run it whether or not a test left a server up.
  async function stopServer(): Promise<void> {
    await server?.close();
    server = undefined;
  }

  async function openFixture(page: Page): Promise<void> {
    await page.goto(`${base}/__fixtures/cloud-offline.html`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  }

  // Signs up a new user on each call, which the `scratch` rule allows to read, and so depends on
  // no tab's session. An answer other than 200 becomes `{}`, which is how a document not yet
  // written looks to the tests. `integerValue` comes as text: one visit is '1', not 1.
  async function storedVisits(path: string): Promise<{ visits?: string; note?: string }> {
    const observer = await signUpTestUser(server!);
    const response = await new TestApiClient(server!, settings.projectId, observer.idToken).get(path);
    if (response.statusCode !== 200) return {};
    const fields = response.json().fields;
    return { visits: fields.visits?.integerValue, note: fields.note?.stringValue };
  }

  beforeAll(async () => {
    settings = {
      ...loadSettings({}),
      host: '127.0.0.1',
      port: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'solvane-cloud-e2e-')),
    };
    await startServer();
  });

  afterAll(async () => {
    // The server closes first, as it works in the folder that is removed next.
    await stopServer();
    rmSync(settings.dataDir, { recursive: true, force: true });
  });

  // The count is 1 after the online visit, 2 in the page's own cache after the offline one, and 2
  // on the server once the queue is sent. A lost write would leave 1 there.
  it('sends a write made while the server was away once it is back, from the reloaded page', async () => {
    const context = await e2e.browser.newContext();
    try {
      const page = await context.newPage();
      await openFixture(page);
      const uid = await page.evaluate(() =>
        window.cloud.signUp(`cloud-${Date.now()}@example.test`, 'correct horse battery'),
      );
      const path = `scratch/${uid}`;
      await page.evaluate((at) => window.cloud.visit(at, 'online'), path);
      // Without this wait the first visit could still be queued when the server stops, and the
      // check for '1' would fail.
      await page.evaluate(() => window.cloud.waitForPendingWrites());
      expect(await storedVisits(path)).toEqual({ visits: '1', note: 'online' });

      await stopServer();
      await page.evaluate((at) => window.cloud.visit(at, 'offline'), path);
      const local = await page.evaluate((at) => window.cloud.read(at, 'default'), path);
      expect(local).toMatchObject({
        fromCache: true,
        hasPendingWrites: true,
        data: { visits: 2, note: 'offline' },
      });
      // The tab goes away with the write unsent; the page opens again once the server is back.
      await page.close();

      await startServer();
      // A new page in the same context finds the storage of the closed one, so the same uid is
      // expected without signing in.
      const reloaded = await context.newPage();
      await openFixture(reloaded);
      expect(await reloaded.evaluate(() => window.cloud.uid())).toBe(uid);
      await reloaded.evaluate(() => window.cloud.waitForPendingWrites());
      await expect.poll(() => storedVisits(path)).toEqual({ visits: '2', note: 'offline' });
      const fromServer = await reloaded.evaluate((at) => window.cloud.read(at, 'server'), path);
      expect(fromServer).toMatchObject({ fromCache: false, hasPendingWrites: false, data: { visits: 2 } });
    } finally {
      await context.close();
    }
  });

  it('lets one of two tabs send the batches of both, and the other take over when it closes', async () => {
    const context = await e2e.browser.newContext();
    try {
      const first = await context.newPage();
      await openFixture(first);
      const uid = await first.evaluate(() =>
        window.cloud.signUp(`tabs-${Date.now()}@example.test`, 'correct horse battery'),
      );
      const second = await context.newPage();
      await openFixture(second);
      expect(await second.evaluate(() => window.cloud.uid())).toBe(uid);
      const path = `scratch/${uid}`;
      // Three rounds of two visits to one document make 6, and the last one comes from the second
      // tab, hence the note 'second'.
      for (let i = 0; i < 3; i++) {
        await first.evaluate((at) => window.cloud.visit(at, 'first'), path);
        await second.evaluate((at) => window.cloud.visit(at, 'second'), path);
      }
      await Promise.all(
        [first, second].map((page) => page.evaluate(() => window.cloud.waitForPendingWrites())),
      );
      expect(await storedVisits(path)).toEqual({ visits: '6', note: 'second' });

      // With the first tab gone the second has to send its own write, which takes the count from 6
      // to 7.
      await first.close();
      await second.evaluate((at) => window.cloud.visit(at, 'alone'), path);
      await second.evaluate(() => window.cloud.waitForPendingWrites());
      expect(await storedVisits(path)).toEqual({ visits: '7', note: 'alone' });
    } finally {
      await context.close();
    }
  });

  it('holds a user’s batch while another tab has signed her out, and sends it once she is back', async () => {
    const context = await e2e.browser.newContext();
    try {
      const sender = await context.newPage();
      await openFixture(sender);
      const annEmail = `ann-${Date.now()}@example.test`;
      const ann = await sender.evaluate(
        (email) => window.cloud.signUp(email, 'correct horse battery'),
        annEmail,
      );
      const other = await context.newPage();
      await openFixture(other);
      await stopServer();
      // Queued while the server is away; the tab that sends keeps Ann's token.
      await sender.evaluate((at) => window.cloud.visit(at, 'ann'), `scratch/${ann}`);
      // Ann's visit is queued before this sign-out, so that it belongs to her and not to the user
      // who follows.
      await other.evaluate(() => window.cloud.signOut());
      await startServer();
      const bob = await other.evaluate(
        (email) => window.cloud.signUp(email, 'correct horse battery'),
        `bob-${Date.now()}@example.test`,
      );
      // Polled because the change of user happens in the other tab and reaches this one a little
      // later.
      await expect.poll(() => sender.evaluate(() => window.cloud.uid())).toBe(bob);
      // Bob's batch goes out through the first tab, which sends in order: Ann's stayed behind.
      await other.evaluate((at) => window.cloud.visit(at, 'bob'), `scratch/${bob}`);
      await other.evaluate(() => window.cloud.waitForPendingWrites());
      expect(await storedVisits(`scratch/${bob}`)).toEqual({ visits: '1', note: 'bob' });
      expect(await storedVisits(`scratch/${ann}`)).toEqual({});

      // Ann signs in through the other tab, yet the batch queued in the first one is now expected
      // on the server.
      await other.evaluate((email) => window.cloud.signIn(email, 'correct horse battery'), annEmail);
      await expect.poll(() => storedVisits(`scratch/${ann}`)).toEqual({ visits: '1', note: 'ann' });
    } finally {
      await context.close();
    }
  });
});
