/*
 * Maps the HTTP surface of the account service onto `context.accounts`: handlers read checked
 * fields from the body, call the service and shape its result for the wire. Bad input and refusals
 * travel as thrown `AccountError`s to one error handler, which shares a scope with the body
 * parsers and the `no-store` hook, so other routes of the app are not affected. A request with a
 * valid service credential takes its own path in sign-up, lookup and delete, which needs no user
 * token. Cross-origin access is set up on the app itself and filtered by path.
 */
import {
  type AccountMethod,
  accountMethodPath,
  type DeleteAccountResponse,
  embeddedServiceBases,
  type LookupResponse,
  type ProviderUserInfo,
  type RefreshTokenResponse,
  revokeTokenPath,
  type SignInWithPasswordResponse,
  type SignUpResponse,
  secureTokenPath,
  type UpdateAccountResponse,
  type UserInfo,
} from '@solvane/wire';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readBodiesAsJson } from '../json-bodies';
import type { ServerContext } from '../server-context';
import type { AccountRecord } from './account-database';
import { AccountError } from './account-error';
import type { AccountService, AccountUpdate } from './account-service';
import { serviceCheck } from './service-token-routes';

/** Account requests are small; anything larger is refused before it is read. */
const accountBodyLimit = 64 * 1024;

type Body = Record<string, unknown>;

/**
 * A missing or null body counts as `{}`, so that the checks of single fields name what is lacking.
 * Lists need their own test because `typeof []` is 'object'.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new AccountError('INVALID_ARGUMENT', 'The body must be an object');
  return body as Body;
}

/**
 * An absent field gives an empty list, so callers can spread the result. 100 entries pass and 101
 * are refused, which bounds the lookups of one request.
 */
function texts(body: Body, name: string): string[] {
  const value = body[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string') || value.length > 100) {
    throw new AccountError('INVALID_ARGUMENT', `${name} must be a list of at most 100 strings`);
  }
  return value as string[];
}

/**
 * Null counts as absent, and a value of another type is refused rather than converted: `email: 42`
 * gives INVALID_ARGUMENT. An empty string is passed on as it is, for the caller to judge.
 */
function text(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AccountError('INVALID_ARGUMENT', `${name} must be a string`);
  return value;
}

function providers(account: AccountRecord): ProviderUserInfo[] {
  return [
    {
      providerId: 'password',
      federatedId: account.email,
      email: account.email,
      rawId: account.email,
      ...(account.displayName ? { displayName: account.displayName } : {}),
    },
  ];
}

/**
 * `validSince`, `lastLoginAt` and `createdAt` go out as strings, `lastRefreshAt` as an ISO date. A
 * missing name, a false `disabled` and an account not yet refreshed leave their fields out instead
 * of sending null.
 */
function userInfo(account: AccountRecord): UserInfo {
  return {
    localId: account.uid,
    email: account.email,
    emailVerified: false,
    ...(account.displayName ? { displayName: account.displayName } : {}),
    providerUserInfo: providers(account),
    passwordUpdatedAt: account.passwordUpdatedAt,
    validSince: String(account.validSince),
    ...(account.disabled ? { disabled: true } : {}),
    lastLoginAt: String(account.lastLoginAt),
    createdAt: String(account.createdAt),
    ...(account.lastRefreshAt ? { lastRefreshAt: new Date(account.lastRefreshAt).toISOString() } : {}),
  };
}

/**
 * Fields that cannot be changed are refused rather than ignored, so a client does not take them as
 * saved; even `email: null` is refused, as only an absent field passes. In the result a key left
 * out means no change, and a null `displayName` means removal.
 */
function accountUpdate(body: Body): AccountUpdate {
  if (body.email !== undefined)
    throw new AccountError('OPERATION_NOT_ALLOWED', 'The email address cannot be changed');
  if (body.photoUrl !== undefined)
    throw new AccountError('OPERATION_NOT_ALLOWED', 'Profile photos are not kept here');
  const removed = body.deleteAttribute ?? [];
  if (!Array.isArray(removed) || removed.some((name) => typeof name !== 'string')) {
    throw new AccountError('INVALID_ARGUMENT', 'deleteAttribute must be a list of names');
  }
  const displayName = removed.includes('DISPLAY_NAME') ? null : text(body, 'displayName');
  const password = text(body, 'password');
  // An empty name is turned into null, so `displayName: ''` removes the name just as
  // `DISPLAY_NAME` in `deleteAttribute` does.
  return {
    ...(displayName !== undefined ? { displayName: displayName || null } : {}),
    ...(password !== undefined ? { password } : {}),
  };
}

