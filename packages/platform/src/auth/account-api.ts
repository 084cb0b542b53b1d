import {
  type AccountErrorBody,
  type AccountMethod,
  accountErrorCode,
  accountMethodPath,
  type DeleteAccountRequest,
  type RefreshTokenResponse,
  type RevokeTokenRequest,
  revokeTokenPath,
  type SignInWithIdpRequest,
  type SignInWithIdpResponse,
  type SignInWithPasswordRequest,
  type SignInWithPasswordResponse,
  type SignUpRequest,
  type SignUpResponse,
  secureTokenPath,
  type UpdateAccountRequest,
  type UpdateAccountResponse,
} from '@solvane/wire';
import type { HttpClient, HttpResponse } from '../http/http-client';
import { isTransientHttpError } from '../http/http-errors';
import { AuthError, type AuthErrorCode } from './auth';

/** Where the account service and the token refresh answer, from the client settings. */
export interface AccountApiAddresses {
  /** e.g. `/identitytoolkit.googleapis.com/v1` on the embedded server. */
  identityToolkitBase: string;
  /** e.g. `/securetoken.googleapis.com/v1`. */
  secureTokenBase: string;
  /** The cloud's web API key, sent as `?key=`; the embedded server needs none. */
  apiKey?: string;
}

/** Account requests get an answer quickly or not at all; a sign-in button must not spin for ever. */
const accountTimeoutMs = 30_000;

/** A sign-out tells the server in passing; nobody waits long for it. */
const revokeTimeoutMs = 5_000;

function errorOf(response: HttpResponse): AuthError {
  try {
    const message = response.json<AccountErrorBody>().error.message;
    if (typeof message === 'string')
      return new AuthError(accountErrorCode(message) as AuthErrorCode, message);
  } catch {
    // Not the service's error shape: a proxy or a server fault answered.
  }
  return new AuthError('INTERNAL_ERROR', `The account service answered with status ${response.status}.`);
}

/**
 * The account service's HTTP calls, each answering the service's body or failing with an `AuthError` that
 * carries the service's code (`NETWORK_REQUEST_FAILED` when no answer came).
 */
export class AccountApi {
  constructor(
    private readonly http: HttpClient,
    private readonly addresses: AccountApiAddresses,
  ) {}

  signUp(request: SignUpRequest): Promise<SignUpResponse> {
    return this.call('signUp', request);
  }

  signInWithPassword(request: SignInWithPasswordRequest): Promise<SignInWithPasswordResponse> {
    return this.call('signInWithPassword', request);
  }

  signInWithIdp(request: SignInWithIdpRequest): Promise<SignInWithIdpResponse> {
    return this.call('signInWithIdp', request);
  }

  update(request: UpdateAccountRequest): Promise<UpdateAccountResponse> {
    return this.call('update', request);
  }

  async delete(request: DeleteAccountRequest): Promise<void> {
    await this.call('delete', request);
  }

  /** Exchanges a refresh token; store the refresh token that comes back, it replaces the one sent. */
  refresh(refreshToken: string): Promise<RefreshTokenResponse> {
    return this.send(`${this.addresses.secureTokenBase}${secureTokenPath}`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
    });
  }

  /**
   * Ends the session of a refresh token on the server (the embedded server's own call). A server that does
   * not offer it, as the cloud does not, answers an error that the caller ignores.
   */
  async revoke(refreshToken: string): Promise<void> {
    const request = { token: refreshToken, token_type_hint: 'refresh_token' } satisfies RevokeTokenRequest;
    await this.send(
      `${this.addresses.secureTokenBase}${revokeTokenPath}`,
      {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(request).toString(),
      },
      revokeTimeoutMs,
    );
  }

  private call<T>(method: AccountMethod, body: object): Promise<T> {
    return this.send(`${this.addresses.identityToolkitBase}${accountMethodPath(method)}`, { json: body });
  }

  private async send<T>(
    url: string,
    content: { json?: unknown; body?: string; headers?: Record<string, string> },
    timeoutMs = accountTimeoutMs,
  ): Promise<T> {
    const key = this.addresses.apiKey;
    let response: HttpResponse;
    try {
      response = await this.http.send({
        method: 'POST',
        url: key ? `${url}?key=${encodeURIComponent(key)}` : url,
        timeoutMs,
        ...content,
      });
    } catch (error) {
      if (isTransientHttpError(error)) {
        throw new AuthError('NETWORK_REQUEST_FAILED', 'The account service could not be reached.', {
          cause: error,
        });
      }
      throw error;
    }
    if (!response.ok) throw errorOf(response);
    try {
      return response.json<T>();
    } catch (error) {
      throw new AuthError('INTERNAL_ERROR', 'The account service answered something that is not JSON.', {
        cause: error,
      });
    }
  }
}
