import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticateFunctionCall } from '../accounts';
import { storeCaller } from '../documents-api/threads/threaded-store';
import { readBodiesAsJson } from '../json-bodies';
import { guardRequests } from '../limits/request-guard';
import type { ServerContext } from '../server-context';
import { statusErrorHandler } from '../status-error-handler';
import type { DocumentStore } from '../store';
import type { BackendFunction } from './backend-function';
import { deleteAccount } from './delete-account';
import { deleteWall } from './delete-wall';
import { emailExists } from './email-exists';
import { getMeta } from './get-meta';
import { getMyWalls } from './get-my-walls';
import { getWall } from './get-wall';
import { mytasks } from './mytasks';
import { search } from './search';
import { sendToDesk } from './send-to-desk';
import { signup, signupMissingProfile } from './signup';

export type { BackendFunction, FunctionCall } from './backend-function';

/** Where the embedded server answers the backend functions; the client's `functionsBase` on the default. */
export const functionsBasePath = '/fn';

/** Every backend function the server answers; a new function joins with one line. */
export const backendFunctions: readonly BackendFunction[] = [
  deleteAccount,
  deleteWall,
  emailExists,
  getMeta,
  getMyWalls,
  getWall,
  mytasks,
  search,
  sendToDesk,
  signup,
  signupMissingProfile,
];

interface FunctionRouteConfig {
  refusalMembers?: Readonly<Record<string, unknown>>;
}

const sendError = statusErrorHandler({
  logMessage: 'backend function failure',
  failureMessage: 'The function failed.',
  refusalMembers: (request: FastifyRequest) =>
    (request.routeOptions.config as FunctionRouteConfig | undefined)?.refusalMembers,
});

/**
 * Registers each backend function at `<method> /fn/<name>`; a GET function is given the query members as its
 * request. The caller is the verified ID token of the `Authorization` header (or the `tokenId` query member
 * some callers send); a bad token, like a caller over their rate, is refused before the body is read. The
 * function's store calls wait their turn among that caller's.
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
      const callerOf = guardRequests(functions, {
        rates: context.settings.rates.functions,
        verifier: context.verifier,
        authenticate: authenticateFunctionCall,
      });
      for (const backendFunction of backendFunctions) {
        const method = backendFunction.method ?? 'POST';
        const config: FunctionRouteConfig = { refusalMembers: backendFunction.refusalMembers };
        functions.route({
          method,
          url: `/${backendFunction.name}`,
          config,
          handler: async (request, reply) => {
            reply.header('cache-control', 'no-store');
            const { auth, key } = callerOf(request);
            return storeCaller.run(key, () =>
              backendFunction.call({
                auth,
                request: method === 'GET' ? request.query : request.body,
                store,
                accounts: context.directory ?? context.accounts,
                clientAddress: request.ip,
                settings: context.settings,
              }),
            );
          },
        });
      }
    },
    { prefix: functionsBasePath },
  );
}
