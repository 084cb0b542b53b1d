import { type AccountErrorCode, accountErrorCode } from '@solvane/wire';
import type { AccessTokenSource } from '../store/rest/access-tokens';
import type { AccountDirectory, DirectoryAccount } from './account-directory';
import { AccountError } from './account-error';
import type { AccountService, NewAccount } from './account-service';

/** Where the cloud's account service answers, and what this server calls it with. */
export interface CloudAccountsOptions {
  /** The Identity Toolkit base, before `/accounts:…`. */
  base: string;
  /** The project's public API key, when the service wants one. */
  apiKey: string | undefined;
  tokens: AccessTokenSource;
  /** The embedded service, for the sign-up limits of client addresses and for what it checks itself. */
  local: AccountService;
  fetch?: typeof fetch;
}

interface UserInfo {
  localId: string;
  email?: string;
  displayName?: string;
}

/**
 * The accounts of the cloud's account service, as a gateway's backend functions reach them: its
 * Identity Toolkit REST methods called as the service account (which may name any account by id or
 * address), its refusals answered with their codes. The sign-up limits per client address are this
 * server's, as the cloud sees only the gateway's address.
 */
export class CloudAccountDirectory implements AccountDirectory {
  private readonly base: string;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: CloudAccountsOptions) {
    this.base = options.base.replace(/\/+$/, '');
    this.fetch = options.fetch ?? fetch;
  }

  private async call<T>(method: string, body: unknown): Promise<T> {
    const key = this.options.apiKey ? `?key=${encodeURIComponent(this.options.apiKey)}` : '';
    let response: Response;
    try {
      response = await this.fetch(`${this.base}/accounts:${method}${key}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${await this.options.tokens.token()}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(20_000),
      });
    } catch {
      throw new AccountError('INVALID_ARGUMENT', 'The account service cannot be reached', 503);
    }
    const json = (await response.json().catch(() => ({}))) as { error?: { message?: string } };
    if (!response.ok || json.error) {
      const message = json.error?.message ?? String(response.status);
      throw new AccountError(
        accountErrorCode(message) as AccountErrorCode,
        undefined,
        response.status >= 500 ? 503 : 400,
      );
    }
    return json as T;
  }

  private static accountOf(user: UserInfo | undefined): DirectoryAccount | undefined {
    return user && { uid: user.localId, email: user.email ?? '', displayName: user.displayName || undefined };
  }

  createAccount(input: NewAccount, clientAddress: string): Promise<DirectoryAccount> {
    return this.options.local.withinSignUpLimits(
      input,
      clientAddress,
      async (email, password, displayName) => {
        const created = await this.call<UserInfo>('signUp', {
          email,
          password,
          ...(displayName ? { displayName } : {}),
        });
        return { uid: created.localId, email: created.email ?? email, displayName };
      },
    );
  }

  async getUser(uid: string): Promise<DirectoryAccount | undefined> {
    const { users } = await this.call<{ users?: UserInfo[] }>('lookup', { localId: [uid] });
    return CloudAccountDirectory.accountOf(users?.[0]);
  }

  async getUserByEmail(email: string): Promise<DirectoryAccount | undefined> {
    const { users } = await this.call<{ users?: UserInfo[] }>('lookup', { email: [email] });
    return CloudAccountDirectory.accountOf(users?.[0]);
  }

  async deleteUser(uid: string): Promise<boolean> {
    try {
      await this.call('delete', { localId: uid });
      return true;
    } catch (error) {
      if (error instanceof AccountError && error.code === 'USER_NOT_FOUND') return false;
      throw error;
    }
  }

  requireRecentSignIn(claims: Readonly<Record<string, unknown>>): void {
    this.options.local.requireRecentSignIn(claims);
  }
}
