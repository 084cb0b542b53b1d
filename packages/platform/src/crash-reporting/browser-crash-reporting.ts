import { type CrashReportBody, crashReportLimits, crashReportsPath } from '@solvane/wire';
import type { TokenProvider } from '../cloud/rest-remote';
import { FetchHttpClient } from '../http/fetch-http-client';
import type { HttpClient } from '../http/http-client';
import type { CrashReporting } from './crash-reporting';

/** Where a `BrowserCrashReporting` sends its reports, and what it says about the client. */
export interface BrowserCrashReportingOptions {
  /** The sink's address; a relative one is resolved against the page. `/crash-reports` when not given. */
  endpoint?: string;
  /** The signed-in user's ID token, or null; reports before sign-in go without one. */
  getIdToken?: TokenProvider;
  http?: HttpClient;
  /** The page a relative `endpoint` is resolved against, and whose path a report names. */
  pageUrl?: string;
  appVersion?: string;
  userAgent?: string;
  now?: () => number;
  /** Most reports one page sends in its life; a failing loop must not flood the sink. 30 when not given. */
  maxReports?: number;
}

function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, ...(error.stack ? { stack: error.stack } : {}) };
  }
  try {
    return { message: typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)) };
  } catch {
    return { message: String(error) };
  }
}

const cut = (text: string, limit: number) => (text.length > limit ? text.slice(0, limit) : text);

/**
 * Crash reporting to the embedded sink (`POST /crash-reports`): each report goes out at once, with the user's
 * token when someone is signed in. The same failure is sent once per page, and at most `maxReports` in all.
 * Recording never throws and never waits; a report that cannot be delivered is dropped.
 */
export class BrowserCrashReporting implements CrashReporting {
  private readonly url: string;
  private readonly page: string | undefined;
  private readonly http: HttpClient;
  private readonly now: () => number;
  private readonly maxReports: number;
  private readonly seen = new Set<string>();
  private readonly sending = new Set<Promise<void>>();

  constructor(private readonly options: BrowserCrashReportingOptions = {}) {
    const pageUrl = options.pageUrl ?? globalThis.location?.href;
    this.url = new URL(options.endpoint ?? crashReportsPath, pageUrl).href;
    this.page = pageUrl ? new URL(pageUrl).pathname : undefined;
    this.http = options.http ?? new FetchHttpClient();
    this.now = options.now ?? Date.now;
    this.maxReports = options.maxReports ?? 30;
  }

  recordError(error: unknown, reason?: string): void {
    const described = describeError(error);
    const key = `${described.message}\n${described.stack ?? ''}`;
    if (this.seen.has(key) || this.seen.size >= this.maxReports) return;
    this.seen.add(key);
    const send = this.send(this.body(described, reason)).finally(() => this.sending.delete(send));
    this.sending.add(send);
  }

  /** Resolves once every report recorded so far has been sent or dropped. */
  async settled(): Promise<void> {
    await Promise.all([...this.sending]);
  }

  private body(described: { message: string; stack?: string }, reason: string | undefined): CrashReportBody {
    const limits = crashReportLimits;
    const optional = {
      stack: described.stack,
      reason,
      page: this.page,
      userAgent: this.options.userAgent ?? globalThis.navigator?.userAgent,
      appVersion: this.options.appVersion,
    } as const;
    const body: CrashReportBody = {
      message: cut(described.message || 'Error', limits.message),
      time: this.now(),
    };
    for (const [member, value] of Object.entries(optional) as [keyof typeof optional, string | undefined][]) {
      if (value) body[member] = cut(value, limits[member]);
    }
    return body;
  }

  private async send(body: CrashReportBody): Promise<void> {
    try {
      const token = await this.token();
      const response = await this.post(body, token);
      // A token the sink does not take (expired, revoked) must not cost the report.
      if (response.status === 401 && token) await this.post(body, null);
    } catch {
      // Nothing is reported about failing to report.
    }
  }

  private async token(): Promise<string | null> {
    try {
      return (await this.options.getIdToken?.()) ?? null;
    } catch {
      return null;
    }
  }

  private post(body: CrashReportBody, token: string | null) {
    return this.http.send({
      method: 'POST',
      url: this.url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      json: body,
    });
  }
}
