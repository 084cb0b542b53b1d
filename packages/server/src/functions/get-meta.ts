import { StatusError } from '@solvane/wire';
import { HttpRefusal } from '../http-refusal';
import { fetchLinkPreview, LinkPreviewError } from '../proxy/link-preview';
import type { BackendFunction } from './backend-function';
import { optionalText, requireCaller, requireRequestMap } from './function-errors';
import { requireSharedSecret } from './shared-secret';

/** The longest link previewed; no address a person types comes near it. */
const maxUrlLength = 8192;

/** A link typed without a scheme ("example.com/a", as the editor accepts it) is a web address. */
function withScheme(url: string): string {
  return /^[a-z][a-z\d+.-]*:/i.test(url) ? url : `https://${url}`;
}

function refusalOf(error: LinkPreviewError): StatusError {
  if (error.reason === 'refused') return new StatusError('INVALID_ARGUMENT', error.message);
  if (error.reason === 'timeout')
    return new StatusError('DEADLINE_EXCEEDED', 'The page did not answer in time.');
  return new HttpRefusal('UNAVAILABLE', `The page could not be read: ${error.message}`, 502);
}

/**
 * `getMeta` (GET `secret`, `tokenId`, `url`): the preview of a link, `{metas: {title, description, finalurl,
 * image}}` with the members the page has. The caller must be signed in and, where the settings hold a
 * secret, send it. The page is fetched only from a public address (unless the settings admit its host); a
 * refused or failed fetch answers an error without `metas`, so the app keeps its placeholder.
 */
export const getMeta: BackendFunction = {
  name: 'getMeta',
  method: 'GET',
  async call({ auth, request, settings }) {
    requireCaller(auth);
    const query = requireRequestMap(request);
    requireSharedSecret(optionalText(query, 'secret'), settings.getMetaSecret, 'link-preview');
    const url = optionalText(query, 'url');
    if (url === undefined || url.trim() === '' || url.length > maxUrlLength) {
      throw new StatusError('INVALID_ARGUMENT', `url must be a link of at most ${maxUrlLength} characters.`);
    }
    try {
      const address = withScheme(url.trim());
      return { metas: await fetchLinkPreview(address, { allowHosts: settings.getMetaAllowHosts }) };
    } catch (error) {
      throw error instanceof LinkPreviewError ? refusalOf(error) : error;
    }
  },
};
