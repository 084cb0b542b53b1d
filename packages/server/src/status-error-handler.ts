import { StatusError } from '@solvane/wire';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { InvalidIdTokenError } from './accounts/auth-user';
import { RetryLaterError } from './limits/retry-later';

/** How a service names its own failures: in the log, and to the caller. */
export interface ServiceFailure {
  logMessage: string;
  failureMessage: string;
  /** Members the service adds to the error body of a request's refusal, beside `error`. */
  refusalMembers?(request: FastifyRequest): Readonly<Record<string, unknown>> | undefined;
}

// Fastify's own refusals in words a client can act on; a body over the limit names the limit.
function frameworkMessage(error: FastifyError | Error, request: FastifyRequest): string {
  if ('code' in error && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return `The request body is larger than the ${request.routeOptions.bodyLimit} bytes allowed.`;
  }
  return error.message;
}

/**
 * The error handler of a service that answers in the Google error shape: a `StatusError` with its status, a
 * bad ID token as UNAUTHENTICATED, Fastify's own refusals (malformed JSON, a body over the limit) as
 * INVALID_ARGUMENT, and anything else as INTERNAL, logged, without its details. A refusal that says when to
 * come back carries `Retry-After`.
 */
export function statusErrorHandler(
  failure: ServiceFailure,
): (error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) => void {
  return (error, request, reply) => {
    let status: StatusError;
    if (error instanceof StatusError) status = error;
    else if (error instanceof InvalidIdTokenError)
      status = new StatusError('UNAUTHENTICATED', 'The ID token is not valid.');
    else if ('statusCode' in error && typeof error.statusCode === 'number' && error.statusCode < 500) {
      status = new StatusError('INVALID_ARGUMENT', frameworkMessage(error, request));
    } else {
      request.log.error({ err: error }, failure.logMessage);
      status = new StatusError('INTERNAL', failure.failureMessage);
    }
    const body = status.toBody();
    if (status instanceof RetryLaterError) reply.header('retry-after', String(status.retryAfterSeconds));
    reply.code(body.error.code).send({ ...failure.refusalMembers?.(request), ...body });
  };
}
