// What a flood of large requests costs another caller: a small get and a small commit of one user, alone
// and while a child process floods the document API from four loops with commits and batchGets of about
// 9.5 MiB (with and without a token), each over HTTP to a server with the default two readers. Prints p50
// and p99 of each, and the ratios under the flood to alone.
import type { AddressInfo } from 'node:net';
import { percentile, ratioText, reportBudgets } from '@solvane/testing/bench';
import { signUpTestUser, startDocumentsTestServer, startFlood } from '@solvane/testing/server';

// Fewer commits than gets: under the flood each waits for a large commit on the one writer.
const samples = { get: 200, commit: 60 };
const server = await startDocumentsTestServer({ storeReaders: 2 });
await server.app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
const root = `projects/${server.settings.projectId}/databases/(default)/documents`;
const headers = {
  authorization: `Bearer ${(await signUpTestUser(server.app)).idToken}`,
  'content-type': 'application/json',
};

async function timed(send: () => Promise<Response>): Promise<number> {
  const started = performance.now();
  const response = await send();
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`A small request was refused: ${response.status}`);
  return performance.now() - started;
}

let n = 0;
const smallGet = () => fetch(`${base}/v1/${root}/scratch/small`, { headers });
const smallCommit = () =>
  fetch(`${base}/v1/${root}:commit`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      writes: [{ update: { name: `${root}/scratch/small`, fields: { n: { integerValue: String(n++) } } } }],
    }),
  });

interface Figures {
  p50: number;
  p99: number;
}

async function measure(send: () => Promise<Response>, count: number): Promise<Figures> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await timed(send));
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

await timed(smallCommit);
for (let i = 0; i < 50; i++) await timed(smallGet);
const alone = {
  get: await measure(smallGet, samples.get),
  commit: await measure(smallCommit, samples.commit),
};
const flood = await startFlood(base, server.settings.projectId, (await signUpTestUser(server.app)).idToken);
const floodStart = flood.answered;
const flooded = {
  get: await measure(smallGet, samples.get),
  commit: await measure(smallCommit, samples.commit),
};
const floodAnswers = flood.answered - floodStart;
await flood.stop();
await server.close();

const ms = (value: number) => value.toFixed(2);
console.table(
  (['get', 'commit'] as const).map((kind) => ({
    request: `small ${kind}`,
    'alone p50 ms': ms(alone[kind].p50),
    'alone p99 ms': ms(alone[kind].p99),
    'flooded p50 ms': ms(flooded[kind].p50),
    'flooded p99 ms': ms(flooded[kind].p99),
    'p50 ratio': ratioText(flooded[kind].p50 / alone[kind].p50),
    'p99 ratio': ratioText(flooded[kind].p99 / alone[kind].p99),
  })),
);
console.log(`The flood had ${floodAnswers} of its large requests answered meanwhile.`);
reportBudgets(
  { 'small get p99 under the flood, ms': 50 },
  { 'small get p99 under the flood, ms': flooded.get.p99 },
);
