// What the gateway adds to a request: a get, a query of 50 documents and a commit of 500 writes, sent to a
// gateway (which judges them by the rules and forwards them as a service) and sent straight to the cloud
// stand-in it forwards to, both over loopback HTTP. Prints the medians and their ratio (the goal is 1.5 at
// most). On loopback the cloud answers as fast as the gateway, so its second hop is most of what it adds;
// a judged commit makes two calls (the before-states of its 500 documents, then the commit with their
// preconditions), so it costs the cloud about twice what the same commit sent straight does.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { median, ratioText } from '@solvane/testing/bench';
import { buildDocumentsTestApp, signUpTestUser, startTestServer } from '@solvane/testing/server';
import { documentsRoot, encodeFields, type Write } from '@solvane/wire';
import { parseServiceAccountKey } from '../../accounts/service-account-key';
import { serviceTokenPath } from '../../accounts/service-tokens';
import { ServiceAccountTokens } from './access-tokens';
import { startCloudStandIn } from './testing/cloud-stand-in';

const projectId = 'solvane-local';
const root = documentsRoot(projectId);
const cloud = await startCloudStandIn({ projectId });
await cloud.store.commit(
  Array.from({ length: 50 }, (_, i) => ({
    update: { name: `${root}/scratch/d${i}`, fields: encodeFields({ n: i, text: 'a line of text' }) },
  })),
);
const gateway = await startTestServer(
  {
    documents: {
      url: cloud.url,
      credentialsFile: cloud.keyFile,
      tokenUrl: `${cloud.url}${serviceTokenPath}`,
    },
  },
  buildDocumentsTestApp,
);
await gateway.app.listen({ host: '127.0.0.1', port: 0 });
const gatewayUrl = `http://127.0.0.1:${(gateway.app.server.address() as AddressInfo).port}`;
const userToken = (await signUpTestUser(gateway.app)).idToken;
const serviceToken = await new ServiceAccountTokens({
  key: parseServiceAccountKey(readFileSync(cloud.keyFile, 'utf8')),
  tokenUrl: `${cloud.url}${serviceTokenPath}`,
}).token();

let round = 0;
const requests = {
  get: () => ({ method: 'GET', path: `${root}/scratch/d7` }),
  'query of 50': () => ({
    method: 'POST',
    path: `${root}:runQuery`,
    body: { structuredQuery: { from: [{ collectionId: 'scratch' }], limit: 50 } },
  }),
  '500-write commit': () => {
    round++;
    const writes: Write[] = Array.from({ length: 500 }, (_, i) => ({
      update: { name: `${root}/scratch/w${i}`, fields: encodeFields({ round, i }) },
    }));
    return { method: 'POST', path: `${root}:commit`, body: { writes } };
  },
} as const;
type Kind = keyof typeof requests;

async function timed(base: string, token: string, kind: Kind): Promise<number> {
  const { method, path, body } = requests[kind]() as { method: string; path: string; body?: unknown };
  const started = performance.now();
  const response = await fetch(`${base}/v1/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${kind} was refused: ${response.status}`);
  return performance.now() - started;
}

const samples: Record<Kind, number> = { get: 300, 'query of 50': 200, '500-write commit': 30 };
const figures = {} as Record<Kind, { direct: number; gateway: number }>;
for (const kind of Object.keys(requests) as Kind[]) {
  const direct: number[] = [];
  const through: number[] = [];
  for (let i = 0; i < 5; i++) {
    await timed(cloud.url, serviceToken, kind);
    await timed(gatewayUrl, userToken, kind);
  }
  // Interleaved, so that a slow moment of the machine falls on both.
  for (let i = 0; i < samples[kind]; i++) {
    direct.push(await timed(cloud.url, serviceToken, kind));
    through.push(await timed(gatewayUrl, userToken, kind));
  }
  figures[kind] = { direct: median(direct), gateway: median(through) };
}
await gateway.close();
await cloud.close();

console.table(
  (Object.keys(figures) as Kind[]).map((kind) => ({
    request: kind,
    'direct ms': figures[kind].direct.toFixed(2),
    'gateway ms': figures[kind].gateway.toFixed(2),
    ratio: ratioText(figures[kind].gateway / figures[kind].direct),
  })),
);
