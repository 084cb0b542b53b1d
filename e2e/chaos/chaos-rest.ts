/*
 * Talks to the server with plain HTTP requests, so what it reads never comes from a device's
 * cache. Signing up fetches the project id and an id token, which later commits and batch reads
 * carry. Each request goes through one helper that turns a refusal into an error.
 */
import {
  type BatchGetResponseElement,
  type ClientConfig,
  decodeFields,
  documentName,
  documentsRoot,
  encodeFields,
  type SignUpResponse,
  type Write,
} from '@solvane/wire';
import type { PlainDocument } from './chaos-model';

/** The chaos run's own look at the server, past every device: a signed-in observer over REST. */
export class ChaosObserver {
  /**
   * Private, so that an instance exists only once signUp has a token for it.
   */
  private constructor(
    private readonly base: string,
    private readonly projectId: string,
    private readonly idToken: string,
  ) {}

  static async signUp(base: string): Promise<ChaosObserver> {
    const config = (await (await fetch(`${base}/config.json`)).json()) as ClientConfig;
    const answer = await post<SignUpResponse>(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp`, {
      email: `observer-${Date.now()}@example.test`,
      password: 'correct horse battery',
      returnSecureToken: true,
    });
    return new ChaosObserver(base, config.projectId, answer.idToken);
  }

  /** Sets each document to its data, in one commit. */
  async set(documents: Readonly<Record<string, Record<string, unknown>>>): Promise<void> {
    const writes: Write[] = Object.entries(documents).map(([path, data]) => ({
      update: { name: documentName(this.projectId, path), fields: encodeFields(data) },
    }));
    await post(`${this.base}/v1/${documentsRoot(this.projectId)}:commit`, { writes }, this.idToken);
  }

  /** What the server holds at each path. */
  async read(paths: readonly string[]): Promise<Map<string, PlainDocument>> {
    const elements = await post<BatchGetResponseElement[]>(
      `${this.base}/v1/${documentsRoot(this.projectId)}:batchGet`,
      { documents: paths.map((path) => documentName(this.projectId, path)) },
      this.idToken,
    );
    // Every path starts as null, so a document the server reports missing is still in the map, as
    // null rather than undefined.
    const found = new Map<string, PlainDocument>(paths.map((path) => [path, null]));
    for (const element of elements) {
      if (!('found' in element)) continue;
      // Answers are matched by full document name, not by position, so their order does not
      // matter. A found document without fields becomes an empty object, which stays distinct from
      // null.
      const path = paths.find((candidate) => documentName(this.projectId, candidate) === element.found.name);
      if (path) found.set(path, decodeFields(element.found.fields ?? {}));
    }
    return found;
  }
}

async function post<T = unknown>(url: string, body: unknown, idToken?: string): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // The answer's text goes into the error, since the status alone rarely tells why a request was
  // refused.
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}
