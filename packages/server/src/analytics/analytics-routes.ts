import { StatusError } from '@solvane/wire';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { InvalidIdTokenError } from '../accounts/auth-user';
import { authenticate } from '../accounts/request-auth';
import type { ServerContext } from '../server-context';
import { analyticsLimits, parseAnalyticsBatch } from './analytics-batch';
import { AnalyticsStore } from './analytics-store';

/** Where the client posts its analytics batches. */
export const analyticsEventsPath = '/analytics/events';

// Refusals of this route answer in the document API's error shape; Fastify's own (a malformed or oversized
// body) keep the framework's answer, and anything else is a failure of the sink.
function sendError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply): void {
  const refusal =
    error instanceof InvalidIdTokenError
      ? new StatusError('UNAUTHENTICATED', 'The ID token is not valid.')
      : error;
  if (refusal instanceof StatusError) {
    const body = refusal.toBody();
    reply.code(body.error.code).send(body);
    return;
  }
  if (!('statusCode' in error) || (error.statusCode ?? 500) >= 500) {
    request.log.error({ err: error }, 'analytics failure');
  }
  reply.send(error);
}

/**
 * `POST /analytics/events`: the embedded stand-in for the analytics service. It stores the events and people
 * properties of the user whose verified ID token comes with the request, never of a user the body names.
 * Returns the store, which closes with the server.
 */
export function registerAnalyticsRoutes(app: FastifyInstance, context: ServerContext): AnalyticsStore {
  const store = AnalyticsStore.open(context.settings.dataDir);
  app.addHook('onClose', async () => store.close());
  app.register(async (scope) => {
    scope.setErrorHandler(sendError);
    scope.post(analyticsEventsPath, { bodyLimit: analyticsLimits.bodyBytes }, async (request, reply) => {
      const auth = await authenticate(request, context.verifier);
      if (!auth)
        throw new StatusError('UNAUTHENTICATED', 'Analytics needs the ID token of a signed-in user.');
      const batch = parseAnalyticsBatch(request.body);
      if (batch.distinctId !== undefined && batch.distinctId !== auth.uid) {
        throw new StatusError('PERMISSION_DENIED', 'The events name another user than the ID token.');
      }
      store.record(auth.uid, batch.entries, Date.now());
      reply.header('Cache-Control', 'no-store');
      return { accepted: batch.entries.length };
    });
  });
  return store;
}
