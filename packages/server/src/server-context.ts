import type { AccountDirectory } from './accounts/account-directory';
import type { AccountService } from './accounts/account-service';
import type { IdTokenVerifier } from './accounts/auth-user';
import type { ServiceTokens } from './accounts/service-tokens';
import type { Settings } from './settings';

/** What every server module is given when it registers its routes. */
export interface ServerContext {
  readonly settings: Settings;
  /** Checks the ID token of a request; see `authenticate` for reading it from the request. */
  readonly verifier: IdTokenVerifier;
  /** The accounts themselves, for the routes of the account service and the backend's sign-up and deletion. */
  readonly accounts: AccountService;
  /** The accounts as the backend functions reach them; the embedded `accounts` when none is given. */
  readonly directory?: AccountDirectory;
  /** The service credential whose requests the document API serves past the rules; none by default. */
  readonly serviceTokens?: ServiceTokens;
}
