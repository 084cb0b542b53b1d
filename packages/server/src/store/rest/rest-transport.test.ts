/*
 * Exercises the transport over real HTTP against a loopback server that picks its answer by path
 * and, for one path, by token. The server starts once and is shared by the tests, recording every
 * request's `Authorization` header in one list. Each test call builds its own transport, so token
 * renewals don't carry over between calls.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestTransport } from './rest-transport';

// A cloud that answers by path: what the transport makes of its answers, its refusals and its silence.
let server: Server;
let base: string;
let tokensSeen: string[];

beforeAll(async () => {
  tokensSeen = [];
  server = createServer((request, response) => {
    const auth = request.headers.authorization ?? '';
    tokensSeen.push(auth);
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      if (request.url === '/v1/echo') return json(200, { method: request.method, body: JSON.parse(body) });
      if (request.url === '/v1/stale') {
        // `t1` gets a 401, `invalidate` moves the counter to 2, and the single retry sends `t2`.
        return auth === 'Bearer t2'
          ? json(200, { fresh: true })
          : json(401, { error: { status: 'UNAUTHENTICATED' } });
      }
      // The HTTP status is 200, so only the error element in the body can make the call reject.
      if (request.url === '/v1/stream')
        return json(200, [{ document: {} }, { error: { status: 'ABORTED', message: 'busy' } }]);
      // `INTERNAL` is not among the statuses the transport passes on, so the 503 decides and the
      // caller sees `UNAVAILABLE`.
      if (request.url === '/v1/broken') return json(503, { error: { status: 'INTERNAL' } });
      // Any other path never answers.
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  // `close` alone waits for active connections, which a request left unanswered could hold open.
  server.closeAllConnections();
  server.close();
});

function transport(at = base): RestTransport {
  let token = 1;
  // The short time limit lets the unanswered path fail well within a test's run.
  return new RestTransport({
    base: at,
    timeoutMs: 300,
    tokens: { token: async () => `t${token}`, invalidate: () => void token++ },
  });
}

describe('RestTransport', () => {
  it('sends JSON with the access token, and renews a refused token once', async () => {
    expect(await transport().call('POST', 'echo', { a: [1, 'é'] })).toEqual({
      method: 'POST',
      body: { a: [1, 'é'] },
    });
    // Drops the header the echo call above recorded.
    tokensSeen.length = 0;
    expect(await transport().call('GET', 'stale')).toEqual({ fresh: true });
    expect(tokensSeen).toEqual(['Bearer t1', 'Bearer t2']);
  });

  it.each([
    ['an error element after results', 'stream', 'ABORTED'],
    ['a failing cloud', 'broken', 'UNAVAILABLE'],
    ['a cloud that never answers', 'silent', 'UNAVAILABLE'],
  ])('refuses on %s', async (_case, path, status) => {
    await expect(transport().call('GET', path)).rejects.toMatchObject({ status });
  });

  it('refuses when the cloud cannot be reached', async () => {
    // Listening on port 0 and closing again yields a port nothing listens on.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(transport(`http://127.0.0.1:${port}`).call('GET', 'echo')).rejects.toMatchObject({
      status: 'UNAVAILABLE',
    });
  });
});
