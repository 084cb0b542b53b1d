import { StatusError } from '@solvane/wire';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, InvalidIdTokenError } from '../accounts';
import type { ServerContext } from '../server-context';
import type { DocumentStore } from '../store';
import type { BackendFunction } from './backend-function';
import { getWall } from './get-wall';

export type { BackendFunction, FunctionCall } from './backend-function';

/** Where the embedded server answers the backend functions; the client's `functionsBase` on the default. */
export const functionsBasePath = '/fn';

/** Every backend function the server answers; a new function joins with one line. */
export const backendFunctions: readonly BackendFunction[] = [getWall];

function sendError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply): void {
  let status: StatusError;
  if (error instanceof StatusError) status = error;
  else if (error instanceof InvalidIdTokenError)
    status = new StatusError('UNAUTHENTICATED', 'The ID token is not valid.');
  else if ('statusCode' in error && typeof error.statusCode === 'number' && error.statusCode < 500) {
    status = new StatusError('INVALID_ARGUMENT', error.message);
  } else {
    request.log.error({ err: error }, 'backend function failure');
    status = new StatusError('INTERNAL', 'The function failed.');
  }
  const body = status.toBody();
  reply.code(body.error.code).send(body);
}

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
