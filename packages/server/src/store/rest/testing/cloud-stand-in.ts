import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { maxRequestBytes, StatusError } from '@solvane/wire';
import Fastify from 'fastify';
import { calculateJwkThumbprint, exportJWK } from 'jose';
import { parseServiceAccountKey } from '../../../accounts/service-account-key';
import { registerServiceTokenRoutes, serviceCheck } from '../../../accounts/service-token-routes';
import { ServiceTokens, serviceTokenPath } from '../../../accounts/service-tokens';
import { answerDocumentsRequest } from '../../../documents-api/documents-requests';
import { readBodiesAsBytes } from '../../../json-bodies';
import { RuleEngine } from '../../../rules/rule-engine';
import { statusErrorHandler } from '../../../status-error-handler';
import { SqliteDocumentStore } from '../../sqlite-document-store';
import { ServiceAccountTokens } from '../access-tokens';
import { RestDocumentStore, type RestStoreOptions } from '../rest-document-store';

/** The cloud's document API as tests reach it: the embedded store behind its REST protocol. */
export interface CloudStandIn {
  /** The origin the document API answers at. */
  readonly url: string;
  /** The service-account key file a gateway calls it with. */
  readonly keyFile: string;
  /** The store itself, for setting up and checking past the protocol. */
  readonly store: SqliteDocumentStore;
  /** A store over this stand-in's REST protocol, as the gateway makes it. */
  gateway(options?: Partial<RestStoreOptions>): RestDocumentStore;
  close(): Promise<void>;
}

/**
 * Starts the embedded document store behind its REST protocol on a loopback port, serving only a service
 * account's requests (past the rules, as the cloud serves them), with the token endpoint that account
 * exchanges its assertions at. The key is generated for the stand-in and written to a temporary file.
 */
export async function startCloudStandIn(
  options: { projectId?: string; clock?: () => number; algorithm?: 'ES256' | 'RS256' } = {},
): Promise<CloudStandIn> {
  const projectId = options.projectId ?? 'p';
  const store = SqliteDocumentStore.open({
    file: ':memory:',
    projectId,
    ...(options.clock ? { clock: options.clock } : {}),
  });
  const folder = mkdtempSync(join(tmpdir(), 'solvane-cloud-'));
  const keyFile = join(folder, 'service-account.json');
  const { privateKey } =
    options.algorithm === 'RS256'
      ? generateKeyPairSync('rsa', { modulusLength: 2048 })
      : generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const account = { client_email: `gateway@${projectId}.iam.test`, private_key: pem, private_key_id: 'k1' };
  const signingPair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const signing = {
    privateKey: signingPair.privateKey,
    publicKey: createPublicKey(signingPair.privateKey),
    keyId: await calculateJwkThumbprint(await exportJWK(signingPair.publicKey)),
  };
  const serviceTokens = new ServiceTokens(
    parseServiceAccountKey(JSON.stringify(account)),
    signing,
    projectId,
  );
  const service = { store, rules: new RuleEngine(projectId, []), projectId, queryMaxDocuments: 10_000 };
  const isService = serviceCheck(serviceTokens);

  const app = Fastify();
  registerServiceTokenRoutes(app, { serviceTokens });
  await app.register(async (documents) => {
    documents.setErrorHandler(
      statusErrorHandler({ logMessage: 'stand-in failure', failureMessage: 'The stand-in failed.' }),
    );
    readBodiesAsBytes(documents);
    documents.route({
      method: ['GET', 'POST'],
      url: '/v1/projects/*',
      bodyLimit: maxRequestBytes,
      handler: async (request, reply) => {
        if (!(await isService(request)))
          throw new StatusError('UNAUTHENTICATED', 'A service credential is needed.');
        const body = request.body as Uint8Array | undefined;
        const answer = await answerDocumentsRequest(service, {
          method: request.method,
          url: request.url,
          body,
          auth: null,
          service: true,
        });
        reply.type('application/json; charset=utf-8');
        return JSON.stringify(answer);
      },
    });
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  writeFileSync(keyFile, JSON.stringify({ ...account, token_uri: `${url}${serviceTokenPath}` }));

  return {
    url,
    keyFile,
    store,
    gateway(overrides = {}) {
      const key = parseServiceAccountKey(JSON.stringify(account));
      return new RestDocumentStore({
        base: url,
        projectId,
        tokens: new ServiceAccountTokens({ key, tokenUrl: `${url}${serviceTokenPath}` }),
        ...(options.clock ? { clock: options.clock } : {}),
        ...overrides,
      });
    },
    async close() {
      await app.close();
      store.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
