/*
 * Runs the server on a real port, lets one signed-up user flood it with requests and checks that
 * another user's hundred small reads, sent one after the other, all come back with status 200. The
 * document they read is committed before the flood begins.
 */
import type { AddressInfo } from 'node:net';
import {
  type Flood,
  signUpTestUser,
  startDocumentsTestServer,
  startFlood,
  type TestServer,
} from '@solvane/testing/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let server: TestServer;
/**
 * Set only once the test has started the flood, so the teardown must cope with it being undefined.
 */
let flood: Flood | undefined;
let base: string;
let reader: string;
beforeAll(async () => {
  server = await startDocumentsTestServer({ storeReaders: 2 });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  reader = (await signUpTestUser(server.app)).idToken;
});
afterAll(async () => {
  // The flood ends first, so it is not still sending while the server closes.
  await flood?.stop();
  await server.close();
});

// How fast the small reads answer is the flood benchmark's figure; here every one of them must be answered.
describe('a caller flooding the document API with large requests', () => {
  it("leaves another caller's small reads answered", async () => {
    const root = `projects/${server.settings.projectId}/databases/(default)/documents`;
    const headers = { authorization: `Bearer ${reader}`, 'content-type': 'application/json' };
    const small = {
      writes: [{ update: { name: `${root}/scratch/small`, fields: { n: { integerValue: '1' } } } }],
    };
    const written = await fetch(`${base}/v1/${root}:commit`, {
      method: 'POST',
      headers,
      body: JSON.stringify(small),
    });
    expect(written.status).toBe(200);
    flood = await startFlood(base, server.settings.projectId, (await signUpTestUser(server.app)).idToken);
    const before = flood.answered;
    const statuses: number[] = [];
    for (let i = 0; i < 100; i++) {
      const response = await fetch(`${base}/v1/${root}/scratch/small`, { headers });
      // Reading the body to its end finishes this exchange before the next read begins.
      await response.arrayBuffer();
      statuses.push(response.status);
    }
    expect(statuses).toEqual(Array(100).fill(200));
    // The flood must have had answers during the reads; otherwise they would have run against an
    // idle server and shown nothing.
    expect(flood.answered).toBeGreaterThan(before);
  }, 60_000);
});
