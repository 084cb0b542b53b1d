import { embeddedServiceBases, StatusError } from '@solvane/wire';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../server-context';
import { statusErrorHandler } from '../status-error-handler';
import { type AttachmentPath, attachmentObjectPath, parseAttachmentPath } from './object-names';
import type { StoredFileMeta, StoredFiles } from './stored-files';

const sendError = statusErrorHandler({
  logMessage: 'stored file failure',
  failureMessage: 'The stored file could not be read.',
});

const notFound = () => new StatusError('NOT_FOUND', 'No stored file has this name.');

/** The bucket and object path of a download URL, each decoded once from its one path segment. */
function objectOf(url: string): { bucket: string; objectPath: string } | undefined {
  const path = url.split('?', 1)[0] as string;
  const match = /^\/([^/]+)\/o\/([^/]+)$/.exec(path.slice(embeddedServiceBases.storageBase.length));
  if (!match) return undefined;
  try {
    return {
      bucket: decodeURIComponent(match[1] as string),
      objectPath: decodeURIComponent(match[2] as string),
    };
  } catch {
    throw new StatusError('INVALID_ARGUMENT', 'The object path is not percent-encoded text.');
  }
}

// Raster pictures are shown where they are linked; anything else (HTML, SVG, documents) only downloads, so
// that no stored file runs script in the app's origin.
function isRasterImage(contentType: string): boolean {
  return contentType.startsWith('image/') && contentType !== 'image/svg+xml';
}

function contentDisposition(meta: StoredFileMeta): string {
  const kind = isRasterImage(meta.contentType) ? 'inline' : 'attachment';
  if (meta.fileName === '') return kind;
  const fallback = meta.fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(meta.fileName)}`;
}

/** The object's metadata in the shape of the cloud's download API (sizes and generations as texts). */
function metadataOf(bucket: string, path: AttachmentPath, meta: StoredFileMeta): Record<string, string> {
  return {
    name: attachmentObjectPath(path),
    bucket,
    generation: String(Date.parse(meta.timeCreated) * 1000),
    metageneration: '1',
    contentType: meta.contentType,
    timeCreated: meta.timeCreated,
    updated: meta.timeCreated,
    storageClass: 'STANDARD',
    size: String(meta.size),
    md5Hash: meta.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: contentDisposition(meta),
  };
}

async function sendMedia(
  reply: FastifyReply,
  files: StoredFiles,
  path: AttachmentPath,
): Promise<FastifyReply> {
  const opened = await files.open(path);
  if (!opened) throw notFound();
  const { meta, handle } = opened;
  reply.header('content-type', meta.contentType);
  reply.header('content-length', String(meta.size));
  reply.header('content-disposition', contentDisposition(meta));
  // A name is never reused, so its bytes never change; only the holder of the name may keep them.
  reply.header('cache-control', 'private, max-age=31536000, immutable');
  reply.header('content-security-policy', "default-src 'none'; sandbox");
  return reply.send(handle.createReadStream());
}

/**
 * Stored-file downloads at the client's `storageBase`, as the cloud's download URLs answer them:
 * `GET /<bucket>/o/<object path>` with `alt=media` gives the bytes, without it the metadata JSON. The path
 * is one segment, decoded once; only `attachments/<server-made name>[-600px]` is ever looked up, so no path
 * leaves the storage folder. Bytes go out with their stored type, `nosniff`, and as a download unless they
 * are a raster picture. No token is asked: an `<img>` cannot send one, and the unguessable name is the
 * capability, as the cloud's token URLs are.
 */
export function registerDownloadRoutes(
  app: FastifyInstance,
  context: ServerContext,
  files: StoredFiles,
): void {
  app.register(
    async (downloads) => {
      downloads.setErrorHandler(sendError);
      downloads.get('/*', async (request, reply) => {
        const object = objectOf(request.url);
        if (!object || object.bucket !== context.settings.bucket) throw notFound();
        const path = parseAttachmentPath(object.objectPath);
        if (!path) throw notFound();
        const alt = (request.query as Record<string, unknown>).alt;
        if (alt === 'media') return sendMedia(reply, files, path);
        const meta = await files.meta(path);
        if (!meta) throw notFound();
        reply.header('cache-control', 'private, no-cache');
        return metadataOf(object.bucket, path, meta);
      });
    },
    { prefix: embeddedServiceBases.storageBase },
  );
}
