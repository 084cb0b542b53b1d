import { StatusError } from '@solvane/wire';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../server-context';
import { readBearerToken } from './request-auth';
import { jwtBearerGrant, ServiceTokenError, type ServiceTokens, serviceTokenPath } from './service-tokens';

const bodyLimit = 16 * 1024;

/**
 * The token endpoint of the service credential (`POST /oauth2/token`, an RFC 7523 JWT-bearer grant), when
 * the settings name a service account; nothing otherwise. The assertion's audience must be this very
 * address, so one signed for another endpoint is refused.
 */
export function registerServiceTokenRoutes(
  app: FastifyInstance,
  context: Pick<ServerContext, 'serviceTokens'>,
): void {
  const tokens = context.serviceTokens;
  if (!tokens) return;
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit },
      (_request, body, done) => done(null, new URLSearchParams(body as string)),
    );
    scope.post(serviceTokenPath, { bodyLimit }, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      if (form.get('grant_type') !== jwtBearerGrant) {
        return reply.code(400).send({ error: 'unsupported_grant_type' });
      }
      const assertion = form.get('assertion');
      if (!assertion) return reply.code(400).send({ error: 'invalid_request' });
      try {
        return await tokens.exchange(assertion, `${request.protocol}://${request.host}${serviceTokenPath}`);
      } catch (error) {
        if (!(error instanceof ServiceTokenError)) throw error;
        return reply.code(400).send({ error: 'invalid_grant', error_description: error.message });
      }
    });
  });
}

/**
 * The document API's check of the service credential: true for a request that carries a valid access token
 * of ours, false for any other, a rejection (UNAUTHENTICATED) for one that claims to and fails.
 */
export function serviceCheck(tokens: ServiceTokens): (request: FastifyRequest) => Promise<boolean> {
  return async (request) => {
    const token = readBearerToken(request);
    if (!token || !tokens.claimsService(token)) return false;
    try {
      await tokens.verify(token);
    } catch (error) {
      throw new StatusError('UNAUTHENTICATED', (error as Error).message);
    }
    return true;
  };
}