// Errors of the framework itself (bad JSON, too large) in the service's own error shape.
function frameworkRefusal(error: FastifyError): AccountError | undefined {
  const status = error.statusCode ?? 500;
  // An error without a status counts as 500. Those and others outside 4xx give undefined, which
  // makes `sendError` log them instead of blaming the request.
  if (status < 400 || status >= 500) return undefined;
  if (status === 413)
    return new AccountError('INVALID_ARGUMENT', 'The request body is larger than 64 kB', 413);
  return new AccountError('INVALID_ARGUMENT', 'The request body is not valid JSON');
}

function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const refusal = error instanceof AccountError ? error : frameworkRefusal(error);
  if (refusal) {
    reply.code(refusal.statusCode).send(refusal.toBody());
    return;
  }
  // The cause goes to the log alone; the client gets a fixed text that reveals nothing of it.
  request.log.error({ err: error }, 'account request failed');
  reply.code(500).send(new AccountError('INVALID_ARGUMENT', 'Internal error', 500).toBody());
}

/**
 * Lets the pages of the origins named call the account and token routes from another origin, as the
 * cloud's account service lets any app's pages: the answers name the caller's origin, and preflights are
 * answered. No credentials ride on these calls (tokens travel in bodies), so none are allowed.
 */
function allowAccountOrigins(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  const prefixes = [embeddedServiceBases.identityToolkitBase, embeddedServiceBases.secureTokenBase];
  // The header is set before any handler runs, so refusals carry it as well and the page can read
  // their error.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // The slash after the prefix keeps out paths that merely begin with the same characters.
    if (!origin || !allowed.has(origin) || !prefixes.some((prefix) => request.url.startsWith(`${prefix}/`)))
      return;
    reply.header('Access-Control-Allow-Origin', origin);
    // The answer depends on the caller's origin, so a cache must not hand it to a page of another.
    reply.header('Vary', 'Origin');
  });
  for (const prefix of prefixes) {
    app.options(`${prefix}/*`, async (request, reply) => {
      // The hook above has already named an allowed origin; this adds what a preflight needs
      // beyond that, and browsers may keep the result for 600 seconds.
      if (!allowed.has(request.headers.origin ?? '')) return reply.code(403).send();
      reply.header('Access-Control-Allow-Methods', 'POST');
      reply.header('Access-Control-Allow-Headers', 'content-type, x-firebase-locale');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    });
  }
}

/**
 * The Identity Toolkit v1 subset (`accounts:signUp`, `…signInWithPassword`, `…lookup`, `…update`,
 * `…delete`, `…signInWithIdp`), the Secure Token refresh, and beside it our own sign-out (`/revoke`), at the
 * paths the client's settings name. Every answer is `no-store`: it may carry tokens.
 */
