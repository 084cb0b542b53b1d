import type { FastifyInstance } from 'fastify';

/** A body that cannot be read; the services answer it as a refusal in their own error shape. */
export class BodyError extends Error {
  override name = 'BodyError';
  readonly statusCode = 400;
}

/**
 * Makes a route scope take every request body as its bytes, whatever its content type says, for a service
 * that reads them elsewhere (off the thread that answers every request). An empty body is none.
 */
export function readBodiesAsBytes(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
    done(null, (body as Buffer).byteLength === 0 ? undefined : body);
  });
}

/**
 * Makes a route scope read every request body as JSON, whatever its content type says (`application/json`,
 * `text/plain`, none), as the cloud's services do: the official web clients send their JSON as text/plain.
 * Identity comes from the bearer token only, never from a cookie, so taking such bodies opens no cross-site
 * write. An empty body reads as none; anything that is not JSON is refused. Parsers the scope adds after
 * this call (a form encoding, say) take precedence for their own types.
 */
export function readBodiesAsJson(scope: FastifyInstance): void {
  const parseJson = scope.getDefaultJsonParser('error', 'error');
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error) done(new BodyError('The request body is not valid JSON.'), undefined);
      else done(null, value);
    });
  });
}
