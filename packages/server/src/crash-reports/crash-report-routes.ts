import { crashReportLimits, crashReportsPath, StatusError } from '@solvane/wire';
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../accounts/request-auth';
import { readBodiesAsJson } from '../json-bodies';
import type { ServerContext } from '../server-context';
import { statusErrorHandler } from '../status-error-handler';
import { parseCrashReport } from './crash-report-body';
import type { CrashReportSink } from './crash-report-sink';
import {
  type CrashReportRetention,
  CrashReportStore,
  defaultCrashReportRetention,
} from './crash-report-store';

/** How many reports one client address may send in a window; more are refused until the window ends. */
export interface CrashReportRate {
  readonly maxReports: number;
  readonly windowMs: number;
}

/** 30 reports a minute per address: a client stuck in a failing loop cannot fill the sink. */
export const defaultCrashReportRate: CrashReportRate = { maxReports: 30, windowMs: 60_000 };

/** What the sink keeps and how fast it takes reports; tests make them small. */
export interface CrashReportOptions {
  /** Where reports are kept; the SQLite file of the data folder by default. */
  sink?: CrashReportSink;
  retention?: CrashReportRetention;
  rate?: CrashReportRate;
  now?: () => number;
}

const sendError = statusErrorHandler({
  logMessage: 'crash report sink failure',
  failureMessage: 'The crash report could not be stored.',
});

/** Counts per key in fixed windows; all counts are forgotten when a window ends, so memory follows traffic. */
class WindowCounter {
  private readonly counts = new Map<string, number>();
  private windowEnd = 0;

  constructor(private readonly rate: CrashReportRate) {}

  /** Counts one more for `key`; false when the key has used up its window. */
  take(key: string, now: number): boolean {
    if (now >= this.windowEnd) {
      this.counts.clear();
      this.windowEnd = now + this.rate.windowMs;
    }
    const count = (this.counts.get(key) ?? 0) + 1;
    if (count > this.rate.maxReports) return false;
    this.counts.set(key, count);
    return true;
  }
}

/**
 * `POST /crash-reports`: the embedded stand-in for the crash-reporting service. A report may come before
 * anyone signs in, so the ID token is optional; when one comes it must be valid, and the report is filed
 * under its user, never under one the body names. Report bodies are never logged: they may quote user data.
 */
export function registerCrashReportRoutes(
  app: FastifyInstance,
  context: ServerContext,
  options: CrashReportOptions = {},
): CrashReportSink {
  const store =
    options.sink ??
    CrashReportStore.open(context.settings.dataDir, options.retention ?? defaultCrashReportRetention);
  const counter = new WindowCounter(options.rate ?? defaultCrashReportRate);
  const now = options.now ?? Date.now;
  app.addHook('onClose', async () => store.close());
  app.register(async (scope) => {
    scope.setErrorHandler(sendError);
    readBodiesAsJson(scope);
    scope.post(crashReportsPath, { bodyLimit: crashReportLimits.bodyBytes }, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const at = now();
      if (!counter.take(request.ip, at)) {
        throw new StatusError('RESOURCE_EXHAUSTED', 'Too many crash reports from this address; try later.');
      }
      const auth = await authenticate(request, context.verifier);
      await store.record(auth?.uid ?? null, parseCrashReport(request.body), at);
      return reply.code(204).send();
    });
  });
  return store;
}
