import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A stand-in's answer to one request; "hang" never answers. */
export type StandInReply =
  { status: number; body?: string | Buffer; headers?: Record<string, string> } | 'hang';

/** A local HTTP service on a random port that answers by a function and records what it was asked. */
export interface StandIn {
  /** `http://127.0.0.1:<port>` */
  base: string;
  port: number;
  /** Each request's address as received, in order. */
  seen: URL[];
  close(): Promise<void>;
}

/** Starts a stand-in of an outside service (a search API, a web page) for the tests of the proxies. */
export async function startStandIn(answer: (request: IncomingMessage) => StandInReply): Promise<StandIn> {
  const seen: URL[] = [];
  const server = createServer((request, response) => {
    seen.push(new URL(request.url ?? '/', 'http://stand-in'));
    const reply = answer(request);
    if (reply === 'hang') return;
    response.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
    response.end(reply.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
