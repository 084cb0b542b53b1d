import type { ClientConfig } from '@solvane/wire';

/** The platform's answer to "is the cloud reachable now?", which decides where reads go. */
export interface Connectivity {
  /** Resolves true when the document host answered, false otherwise; never rejects. */
  checkConnection(): Promise<boolean>;
}

/** How a `HostReachability` probes; the defaults are the browser's own. */
export interface HostReachabilityOptions {
  /** The address probed; any HTTP answer from it, whatever its status, means reachable. */
  url: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** The browser's own belief; when it says offline no request is made. */
  isOnline?: () => boolean;
}

/**
 * Probes the host of the document API: a page cannot open raw sockets to name servers, so reachability of the
 * very host reads and writes go to is asked instead, after `navigator.onLine`.
 */
export class HostReachability implements Connectivity {
  /** The address probed. */
  readonly url: string;
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly isOnline: () => boolean;

  constructor(options: HostReachabilityOptions) {
    this.url = options.url;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.isOnline = options.isOnline ?? (() => globalThis.navigator?.onLine !== false);
  }

  async checkConnection(): Promise<boolean> {
    if (!this.isOnline()) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      // no-cors: a cross-origin host answers opaquely, which is still an answer.
      await this.fetchImpl(this.url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The probe for a client configuration: the root of the document API's host. */
export function createHostReachability(
  config: Pick<ClientConfig, 'firestoreBase'>,
  pageUrl: string = globalThis.location?.href ?? 'http://localhost/',
): HostReachability {
  return new HostReachability({ url: new URL('/', new URL(config.firestoreBase, pageUrl)).href });
}

/** A `Connectivity` for other packages' tests: it answers what it was told, optionally after a delay. */
export class FakeConnectivity implements Connectivity {
  /** Probes made so far. */
  probes = 0;

  constructor(
    public reachable = true,
    public delayMs = 0,
  ) {}

  async checkConnection(): Promise<boolean> {
    this.probes++;
    const answer = this.reachable;
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    return answer;
  }
}
