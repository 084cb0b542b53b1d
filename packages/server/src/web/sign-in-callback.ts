import { signInCallbackPath, signInResultFragment } from '@solvane/wire';
import type { FastifyInstance } from 'fastify';

/** A provider's answer is a handful of tokens; anything larger is not one. */
const callbackBodyLimit = 32 * 1024;

/**
 * Where Google and Apple post the answer of a sign-in (`response_mode=form_post`): it is handed on to the
 * app's page in the address fragment, which stays in the browser, with a redirect that can only lead to this
 * server's own page. Errors of the provider (a cancel) travel the same way; the page tells them apart.
 */
export function registerSignInCallback(app: FastifyInstance): void {
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: callbackBodyLimit },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    const handOn = (form: unknown) => `/#${signInResultFragment(isForm(form) ? form : {})}`;
    scope.post(signInCallbackPath, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return reply.redirect(handOn(request.body), 303);
    });
    scope.get(signInCallbackPath, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return reply.redirect(handOn(request.query), 303);
    });
  });
}

function isForm(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