export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  const accounts: AccountService = context.accounts;
  // The embedded account service answers at its own paths, even where the client is sent to the cloud's.
  const config = embeddedServiceBases;
  const expiresIn = (seconds: number) => String(seconds);
  // The service credential (a gateway of ours) names accounts by id or address, as the cloud's admins do.
  const checkService = context.serviceTokens ? serviceCheck(context.serviceTokens) : undefined;
  // Only an exact `true` counts, so without service tokens each request is an ordinary client's. A
  // check that throws ends the request here, rather than letting a bad credential pass on to the
  // client's path.
  const isService = async (request: FastifyRequest): Promise<boolean> => {
    try {
      return (await checkService?.(request)) === true;
    } catch {
      throw new AccountError('INVALID_ID_TOKEN', 'The service credential is not valid');
    }
  };

  allowAccountOrigins(app, context.settings.accountOrigins ?? []);
  app.register(async (scope) => {
    scope.setErrorHandler(sendError);
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    // JSON whatever the content type says, but the refresh's form encoding, which belongs to this scope only.
    readBodiesAsJson(scope);
    // Turns the form into a plain object, so that `bodyOf` and `text` work on it as on JSON; of a
    // name sent twice the last value stays.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: accountBodyLimit },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    // Registers one account method at its path. The handler gets a body known to be an object;
    // what it returns is sent, and what it throws goes to `sendError`.
    const post = (
      method: AccountMethod,
      handle: (body: Body, request: FastifyRequest) => Promise<unknown>,
    ) => {
      // A colon in a route path is a parameter unless doubled.
      const path = `${config.identityToolkitBase}${accountMethodPath(method).replaceAll(':', '::')}`;
      scope.post(path, { bodyLimit: accountBodyLimit }, (request) => handle(bodyOf(request), request));
    };

    post('signUp', async (body, request): Promise<SignUpResponse> => {
      const displayName = text(body, 'displayName');
      if (await isService(request)) {
        // Made for a gateway's sign-up, which held the client's address to the limits itself.
        const account = await accounts.createUser({
          email: text(body, 'email'),
          password: text(body, 'password'),
          displayName,
        });
        // A gateway's sign-up gets no tokens, and the cast covers the fields that are left out.
        return {
          kind: 'identitytoolkit#SignupNewUserResponse',
          localId: account.uid,
          email: account.email,
          ...(account.displayName ? { displayName: account.displayName } : {}),
        } as SignUpResponse;
      }
      const { account, tokens } = await accounts.signUp(
        { email: text(body, 'email'), password: text(body, 'password'), displayName },
        request.ip,
      );
      return {
        kind: 'identitytoolkit#SignupNewUserResponse',
        localId: account.uid,
        email: account.email,
        ...(account.displayName ? { displayName: account.displayName } : {}),
        idToken: tokens.idToken,
        refreshToken: tokens.refreshToken,
        expiresIn: expiresIn(tokens.expiresIn),
      };
    });

    post('signInWithPassword', async (body, request): Promise<SignInWithPasswordResponse> => {
      const { account, tokens } = await accounts.signInWithPassword(
        text(body, 'email'),
        text(body, 'password'),
        request.ip,
      );
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: account.uid,
        email: account.email,
        displayName: account.displayName ?? '',
        idToken: tokens.idToken,
        registered: true,
        refreshToken: tokens.refreshToken,
        expiresIn: expiresIn(tokens.expiresIn),
      };
    });

    post('signInWithIdp', async () => {
      throw new AccountError('OPERATION_NOT_ALLOWED', 'No identity provider can be reached from this server');
    });

    post('lookup', async (body, request): Promise<LookupResponse> => {
      if (await isService(request)) {
        // Ids come first, then addresses; unknown ones are dropped, and an account named both ways
        // is listed twice. One known id with one known and one unknown address gives two users.
        const found = [
          ...texts(body, 'localId').map((uid) => accounts.getUser(uid)),
          ...texts(body, 'email').map((email) => accounts.getUserByEmail(email)),
        ].filter((account) => account !== undefined);
        return {
          kind: 'identitytoolkit#GetAccountInfoResponse',
          ...(found.length > 0 ? { users: found.map(userInfo) } : {}),
        } as LookupResponse;
      }
      const account = await accounts.lookup(text(body, 'idToken'));
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(account)] };
    });

    post('update', async (body): Promise<UpdateAccountResponse> => {
      // `accountUpdate` runs before the service is called, so a field that cannot be changed is
      // refused before the token is looked at.
      const { account, tokens } = await accounts.update(text(body, 'idToken'), accountUpdate(body));
      return {
        kind: 'identitytoolkit#SetAccountInfoResponse',
        localId: account.uid,
        email: account.email,
        ...(account.displayName ? { displayName: account.displayName } : {}),
        providerUserInfo: providers(account),
        emailVerified: false,
        ...(tokens
          ? {
              idToken: tokens.idToken,
              refreshToken: tokens.refreshToken,
              expiresIn: expiresIn(tokens.expiresIn),
            }
          : {}),
      };
    });

    post('delete', async (body, request): Promise<DeleteAccountResponse> => {
      if (await isService(request)) {
        const uid = text(body, 'localId');
        // A missing id and an unknown one get the same answer; the test for the id comes first, so
        // `deleteUser` is not called without one.
        if (!uid || !accounts.deleteUser(uid)) throw new AccountError('USER_NOT_FOUND');
        return { kind: 'identitytoolkit#DeleteAccountResponse' };
      }
      await accounts.delete(text(body, 'idToken'));
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    });

    scope.post(
      `${config.secureTokenBase}${secureTokenPath}`,
      { bodyLimit: accountBodyLimit },
      async (request): Promise<RefreshTokenResponse> => {
        const body = bodyOf(request);
        const { account, tokens } = await accounts.refresh(
          text(body, 'grant_type'),
          text(body, 'refresh_token'),
        );
        // The same ID token goes out under both names, `id_token` and `access_token`.
        return {
          expires_in: expiresIn(tokens.expiresIn),
          token_type: 'Bearer',
          refresh_token: tokens.refreshToken,
          id_token: tokens.idToken,
          user_id: account.uid,
          project_id: accounts.projectId,
          access_token: tokens.idToken,
        };
      },
    );

    // As token revocation is answered elsewhere: the same answer for any token, known or not.
    scope.post(
      `${config.secureTokenBase}${revokeTokenPath}`,
      { bodyLimit: accountBodyLimit },
      async (request) => {
        // What `revoke` returns plays no part in the answer, but a `token` that is not a string is
        // still refused by `text`.
        accounts.revoke(text(bodyOf(request), 'token'));
        return {};
      },
    );
  });
}
