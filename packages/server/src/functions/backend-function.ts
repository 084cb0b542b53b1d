import type { AuthUser } from '../accounts';
import type { AccountDirectory } from '../accounts/account-directory';
import type { Settings } from '../settings';
import type { DocumentStore } from '../store';

/** What a backend function is called with. */
export interface FunctionCall {
  /** The caller of the verified ID token; null when the call carries none. */
  auth: AuthUser | null;
  /** What the call carries: the JSON body of a POST, the query members of a GET. */
  request: unknown;
  store: DocumentStore;
  /** The account service, for the functions that create accounts or look them up. */
  accounts: AccountDirectory;
  /** The address the call came from, for the account service's limits. */
  clientAddress: string;
  /** The server's settings, for the functions that have some of their own. */
  settings: Settings;
}

/**
 * One backend function, answered at `<method> <functions base>/<name>` (POST unless it says GET). It reaches
 * documents only through the store's interface, so it runs the same over the embedded store and over the
 * cloud's. Refusals are thrown as `StatusError`s and answered with their status.
 */
export interface BackendFunction {
  readonly name: string;
  readonly method?: 'GET' | 'POST';
  call(call: FunctionCall): Promise<unknown>;
  /**
   * Members added to the error body of each refusal, for callers that read the answer's body and never its
   * status.
   */
  readonly refusalMembers?: Readonly<Record<string, unknown>>;
}
