import { type HttpClient, withRetry } from '@solvane/platform';
import { getHeader } from '../data/helpers/request-headers';

/** How long one attempt of an icon request may take. */
const attemptTimeoutMs = 120_000;

/** The path below the service's base under which the icon images are served. */
const imagesPath = 'walliconspng/';

/** What the icon service client is made from. */
export interface IconServiceOptions {
  /** The icon service's base of the client settings; relative on the embedded default. */
  iconsBase: string;
  http: HttpClient;
  /** The page a relative base is resolved against (the browser's own address by default). */
  pageUrl?: string;
}

/** The icon service answered something other than a list of icon names. */
export class IconServiceError extends Error {
  override name = 'IconServiceError';
}

/**
 * The client of the icon service: random icons and a search, each a JSON POST retried after socket errors
 * and time-outs by the app-wide policy, answering icon names (ending ".svg"); and the base address of the
 * icons' images.
 */
export class IconService {
  /** Where the images are: the service's base followed by "walliconspng/", as the settings give it. */
  readonly imageBase: string;
  private readonly requestBase: string;

  constructor(private readonly options: IconServiceOptions) {
    const base = options.iconsBase.replace(/\/+$/, '');
    this.imageBase = `${base}/${imagesPath}`;
    this.requestBase = new URL(base, options.pageUrl ?? globalThis.location?.href).href;
  }

  /** A random selection of icon names. */
  random(): Promise<string[]> {
    return this.post('micons/random');
  }

  /** The icon names matching `searchStr`. */
  search(searchStr: string): Promise<string[]> {
    return this.post('micons/search', { searchStr });
  }

  /**
   * Sends one request and reads "icons" of its answer, each element as text; the status is not looked at,
   * but an answer without such a list rejects with `IconServiceError`.
   */
  private async post(path: string, json?: unknown): Promise<string[]> {
    const response = await withRetry(() =>
      this.options.http.send({
        method: 'POST',
        url: `${this.requestBase}/${path}`,
        headers: getHeader(),
        ...(json === undefined ? {} : { json }),
        timeoutMs: attemptTimeoutMs,
      }),
    );
    let icons: unknown;
    try {
      icons = response.json<{ icons?: unknown }>()?.icons;
    } catch {
      icons = undefined;
    }
    if (!Array.isArray(icons)) {
      throw new IconServiceError(`The icon service answered ${path} without icons (${response.status}).`);
    }
    return icons.map((icon) => String(icon));
  }
}
