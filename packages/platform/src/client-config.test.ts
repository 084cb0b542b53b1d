/*
 * Checks that `fetchClientConfig` falls back on stored settings when the request fails, and
 * rejects when there are none to fall back on.
 */
import { describe, expect, it } from 'vitest';
import { fakeClientConfig, fetchClientConfig } from './client-config';
import { FakeHttpClient } from './http/fake-http-client';
import { HttpNetworkError } from './http/http-errors';
import { MemoryStorage } from './prefs/prefs';

const config = fakeClientConfig;

const offline = () => {
  throw new HttpNetworkError('http://127.0.0.1:8080/config.json');
};

describe('fetchClientConfig', () => {
  it('keeps the last settings it read, for a start without a connection', async () => {
    const storage = new MemoryStorage();
    const http = new FakeHttpClient(() => ({ json: config }));
    const source = { http, storage, pageUrl: 'http://127.0.0.1:8080/' };
    expect(await fetchClientConfig(source)).toEqual(config);
    expect(http.requests[0]!.url).toBe('http://127.0.0.1:8080/config.json');
    // The same storage serves both calls, so the second can only answer from what the first one
    // kept.
    http.respondWith(offline);
    expect(await fetchClientConfig(source)).toEqual(config);
  });

  it('fails with neither an answer nor kept settings, and refuses settings that lack a member', async () => {
    const storage = new MemoryStorage();
    const pageUrl = 'http://127.0.0.1:8080/';
    await expect(fetchClientConfig({ http: new FakeHttpClient(offline), storage, pageUrl })).rejects.toThrow(
      HttpNetworkError,
    );
    // An undefined `projectId` fails the string check. Storage is still empty after the failed
    // first call, so the error about the missing member is rethrown instead of being hidden by
    // kept settings.
    const partial = new FakeHttpClient(() => ({ json: { ...config, projectId: undefined } }));
    await expect(fetchClientConfig({ http: partial, storage, pageUrl })).rejects.toThrow('lack "projectId"');
  });
});
