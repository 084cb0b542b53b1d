/*
 * Tests the health, client settings and search proxy routes on one server that is started for the
 * suite and closed after it. Requests are injected into the app. One case needs no server and
 * passes loaded settings straight to the function that builds the client's configuration.
 */
import { startTestServer, type TestServer } from '@solvane/testing/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { publicConfig } from './public-config';

describe('service routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ projectId: 'wall-test-1' });
  });
  afterAll(() => server.close());

  it('answers the health probe', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/healthz' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
  });

  it('serves the public client settings', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/config.json' });
    expect(response.statusCode).toBe(200);
    // `toEqual` compares the whole object, so a further member with a value, such as an optional
    // secret, would fail here.
    expect(response.json()).toEqual({
      projectId: 'wall-test-1',
      bucket: 'solvane-local.appspot.com',
      firestoreBase: '/v1',
      identityToolkitBase: '/identitytoolkit.googleapis.com/v1',
      secureTokenBase: '/securetoken.googleapis.com/v1',
      functionsBase: '/fn',
      storageBase: '/v0/b',
      uploadBase: '/fn',
      uploadMaxBytes: 100_000_000,
      photoSearchBase: '/search-proxy/photos',
      gifSearchBase: '/search-proxy/gifs',
      iconsBase: '/icons',
    });
  });

  it('adds the links and sign-in providers that are set, and only those', () => {
    const settings = loadSettings({
      SOLVANE_SUPPORT_EMAIL: 'help@example.org',
      SOLVANE_GOOGLE_CLIENT_ID: '123-abc.apps.example.org',
    });
    expect(publicConfig({ settings })).toMatchObject({
      supportEmail: 'help@example.org',
      googleClientId: '123-abc.apps.example.org',
    });
    // `toMatchObject` ignores extra members, so absence needs its own check. Looking at the keys
    // also catches a member that is present but undefined.
    expect(Object.keys(publicConfig({ settings }))).not.toContain('webSiteUrl');
  });

  it('mounts the search proxy, which asks for a token', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/search-proxy/gifs/v1/gifs/trending' });
    // The request carries no token. A 401 where an unmounted path would give 404 shows that the
    // proxy is there.
    expect(response.statusCode).toBe(401);
  });
});
