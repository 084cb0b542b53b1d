import { documentName, encodeFields, StatusError, type StatusName } from '@solvane/wire';
import { AccountError } from '../accounts';
import type { AccountDirectory, DirectoryAccount } from '../accounts/account-directory';
import type { DocumentStore } from '../store';
import type { BackendFunction } from './backend-function';
import { optionalText, requireCaller, requireRequestMap } from './function-errors';

/** The sign-up form reads `hasError` from every answer, refusals included, and never the status. */
const refusalMembers = { hasError: true } as const;
const success = { hasError: false } as const;

const statusOfAccountError: Partial<Record<AccountError['code'], StatusName>> = {
  EMAIL_EXISTS: 'ALREADY_EXISTS',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'RESOURCE_EXHAUSTED',
};

/** The account service's refusal as the function answers it, with the service's own code and text. */
function refusalOf(error: AccountError): StatusError {
  return new StatusError(statusOfAccountError[error.code] ?? 'INVALID_ARGUMENT', error.message);
}

/**
 * Writes the profile users/{uid} that the session start reads: the name, the address, the time it was made
 * and no bricks yet. False when the user has one already (it is left as it is).
 */
async function createProfile(
  store: DocumentStore,
  account: DirectoryAccount,
  name: string,
): Promise<boolean> {
  try {
    await store.commit([
      {
        update: {
          name: documentName(store.projectId, ['users', account.uid]),
          fields: encodeFields({ name, email: account.email, bricksCount: 0 }),
        },
        updateTransforms: [{ fieldPath: 'created_at', setToServerValue: 'REQUEST_TIME' }],
        currentDocument: { exists: false },
      },
    ]);
    return true;
  } catch (error) {
    if (error instanceof StatusError && error.status === 'ALREADY_EXISTS') return false;
    throw error;
  }
}

function requireName(name: string | undefined): string {
  if (name === undefined || name.trim() === '')
    throw new StatusError('INVALID_ARGUMENT', 'name must not be blank.');
  return name;
}

/** A new account, within the account service's limits; its refusals keep their codes. */
async function createAccount(
  accounts: AccountDirectory,
  fields: { email?: string; password?: string; name: string },
  clientAddress: string,
): Promise<DirectoryAccount> {
  try {
    return await accounts.createAccount(
      { email: fields.email, password: fields.password, displayName: fields.name },
      clientAddress,
    );
  } catch (error) {
    throw error instanceof AccountError ? refusalOf(error) : error;
  }
}

/**
 * `signup` POST {email, password, name, mode, checkOnly}: creates an email and password account and its
 * profile, then answers {"hasError": false}; the form signs in next. Nothing is left half made: an account
 * whose profile could not be written is deleted again. Every refusal carries "hasError": true.
 */
export const signup: BackendFunction = {
  name: 'signup',
  refusalMembers,
  async call({ request, store, accounts, clientAddress }) {
    const body = requireRequestMap(request);
    if (body.checkOnly !== undefined && body.checkOnly !== false) {
      throw new StatusError(
        'INVALID_ARGUMENT',
        'checkOnly must be false: signup always creates the account.',
      );
    }
    const name = requireName(optionalText(body, 'name'));
    const fields = { email: optionalText(body, 'email'), password: optionalText(body, 'password'), name };
    const account = await createAccount(accounts, fields, clientAddress);
    try {
      await createProfile(store, account, account.displayName ?? name);
    } catch (error) {
      await accounts.deleteUser(account.uid);
      throw error;
    }
    return success;
  },
};

/**
 * `signup` GET ?email=&name=&uid=: makes the missing profile of the signed-in caller, who is taken from the
 * verified ID token alone; a `uid` naming anyone else is refused, and the address is the account's, never the
 * query's. The name is the account's, else the query's, else the address. A profile that exists is kept.
 */
export const signupMissingProfile: BackendFunction = {
  name: 'signup',
  method: 'GET',
  refusalMembers,
  async call({ auth, request, store, accounts }) {
    const caller = requireCaller(auth);
    const query = requireRequestMap(request);
    const uid = optionalText(query, 'uid');
    if (uid && uid !== caller.uid) {
      throw new StatusError('PERMISSION_DENIED', 'A profile can only be made for the signed-in user.');
    }
    const account = await accounts.getUser(caller.uid);
    if (!account) throw new StatusError('UNAUTHENTICATED', 'The account of the ID token is gone.');
    const queryName = optionalText(query, 'name')?.trim();
    await createProfile(store, account, account.displayName || queryName || account.email);
    return success;
  },
};
