/*
 * Runs the client against a real local HTTP server, so resets, hanging answers and headers pass
 * through actual sockets. The server logs each request in `seen` before choosing its behaviour by
 * path: `/hang` stays silent, `/reset` drops the connection, `/missing` gives 404, and other paths
 * echo the body with 200. Tests read the newest entry with `seen.at(-1)`, so they await their
 * request first.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch-http-client';
import { HttpNetworkError, HttpTimeoutError } from './http-errors';

let server: Server;
let base = '';
const seen: { method?: string; type?: string; body: string }[] = [];

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const body = await readBody(request);
    seen.push({ method: request.method, type: request.headers['content-type'], body });
    if (request.url === '/hang') return; // never answers
    if (request.url === '/reset') {
      request.socket.destroy();
      return;
    }
    response.writeHead(request.url === '/missing' ? 404 : 200, {
      'Content-Type': 'application/json',
      'X-Id': '7',
    });
    response.end(JSON.stringify({ echo: body }));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient', () => {
  const http = new FetchHttpClient();

  it('posts JSON and reads any status as an answer', async () => {
    const answer = await http.send({ url: `${base}/echo`, json: { a: 1 } });
    expect(seen.at(-1)).toEqual({ method: 'POST', type: 'application/json', body: '{"a":1}' });
    expect(answer.ok).toBe(true);
    expect(answer.headers['x-id']).toBe('7');
    expect(answer.json()).toEqual({ echo: '{"a":1}' });
    // The caller's capitalised header must suppress the default one; with both present, `fetch`
    // would join them into "application/json, application/json".
    await http.send({ url: `${base}/echo`, json: {}, headers: { 'Content-Type': 'application/json' } });
    expect(seen.at(-1)?.type).toBe('application/json');
    const missing = await http.send({ url: `${base}/missing` });
    expect(missing).toMatchObject({ status: 404, ok: false });
  });

  it('turns a missing answer into a time-out and a broken connection into a network error', async () => {
    await expect(http.send({ url: `${base}/hang`, timeoutMs: 50 })).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(http.send({ url: `${base}/reset` })).rejects.toBeInstanceOf(HttpNetworkError);
    await expect(http.send({ url: 'http://127.0.0.1:1/' })).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('leaves a caller abort an abort', async () => {
    const controller = new AbortController();
    const pending = http.send({ url: `${base}/hang`, signal: controller.signal });
    // `send` has already run up to its `fetch` call, so this abort reaches an exchange in progress
    // and its reason comes back unwrapped.
    controller.abort(new Error('left the screen'));
    await expect(pending).rejects.toThrow('left the screen');
  });
});
