/*
 * Runs three servers in this process on loopback, one acting as the cloud and two as gateways, and
 * checks that an account and a wall made through one gateway show at the other. The two sides need
 * each other's addresses: the cloud lists the gateways' origins, and the gateways' settings hold
 * the cloud's URL. So the gateway ports are picked first, then the cloud starts, then the
 * gateways. Servers and folders are recorded as they are made, for the teardown to release.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, loadSettings, type Settings } from '@solvane/server';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { continueWith, signIn } from './harness/app';
import { expectAccessible } from './harness/axe';
import { describeE2E, viewports } from './harness/e2e';

// Beyond one machine: one embedded server plays the cloud (documents and accounts, with a service
// account), and two gateways in front of it serve the app. A user signs up and makes a wall at one and finds
// it at the other.

/** A port free at this moment, for a server whose address another must know before it starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Resolves only once the probe has closed, since the port cannot be bound again while the
      // probe still holds it.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const folders: string[] = [];
const servers: FastifyInstance[] = [];
let gatewayUrls: string[] = [];

/**
 * Overrides are spread last, so a given port replaces the 0 that lets the system choose one; the
 * URL is therefore read from the listening socket. Folder and server are recorded before `listen`,
 * so a failed start is still torn down.
 */
async function start(overrides: Partial<Settings>): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-e2e-gateway-'));
  folders.push(dataDir);
  const settings = { ...loadSettings({}), host: '127.0.0.1', port: 0, dataDir, ...overrides };
  const server = await buildServer(settings);
  servers.push(server);
  await server.listen({ host: settings.host, port: settings.port });
  const address = server.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

beforeAll(async () => {
  const keyFolder = mkdtempSync(join(tmpdir(), 'solvane-e2e-key-'));
  folders.push(keyFolder);
  const keyFile = join(keyFolder, 'service-account.json');
  // The cloud and both gateways read this one key file, so the credentials the gateways present
  // are the ones the cloud was given.
  const key = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
  writeFileSync(
    keyFile,
    JSON.stringify({
      client_email: 'gateway@solvane-local.iam.test',
      private_key: key.export({ type: 'pkcs8', format: 'pem' }).toString(),
    }),
  );
  const ports = [await freePort(), await freePort()];
  const cloud = await start({
    serviceAccountFile: keyFile,
    accountOrigins: ports.map((port) => `http://127.0.0.1:${port}`),
  });
  const gateway: Partial<Settings> = {
    documents: { url: cloud, credentialsFile: keyFile, tokenUrl: `${cloud}/oauth2/token` },
    accountsKeysUrl: `${cloud}/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com`,
    cloudAccounts: {
      identityToolkitUrl: `${cloud}/identitytoolkit.googleapis.com/v1`,
      secureTokenUrl: `${cloud}/securetoken.googleapis.com/v1`,
      apiKey: undefined,
    },
  };
  // These must be the ports already listed in `accountOrigins`. Each gateway gets its own data
  // folder, so the second cannot find the wall in the first one's files.
  gatewayUrls = [await start({ ...gateway, port: ports[0]! }), await start({ ...gateway, port: ports[1]! })];
});

afterAll(async () => {
  // Started as cloud, first, second, they close as second, first, cloud, so no gateway outlives
  // the server it depends on. Folders go last, when no server uses them.
  for (const server of servers.reverse()) await server.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describeE2E('two gateways over one cloud', (e2e) => {
  // `e2e.openPage` would load the context's own server, so pages are opened here by URL. Each gets
  // a new browser context, whose empty storage makes the second visit start signed out.
  async function open(url: string): Promise<Page> {
    const context = await e2e.browser.newContext({
      viewport: viewports.phone,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(url);
    return page;
  }

  it('sign a user up and save a wall at one gateway, and show it at the other', async () => {
    const email = `gateway-${Date.now()}@example.test`;
    const password = 'a long enough password';
    const first = await open(gatewayUrls[0]!);
    await continueWith(first, email);
    await first.getByLabel('Your name').fill('Gateway Tester');
    await first.getByLabel('Password', { exact: true }).fill(password);
    await first.getByRole('button', { name: 'Start Solvane' }).click();
    await first.getByRole('tablist').waitFor();
    await first.getByRole('button', { name: 'New', exact: true }).click();
    await first.getByRole('dialog', { name: 'New' }).getByRole('button', { name: 'New Wall' }).click();
    await first.getByRole('textbox', { name: 'New Wall Name' }).fill('Wall in the cloud');
    await first.getByRole('button', { name: 'Add' }).click();
    await first.getByRole('heading', { name: 'Wall in the cloud', level: 1 }).waitFor();
    await first.getByRole('button', { name: 'Back' }).click();
    // The tree's row, after the card the opened wall got in the Recent strip.
    await first
      .getByRole('list', { name: 'Walls' })
      .getByRole('button', { name: 'Wall in the cloud' })
      .last()
      .waitFor();

    const second = await open(gatewayUrls[1]!);
    await signIn(second, email, password);
    // Without `.last()` the locator must match exactly one button, so this also expects no Recent
    // card for the wall here.
    await second
      .getByRole('list', { name: 'Walls' })
      .getByRole('button', { name: 'Wall in the cloud' })
      .waitFor();
    await expectAccessible(second);
    await e2e.screenshot(second, 'gateway-second-walls-phone-light');
  });
});
