/*
 * Drives the batching client on fake timers against an in-memory HTTP client, so that when a
 * request goes out can be checked to the millisecond. Each test records calls, moves the clock or
 * flushes, then reads the posted bodies back through `batches`. The sink's answer and the token
 * are swapped midway to play an outage, a refusal or an ended session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../http/fake-http-client';
import { HttpNetworkError } from '../http/http-errors';
import type { AnalyticsBatch } from './analytics-batch';
import { BrowserAnalytics } from './browser-analytics';

/**
 * Both are set anew before each test. The client reads `token` through a closure for each post, so
 * assigning null midway ends the session for a client that already exists.
 */
let http: FakeHttpClient;
let token: string | null;

function analytics(): BrowserAnalytics {
  return new BrowserAnalytics({
    endpoint: '/analytics/events',
    pageUrl: 'http://127.0.0.1:8080/walls',
    getIdToken: async () => token,
    http,
    delayMs: 100,
    // A fixed clock lets the `time` of a tracked entry be compared exactly.
    now: () => 1_700_000_000_000,
  });
}

const batches = () => http.requests.map((request) => request.json as AnalyticsBatch);

beforeEach(() => {
  vi.useFakeTimers();
  http = new FakeHttpClient(() => ({ status: 200, json: { accepted: 1 } }));
  token = 'id-token';
});
afterEach(() => vi.useRealTimers());

describe('BrowserAnalytics', () => {
  it('posts the calls of a moment together, with the token and the identified user', async () => {
    const client = analytics();
    client.identify('u1');
    client.track('Created New Brick', { 'Section View': 'visual' });
    client.setPeopleProperties({ $name: 'Ann' });
    client.setPeoplePropertiesOnce({ $email: 'ann@example.test' });
    // The first call started the 100 ms timer and the others joined it, so nothing has gone out
    // yet.
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8080/analytics/events',
      headers: { authorization: 'Bearer id-token' },
    });
    expect(batches()[0]).toEqual({
      distinctId: 'u1',
      entries: [
        {
          type: 'track',
          event: 'Created New Brick',
          properties: { 'Section View': 'visual' },
          time: 1_700_000_000_000,
        },
        { type: 'set', properties: { $name: 'Ann' } },
        { type: 'setOnce', properties: { $email: 'ann@example.test' } },
      ],
    });
  });

  it('keeps entries while the sink cannot be reached and sends them once it answers', async () => {
    http.respondWith(() => {
      throw new HttpNetworkError('http://127.0.0.1:8080/analytics/events');
    });
    const client = analytics();
    client.track('Visited Wall', { 'Wall ID': 'w1' });
    await vi.advanceTimersByTimeAsync(100);
    client.track('Edited Brick', { 'Brick ID': 'b1', 'Target ID': null });
    // The first failure doubles the pause to 100 * 2 = 200 ms. The second `track` starts no timer
    // of its own while a retry is due, so it travels with that retry.
    await vi.advanceTimersByTimeAsync(200);
    expect(http.requests).toHaveLength(2);
    http.respondWith(() => ({ status: 200, json: {} }));
    // After two failures the pause is 100 * 4 = 400 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(http.requests).toHaveLength(3);
    expect(batches()[2]!.entries.map((entry) => entry.type === 'track' && entry.event)).toEqual([
      'Visited Wall',
      'Edited Brick',
    ]);
    // A delivered backlog leaves no timer behind, so no request follows.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.requests).toHaveLength(3);
  });

  it('waits as long as the sink asks when it refuses too many requests', async () => {
    http.respondWith(() => ({ status: 429, headers: { 'retry-after': '30' }, json: {} }));
    const client = analytics();
    client.track('Visited Wall');
    await vi.advanceTimersByTimeAsync(100);
    http.respondWith(() => ({ status: 200, json: {} }));
    // 29 s is short of the 30 s asked for, yet far beyond the 200 ms the client's own backoff
    // would wait.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.requests).toHaveLength(2);
    expect(batches()[1]!.entries).toHaveLength(1);
  });

  it('drops what the sink refuses, and what is left when the session has ended', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    http.respondWith(() => ({ status: 400, json: { error: 'bad' } }));
    const client = analytics();
    client.track('Logged In');
    await client.flush();
    http.respondWith(() => ({ status: 200, json: {} }));
    // Without a token the entry is dropped before any request, hence the single request and single
    // logged error below.
    token = null;
    client.track('Logged In');
    await client.flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.requests).toHaveLength(1);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('splits a long backlog into requests the sink accepts', async () => {
    const client = analytics();
    for (let i = 0; i < 250; i++) client.track('Visited Wall', { 'Wall ID': `w${i}` });
    // One flush loops until the queue is empty: 250 entries go as 100, 100 and 50.
    await client.flush();
    expect(batches().map((batch) => batch.entries.length)).toEqual([100, 100, 50]);
  });
});
