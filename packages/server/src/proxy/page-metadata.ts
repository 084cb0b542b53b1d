import { Parser } from 'htmlparser2';

/** What a page says of itself for its preview; a member is absent when the page has none. */
export interface PageMetadata {
  title?: string;
  description?: string;
  image?: string;
}

const maxTitleLength = 500;
const maxDescriptionLength = 2000;
const maxImageUrlLength = 2048;

function cleaned(text: string | undefined, max: number): string | undefined {
  const value = text?.replace(/\s+/g, ' ').trim();
  return value ? value.slice(0, max) : undefined;
}

/** The page's picture as an absolute http(s) address against the page's final address, or undefined. */
function imageAddress(image: string | undefined, pageUrl: URL): string | undefined {
  const text = image?.trim();
  if (!text || !URL.canParse(text, pageUrl)) return undefined;
  const url = new URL(text, pageUrl);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.href.length > maxImageUrlLength ? undefined : url.href;
}

/**
 * Reads a page's preview: its title (`og:title`, else `<title>`), description (`og:description`, else the
 * `description` meta), and picture (`og:image`, resolved against `pageUrl`, http(s) only). The first of
 * each counts; texts are trimmed, white space collapsed and long ones cut.
 */
export function readPageMetadata(html: string, pageUrl: URL): PageMetadata {
  const metas = new Map<string, string>();
  let title: string | undefined;
  let inTitle = false;
  let titleText = '';
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (name === 'title' && title === undefined) {
          inTitle = true;
          titleText = '';
        }
        if (name !== 'meta' || attributes.content === undefined) return;
        const key = (attributes.property ?? attributes.name ?? '').trim().toLowerCase();
        if (key !== '' && !metas.has(key)) metas.set(key, attributes.content);
      },
      ontext(text) {
        if (inTitle) titleText += text;
      },
      onclosetag(name) {
        if (name === 'title' && inTitle) {
          inTitle = false;
          title = titleText;
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  const result: PageMetadata = {};
  const pageTitle = cleaned(metas.get('og:title'), maxTitleLength) ?? cleaned(title, maxTitleLength);
  const description =
    cleaned(metas.get('og:description'), maxDescriptionLength) ??
    cleaned(metas.get('description'), maxDescriptionLength);
  const image = imageAddress(metas.get('og:image'), pageUrl);
  if (pageTitle !== undefined) result.title = pageTitle;
  if (description !== undefined) result.description = description;
  if (image !== undefined) result.image = image;
  return result;
}

/**
 * The text of a page's bytes, in the charset its `Content-Type` names, else the one a `<meta>` near its start
 * names, else UTF-8; a charset the runtime does not know reads as UTF-8.
 */
export function decodePage(body: Buffer, contentType: string | undefined): string {
  const declared =
    /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? '')?.[1] ??
    /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(body.subarray(0, 2048).toString('latin1'))?.[1];
  try {
    return new TextDecoder(declared ?? 'utf-8').decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}
