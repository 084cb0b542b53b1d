import { takeQueryParameter } from '../address/take-query-parameter';
import { type StoredShare, shareCacheName, shareFileUrl, shareItemUrl, shareParameter } from './share-store';

/** A file another app shared: its name (where a phone gives its local path) and its bytes. */
export interface SharedFile {
  path: string;
  file: Blob;
}

/**
 * Items other apps share into the app. On the web every share opens the app anew (the share target is a
 * page load), so there are only the items the app was started with; each is answered once.
 */
export interface ShareIntake {
  /** The files of the share that started the app; empty when none. */
  getInitialMedia(): Promise<SharedFile[]>;
  /** The text of the share that started the app; null when none. */
  getInitialText(): Promise<string | null>;
}

/**
 * The share the service worker kept for the address the app was opened at; the address loses its share at
 * once and the kept share is removed once read, so that a reload does not send it again.
 */
export class BrowserShareIntake implements ShareIntake {
  private readonly share: Promise<{ text: string | null; files: SharedFile[] }>;

  constructor() {
    const id = takeQueryParameter(shareParameter);
    this.share = id === null ? Promise.resolve({ text: null, files: [] }) : readShare(id);
  }

  async getInitialMedia(): Promise<SharedFile[]> {
    const share = await this.share;
    const files = share.files;
    share.files = [];
    return files;
  }

  async getInitialText(): Promise<string | null> {
    const share = await this.share;
    const text = share.text;
    share.text = null;
    return text;
  }
}

async function readShare(id: string): Promise<{ text: string | null; files: SharedFile[] }> {
  const none = { text: null, files: [] };
  if (typeof caches === 'undefined') return none;
  const cache = await caches.open(shareCacheName);
  const origin = location.origin;
  const item = await cache.match(shareItemUrl(origin, id));
  if (!item) return none;
  const stored = (await item.json()) as StoredShare;
  const files: SharedFile[] = [];
  for (const [index, entry] of stored.files.entries()) {
    const response = await cache.match(shareFileUrl(origin, id, index));
    if (response) files.push({ path: entry.name, file: await response.blob() });
    await cache.delete(shareFileUrl(origin, id, index));
  }
  await cache.delete(shareItemUrl(origin, id));
  return { text: stored.text, files };
}

/** A `ShareIntake` for tests, answering what the test shares. */
export class FakeShareIntake implements ShareIntake {
  constructor(
    public text: string | null = null,
    public files: SharedFile[] = [],
  ) {}

  async getInitialMedia(): Promise<SharedFile[]> {
    const files = this.files;
    this.files = [];
    return files;
  }

  async getInitialText(): Promise<string | null> {
    const text = this.text;
    this.text = null;
    return text;
  }
}
