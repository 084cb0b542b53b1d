import { StatusError } from '@solvane/wire';
import type { FastifyInstance } from 'fastify';
import { readBodiesAsJson } from '../json-bodies';
import { guardRequests } from '../limits/request-guard';
import { RetryLaterError } from '../limits/retry-later';
import type { ServerContext } from '../server-context';
import { statusErrorHandler } from '../status-error-handler';
import { analyticsLimits, parseAnalyticsBatch } from './analytics-batch';
import type { AnalyticsSink } from './analytics-sink';
import { AnalyticsStore, nextDayStart } from './analytics-store';

/** Where the client posts its analytics batches. */
export const analyticsEventsPath = '/analytics/events';

const sendError = statusErrorHandler({
  logMessage: 'analytics failure',
  failureMessage: 'The analytics sink failed.',
});

/**
 * `POST /analytics/events`: the embedded stand-in for the analytics service. It stores the events and people
 * properties of the user whose verified ID token comes with the request, never of a user the body names,
 * in the sink given (the SQLite file of the data folder by default). Returns the sink, which closes with
 * the server.
 */
export function registerAnalyticsRoutes(
  app: FastifyInstance,
  context: ServerContext,
  sink?: AnalyticsSink,
): AnalyticsSink {
  const store = sink ?? AnalyticsStore.open(context.settings.dataDir);
  app.addHook('onClose', async () => store.close());
  app.register(async (scope) => {
    scope.setErrorHandler(sendError);
    readBodiesAsJson(scope);
    const callerOf = guardRequests(scope, {
      rates: context.settings.rates.analytics,
      verifier: context.verifier,
      refuseAnonymous: () =>
        new StatusError('UNAUTHENTICATED', 'Analytics needs the ID token of a signed-in user.'),
    });
    scope.post(analyticsEventsPath, { bodyLimit: analyticsLimits.bodyBytes }, async (request, reply) => {
      // The guard let in no request without a token.
      const auth = callerOf(request).auth!;
      const batch = parseAnalyticsBatch(request.body);
      if (batch.distinctId !== undefined && batch.distinctId !== auth.uid) {
        throw new StatusError('PERMISSION_DENIED', 'The events name another user than the ID token.');
      }
      const now = Date.now();
      const bounds = {
        dailyEntries: context.settings.analyticsDailyEntries,
        retentionDays: context.settings.analyticsRetentionDays,
      };
      if (!(await store.record(auth.uid, batch.entries, now, bounds))) {
        throw new RetryLaterError(
          `This user's ${bounds.dailyEntries} analytics entries of the day are used up; more are taken from midnight (UTC).`,
          nextDayStart(now) - now,
        );
      }
      reply.header('Cache-Control', 'no-store');
      return { accepted: batch.entries.length };
    });
  });
  return store;
}
