import {
  type BatchGetResponseElement,
  type ClientConfig,
  type CommitResponse,
  type Document,
  documentName,
  documentsRoot,
  type ErrorBody,
  httpStatusOf,
  parseResourceName,
  type RunQueryResponseElement,
  type StructuredQuery,
  type Write,
} from '@solvane/wire';
import type { HttpClient, HttpResponse } from '../http/http-client';
import { isTransientHttpError } from '../http/http-errors';
import { retryAfterMs } from '../http/retry-after';
import type { StoredDocument } from './document-engine';
import { codeOfStatus, FirestoreError } from './firestore-error';
import { parentCollectionPath } from './paths';
import type { CachedEntry } from './persistence';
import type { Remote, RemoteQueryResult } from './remote';
import type { TokenSource } from './token-source';

/** Gives the signed-in user's ID token (refreshed when asked to), or null when nobody is signed in. */
export type TokenProvider = (forceRefresh?: boolean) => Promise<string | null>;

/** What the REST transport needs: where the API is, the project, the HTTP facility and the tokens. */
export interface RestRemoteOptions {
  config: Pick<ClientConfig, 'firestoreBase' | 'projectId' | 'apiKey'>;
  http: HttpClient;
  getIdToken: TokenSource;
  /** Resolves a relative `firestoreBase` (the embedded default serves it on the page's own origin). */
  pageUrl?: string;
  /** Time-out of reads; the client falls back to its cache after it. */
  readTimeoutMs?: number;
  commitTimeoutMs?: number;
}

/** The document API's REST protocol: `batchGet`, `runQuery` and `commit` with a bearer ID token. */
export class RestRemote implements Remote {
  private readonly root: string;
  private readonly base: string;

  constructor(private readonly options: RestRemoteOptions) {
    const pageUrl = options.pageUrl ?? globalThis.location?.href;
    this.base = new URL(options.config.firestoreBase.replace(/\/+$/, ''), pageUrl).href;
    this.root = documentsRoot(options.config.projectId);
  }

  async batchGet(paths: readonly string[], asUser: string | null): Promise<CachedEntry[]> {
    const names = paths.map((path) => documentName(this.options.config.projectId, path));
    const elements = await this.call<BatchGetResponseElement[]>(
      `${this.root}:batchGet`,
      { documents: names },
      asUser,
      this.options.readTimeoutMs ?? 10_000,
    );
    const entries: CachedEntry[] = [];
    for (const element of elements) {
      if ('found' in element) entries.push(this.entryOf(element.found, element.readTime));
      else if ('missing' in element) {
        const path = this.pathOf(element.missing);
        entries.push({
          path,
          collection: parentCollectionPath(path),
          document: null,
          readTime: element.readTime,
        });
      }
    }
    return entries;
  }

  async runQuery(
    parentPath: string,
    query: StructuredQuery,
    asUser: string | null,
  ): Promise<RemoteQueryResult> {
    const parent = parentPath === '' ? this.root : `${this.root}/${parentPath}`;
    const elements = await this.call<RunQueryResponseElement[]>(
      `${parent}:runQuery`,
      { structuredQuery: query },
      asUser,
      this.options.readTimeoutMs ?? 10_000,
    );
    let readTime = '';
    const entries: CachedEntry[] = [];
    for (const element of elements) {
      const streamed = (element as { error?: ErrorBody['error'] }).error;
      if (streamed) throw new FirestoreError(codeOfStatus(streamed.status), streamed.message);
      readTime = element.readTime ?? readTime;
      if (element.document) entries.push(this.entryOf(element.document, element.readTime ?? readTime));
    }
    return { entries, readTime };
  }

  commit(writes: readonly Write[], asUser: string | null): Promise<CommitResponse> {
    return this.call<CommitResponse>(
      `${databaseOf(this.root)}/documents:commit`,
      { writes },
      asUser,
      this.options.commitTimeoutMs ?? 30_000,
    );
  }

  private async call<T>(
    resource: string,
    body: unknown,
    asUser: string | null,
    timeoutMs: number,
  ): Promise<T> {
    const request = { resource, body, asUser, timeoutMs };
    let response = await this.send(request, false);
    // An ID token that expired between two refreshes: one more try with a fresh one.
    if (response.status === 401) response = await this.send(request, true);
    if (!response.ok) throw errorOf(response);
    try {
      return response.json<T>();
    } catch (error) {
      throw new FirestoreError('internal', 'The document server answered with a body that is not JSON.', {
        cause: error,
      });
    }
  }

  private async send(
    {
      resource,
      body,
      asUser,
      timeoutMs,
    }: { resource: string; body: unknown; asUser: string | null; timeoutMs: number },
    refresh: boolean,
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = { accept: 'application/json' };
    let token: string | null;
    try {
      token = await this.options.getIdToken(asUser, refresh);
    } catch (error) {
      // Never sent without the token, or with another user's: the server would refuse, and a refused batch
      // is dropped; it waits for its user instead.
      throw new FirestoreError('unavailable', 'No ID token could be had for the request.', { cause: error });
    }
    if (token) headers.authorization = `Bearer ${token}`;
    try {
      return await this.options.http.send({
        method: 'POST',
        url: this.urlOf(resource),
        headers,
        json: body,
        timeoutMs,
      });
    } catch (error) {
      if (isTransientHttpError(error)) {
        throw new FirestoreError('unavailable', 'The document server cannot be reached.', { cause: error });
      }
      throw error;
    }
  }

  // The cloud wants the project's public key beside the token; the embedded server takes none.
  private urlOf(resource: string): string {
    const key = this.options.config.apiKey;
    return key ? `${this.base}/${resource}?key=${encodeURIComponent(key)}` : `${this.base}/${resource}`;
  }

  private entryOf(document: Document, readTime: string): CachedEntry {
    const path = this.pathOf(document.name);
    const stored: StoredDocument = { fields: document.fields ?? {} };
    if (document.createTime) stored.createTime = document.createTime;
    if (document.updateTime) stored.updateTime = document.updateTime;
    if (document.projection) stored.projection = [...(document.projection.fieldPaths ?? [])];
    return { path, collection: parentCollectionPath(path), document: stored, readTime };
  }

  private pathOf(name: string): string {
    return parseResourceName(name).segments.join('/');
  }
}

function databaseOf(root: string): string {
  return root.slice(0, -'/documents'.length);
}

/**
 * The client error of a failed answer. Only the service's own error body refuses anything: an answer without
 * it (a captive portal's page, a proxy's bodiless 403 or 404) says nothing about the request, so it counts as
 * the server being out of reach, and a batch waits and goes again instead of being dropped.
 */
function errorOf(response: HttpResponse): FirestoreError {
  const retryAfter = retryAfterMs(response.headers);
  const options = retryAfter === undefined ? {} : { retryAfterMs: retryAfter };
  const error = serviceError(response);
  if (error) return new FirestoreError(codeOfStatus(error.status), error.message, options);
  return new FirestoreError(
    'unavailable',
    `The document server cannot be reached: HTTP ${response.status} came without the API's error body.`,
    options,
  );
}

function serviceError(response: HttpResponse): ErrorBody['error'] | undefined {
  let body: unknown;
  try {
    body = response.json();
  } catch {
    return undefined;
  }
  const error = (body as Partial<ErrorBody> | null)?.error;
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message, status } = error;
  const known = typeof status === 'string' && Object.hasOwn(httpStatusOf, status);
  return known && typeof code === 'number' && typeof message === 'string' ? error : undefined;
}
