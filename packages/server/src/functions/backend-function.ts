import type { AuthUser } from '../accounts';
import type { DocumentStore } from '../store';

/** What a backend function is called with: the verified caller (null: no token), the JSON body and the store. */
export interface FunctionCall {
  auth: AuthUser | null;
  body: unknown;
  store: DocumentStore;
}

/**
 * One backend function, answered at `POST <functions base>/<name>`. It reaches documents only through the
 * store's interface, so it runs the same over the embedded store and over the cloud's. Refusals are thrown
 * as `StatusError`s and answered with their status.
 */
export interface BackendFunction {
  readonly name: string;
  call(call: FunctionCall): Promise<unknown>;
}
