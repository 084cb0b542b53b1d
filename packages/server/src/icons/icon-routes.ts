import { join } from 'node:path';
import { StatusError } from '@solvane/wire';
import type { FastifyInstance } from 'fastify';
import { readBodiesAsJson } from '../json-bodies';
import type { ServerContext } from '../server-context';
import { statusErrorHandler } from '../status-error-handler';
import { IconImages } from './icon-images';
import { glyphOfImage, randomIcons, searchIcons } from './icon-set';

/** Where the embedded server answers the icon service; the client's `iconsBase` on the default. */
export const iconsBasePath = '/icons';

/** The longest search text taken; no icon name comes near it. */
const maxSearchLength = 200;

const sendError = statusErrorHandler({
  logMessage: 'icon service failure',
  failureMessage: 'The icon service failed.',
});

function searchTextOf(body: unknown): string {
  const text = (body as { searchStr?: unknown } | undefined)?.searchStr;
  if (typeof text !== 'string' || text.length > maxSearchLength) {
    throw new StatusError(
      'INVALID_ARGUMENT',
      `searchStr must be a text of at most ${maxSearchLength} characters.`,
    );
  }
  return text;
}

/**
 * The icon service, public as the icons themselves are: POST `micons/random` answers a random selection of
 * icon names and POST `micons/search` {"searchStr"} the names matching the text, both as {"icons": [names
 * ending ".svg"]}; GET `walliconspng/<name>.png` serves the image of an icon of the set (any other name is
 * not found: no path is ever made from the request), which never changes.
 */
export async function registerIconRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const images = new IconImages(join(context.settings.dataDir, 'icons'));
  await app.register(
    async (icons) => {
      icons.setErrorHandler(sendError);
      readBodiesAsJson(icons);
      const bodyLimit = 4 * 1024;
      icons.post('/micons/random', { bodyLimit }, async (_request, reply) => {
        reply.header('cache-control', 'no-store');
        return { icons: randomIcons() };
      });
      icons.post('/micons/search', { bodyLimit }, async (request) => ({
        icons: searchIcons(searchTextOf(request.body)),
      }));
      icons.get<{ Params: { image: string } }>('/walliconspng/:image', async (request, reply) => {
        const glyph = glyphOfImage(request.params.image);
        if (glyph === undefined) throw new StatusError('NOT_FOUND', 'No icon has this name.');
        const image = await images.image(glyph);
        reply.header('cache-control', 'public, max-age=31536000, immutable');
        reply.type('image/png');
        return image;
      });
    },
    { prefix: iconsBasePath },
  );
}
