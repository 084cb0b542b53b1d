/** Where the service worker keeps a share until the app has taken it: a cache of the page's origin. */
export const shareCacheName = 'solvane-shares';

/** The address other apps share to (the manifest's share target). */
export const shareTargetPath = '/share-target';

/** The page's query member naming the share the app was opened with. */
export const shareParameter = 'share-target';

/** What a share holds besides its files' bytes. */
export interface StoredShare {
  text: string | null;
  files: { name: string; type: string }[];
}

/** The cache address of a share's description. */
export function shareItemUrl(origin: string, id: string): string {
  return `${origin}${shareTargetPath}/${encodeURIComponent(id)}/item`;
}

/** The cache address of a share's `index`th file. */
export function shareFileUrl(origin: string, id: string, index: number): string {
  return `${origin}${shareTargetPath}/${encodeURIComponent(id)}/file/${index}`;
}

/**
 * The one text of a share: its text, and its link after it unless the text holds it already. Another app's
 * title stands beside what it shares and is not kept.
 */
export function sharedTextOf(text: string | null, url: string | null): string | null {
  const parts = [text?.trim() ?? '', url?.trim() ?? ''];
  const [words, link] = parts;
  if (link !== '' && words.includes(link)) return words;
  const joined = parts.filter((part) => part !== '').join('\n');
  return joined === '' ? null : joined;
}
