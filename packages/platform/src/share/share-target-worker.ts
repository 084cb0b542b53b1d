import {
  type StoredShare,
  shareCacheName,
  sharedTextOf,
  shareFileUrl,
  shareItemUrl,
  shareParameter,
} from './share-store';

/** What the share handler needs of the service worker's scope. */
export interface ShareWorkerScope {
  caches: Pick<CacheStorage, 'open'>;
  location: { origin: string };
}

/** The most files one share keeps; more are left out. */
const maxSharedFiles = 20;

/**
 * A share from another app (the manifest's share target: text and links as GET members or POST fields,
 * pictures as POST files): kept in the shares cache under a new id, and answered with a redirect to the
 * app, whose address names that id, so that the app sends it once it has started.
 */
export async function handleShareTarget(scope: ShareWorkerScope, request: Request): Promise<Response> {
  const id = crypto.randomUUID();
  const cache = await scope.caches.open(shareCacheName);
  const origin = scope.location.origin;
  const share: StoredShare = { text: null, files: [] };
  if (request.method === 'POST') {
    const form = await request.formData();
    const text = form.get('text');
    const url = form.get('url');
    share.text = sharedTextOf(typeof text === 'string' ? text : null, typeof url === 'string' ? url : null);
    const files = form.getAll('media').filter((entry): entry is File => typeof entry !== 'string');
    for (const [index, file] of files.slice(0, maxSharedFiles).entries()) {
      await cache.put(
        shareFileUrl(origin, id, index),
        new Response(file, { headers: { 'content-type': file.type || 'application/octet-stream' } }),
      );
      share.files.push({ name: file.name, type: file.type });
    }
  } else {
    const query = new URL(request.url).searchParams;
    share.text = sharedTextOf(query.get('text'), query.get('url'));
  }
  await cache.put(
    shareItemUrl(origin, id),
    new Response(JSON.stringify(share), { headers: { 'content-type': 'application/json' } }),
  );
  const app = new URL('/', origin);
  app.searchParams.set(shareParameter, id);
  return Response.redirect(app.href, 303);
}
