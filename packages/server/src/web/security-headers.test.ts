/*
 * Tests what a browser meets at the server's edge: security headers, the check of the Host header
 * and the hiding of source maps. The first suite builds a tiny client in a temporary folder,
 * starts a server over it and injects requests through one helper that sets the Host. The second
 * suite needs no server and calls the policy builder directly with altered settings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '@solvane/testing/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { publicConfig } from './public-config';
import { contentSecurityPolicy } from './security-headers';

/**
 * Written out in full, not built with the code under test, so a changed, added or reordered
 * directive fails the comparison.
 */
const appPolicy =
  "default-src 'self'; img-src 'self' data: blob: https:; connect-src 'self'; object-src 'none'; base-uri 'none'; " +
  "frame-ancestors 'none'";

/** A built client of one page, one bundle and its source map. */
function clientFolder(): string {
  // Each call makes a fresh folder, so parallel runs do not collide. The caller has to remove it.
  const folder = mkdtempSync(join(tmpdir(), 'solvane-client-'));
  mkdirSync(join(folder, 'assets'));
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><script type="module" src="/assets/a.js"></script>',
  );
  writeFileSync(join(folder, 'assets', 'a.js'), 'console.log(1);\n//# sourceMappingURL=a.js.map\n');
  writeFileSync(join(folder, 'assets', 'a.js.map'), '{"version":3,"sources":["secret.ts"]}');
  return folder;
}

describe('the web surface', () => {
  let clientDir: string;
  let server: TestServer;
  beforeAll(async () => {
    clientDir = clientFolder();
    server = await startTestServer({ clientDir, publicHosts: ['walls.example.org'] });
  });
  afterAll(async () => {
    // The server closes first, so that the folder is not deleted while it is still being served.
    await server.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  // The default host is a loopback address, which passes the host check, so only the tests about
  // hosts need to name one.
  const get = (url: string, host = '127.0.0.1:8080', method: 'GET' | 'POST' = 'GET') =>
    server.app.inject({ method, url, headers: { host } });

  it('serves the app under a strict policy that keeps it out of frames', async () => {
    const page = await get('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers).toMatchObject({
      'content-security-policy': appPolicy,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });

  // The rows cover a success and three kinds of refusal, since the headers must be on answers that
  // no route of the app produced as well.
  it.each<[string, string, 'GET' | 'POST', number]>([
    ['the client settings', '/config.json', 'GET', 200],
    ['a refused account call', '/identitytoolkit.googleapis.com/v1/accounts:lookup', 'POST', 400],
    [
      'a refused document read',
      '/v1/projects/solvane-local/databases/(default)/documents/walls/w',
      'GET',
      403,
    ],
    ['an unknown path', '/nothing-here', 'GET', 404],
  ])('marks %s nosniff and keeps the referrer to the origin', async (_name, url, method, status) => {
    const answer = await get(url, undefined, method);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  // `Walls.Example.org.:443` is served because port, letter case and the final dot do not count.
  // The refused names that begin with an allowed one show that a matching prefix is not enough.
  it.each([
    ['localhost:8080', 200],
    ['LOCALHOST', 200],
    ['app.localhost:8080', 200],
    ['127.0.0.1', 200],
    ['[::1]:8080', 200],
    ['192.168.1.20:8080', 200],
    ['walls.example.org', 200],
    ['Walls.Example.org.:443', 200],
    ['rebind.attacker.example:8080', 403],
    ['walls.example.org.attacker.example', 403],
    ['localhost.attacker.example', 403],
  ])('answers the Host %j with %i', async (host, status) => {
    const answer = await get('/config.json', host);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // `projectId` is a member of the settings this path serves, so its absence shows that the
    // refusal came without them.
    if (status === 403) expect(answer.body).not.toContain('projectId');
  });

  it('keeps source maps private unless a setting asks for them', async () => {
    expect((await get('/assets/a.js')).statusCode).toBe(200);
    expect((await get('/assets/a.js.map')).statusCode).toBe(404);
    // A second server over the same folder, differing in the setting. It is closed in `finally`,
    // so a failed expectation does not leave it running.
    const open = await startTestServer({ clientDir, serveSourceMaps: true });
    try {
      const map = await open.app.inject({ method: 'GET', url: '/assets/a.js.map' });
      expect(map.statusCode).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('contentSecurityPolicy', () => {
  it('lets images and requests reach the storage, icon and other services the settings name elsewhere', () => {
    // Only four bases are replaced; the others keep their default paths on this server and add no
    // origin to the policy.
    const config = {
      ...publicConfig({ settings: loadSettings({}) }),
      firestoreBase: 'https://firestore.googleapis.com/v1',
      storageBase: 'https://firebasestorage.googleapis.com/v0/b',
      iconsBase: 'http://icons.example.org:8090/api/',
      photoSearchBase: 'https://photos.example.org/api',
    };
    const policy = contentSecurityPolicy(config);
    // The storage origin is not listed because `https:` already covers it. The icon service uses
    // plain http and must be named, by its origin without the path `/api/`.
    expect(policy).toContain("img-src 'self' data: blob: https: http://icons.example.org:8090;");
    // The order follows the list of bases in `contentSecurityPolicy`, and the closing semicolon
    // proves that no further origin comes after these.
    expect(policy).toContain(
      "connect-src 'self' https://firestore.googleapis.com https://firebasestorage.googleapis.com " +
        'https://photos.example.org http://icons.example.org:8090;',
    );
  });
});
