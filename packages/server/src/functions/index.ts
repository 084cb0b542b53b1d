import type { FastifyInstance } from 'fastify';
import { authenticate } from '../accounts';
import { readBodiesAsJson } from '../json-bodies';
import type { ServerContext } from '../server-context';
import { statusErrorHandler } from '../status-error-handler';
import type { DocumentStore } from '../store';
import type { BackendFunction } from './backend-function';
import { getWall } from './get-wall';

export type { BackendFunction, FunctionCall } from './backend-function';

/** Where the embedded server answers the backend functions; the client's `functionsBase` on the default. */
export const functionsBasePath = '/fn';

/** Every backend function the server answers; a new function joins with one line. */
export const backendFunctions: readonly BackendFunction[] = [getWall];

const sendError = statusErrorHandler({
  logMessage: 'backend function failure',
  failureMessage: 'The function failed.',
});

/**
 * Registers each backend function at `POST /fn/<name>`. The caller is the verified ID token of the
 * `Authorization` header (or the `tokenId` query member some callers send); a bad token is refused before
 * the function runs.
 */
export async function registerFunctions(
  app: FastifyInstance,
  context: ServerContext,
  store: DocumentStore,
): Promise<void> {
  await app.register(
    async (functions) => {
      functions.setErrorHandler(sendError);
      readBodiesAsJson(functions);
      for (const backendFunction of backendFunctions) {
        functions.post(`/${backendFunction.name}`, async (request, reply) => {
          reply.header('cache-control', 'no-store');
          const auth = await authenticate(request, context.verifier);
          return backendFunction.call({ auth, body: request.body, store });
        });
      }
    },
    { prefix: functionsBasePath },
  );
}
