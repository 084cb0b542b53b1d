/*
 * Runs the reachability probe against a real HTTP server on the loopback address, started once
 * before the tests and closed after them. The table cases vary the path, the browser's online flag
 * and the time-out. A further case compares the probe addresses derived from a configuration,
 * without sending a request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHostReachability, HostReachability } from './connectivity';

let server: Server;
let port = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The request stays open unanswered, so the probe's own abort after 100 ms is what ends it.
    if (request.url === '/slow') return;
    response.writeHead(404);
    response.end();
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` waits for open connections, so these are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('HostReachability', () => {
  // Only the case that waits for the time-out has a short one: a loaded machine may answer slowly.
  it.each([
    { name: 'any answer is reachable', path: '/', online: true, reachable: true, timeoutMs: 10_000 },
    {
      name: 'no answer in time is unreachable',
      path: '/slow',
      online: true,
      reachable: false,
      timeoutMs: 100,
    },
    {
      name: 'the browser saying offline is unreachable',
      path: '/',
      online: false,
      reachable: false,
      timeoutMs: 100,
    },
  ])('$name', async ({ path, online, reachable, timeoutMs }) => {
    const probe = new HostReachability({
      url: `http://127.0.0.1:${port}${path}`,
      timeoutMs,
      isOnline: () => online,
    });
    expect(await probe.checkConnection()).toBe(reachable);
  });

  it('answers unreachable for a closed port', async () => {
    expect(await new HostReachability({ url: 'http://127.0.0.1:1/' }).checkConnection()).toBe(false);
  });

  // Resolving `/` against the base drops its path: `/v1` on the page's host becomes that host's
  // root.
  it('probes the root of the document host, relative bases against the page', () => {
    const relative = createHostReachability({ firestoreBase: '/v1' }, 'http://127.0.0.1:8080/walls');
    const absolute = createHostReachability({ firestoreBase: 'https://docs.example.test/v1' });
    expect(relative.url).toBe('http://127.0.0.1:8080/');
    expect(absolute.url).toBe('https://docs.example.test/');
  });
});
