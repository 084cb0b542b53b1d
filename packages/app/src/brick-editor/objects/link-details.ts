import { isStoredMap } from '../../data/models/stored-values';
import { getBackendFunctions, getClientConfig } from '../../services/app-services';

/** How long one attempt of `getMeta` may take before it is retried. */
const getMetaTimeoutMs = 120_000;

/** The members of a preview the editor reads; others are ignored. */
const previewKeys = ['title', 'description', 'finalurl', 'image'] as const;

/** A link's preview as `getMeta` answered it: only its members that are texts. */
export type LinkDetails = Partial<Record<(typeof previewKeys)[number], string>>;

/** The text members of an answer's `metas`: a member that is not a text counts as absent. */
function textMembers(metas: Record<string, unknown>): LinkDetails {
  const details: LinkDetails = {};
  for (const key of previewKeys) {
    const value = metas[key];
    if (typeof value === 'string') details[key] = value;
  }
  return details;
}

/**
 * `getHyperLinkDetails`: asks `getMeta` for the preview of `address`, with the caller's token in the header
 * and in `tokenId`, every query member percent-encoded, each attempt cut after 120 s and retried after socket
 * errors and time-outs. Answers the preview, none when the answer has no `metas`, or an empty map when the
 * call failed or was refused (a status outside 2xx) or the answer could not be read.
 */
export async function getHyperLinkDetails(address: string): Promise<LinkDetails | undefined> {
  try {
    const secret = getClientConfig().getMetaSecret ?? '';
    const response = await getBackendFunctions().get(
      'getMeta',
      [['secret', secret], 'tokenId', ['url', address]],
      { timeoutMs: getMetaTimeoutMs },
    );
    const answer: unknown = response.json();
    console.log('getMeta answered', answer);
    if (!isStoredMap(answer)) throw new Error('The answer of getMeta is not a JSON object.');
    if (answer.metas === undefined) return undefined;
    if (!isStoredMap(answer.metas)) throw new Error('The metas of getMeta are not an object.');
    return textMembers(answer.metas);
  } catch (error) {
    console.log('The link preview could not be had:', error);
    return {};
  }
}
