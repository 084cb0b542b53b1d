import { AuthError } from '@solvane/platform';
import { BackendFunctionError } from '../data/helpers/backend-functions';
import { getAuth, getBackendFunctions } from '../services/app-services';
import { askPasswordAgain, confirmAccountDeletion, showProgress, tell } from './account-dialogs';
import { logoutUser, type SignOutContext } from './sign-out';

/** How long one attempt of `deleteAccount` may take; the retry policy tries again after a time-out. */
export const deleteAccountTimeoutMs = 120_000;

/** The refusal of a sign-in too old to end the account with; a fresh one lets the deletion go on. */
const tooOldSignIn = 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN';

/** How a `deleteAccount` call ended. */
type Outcome = 'deleted' | 'sign-in-again' | 'failed';

/** Whether the refusal asks for a fresh sign-in. */
function asksForSignIn(error: unknown): boolean {
  if (!(error instanceof BackendFunctionError) || error.status !== 400) return false;
  try {
    return error.response?.json<{ error?: { message?: unknown } }>().error?.message === tooOldSignIn;
  } catch {
    return false;
  }
}

/**
 * Calls `deleteAccount` with the caller's current ID token as "tokenId". Only the server's own word counts as
 * deleted: an answer that does not say `deleted` is a failure.
 */
async function callDeleteAccount(): Promise<Outcome> {
  try {
    const response = await getBackendFunctions().get('deleteAccount', ['tokenId'], {
      timeoutMs: deleteAccountTimeoutMs,
    });
    return response.json<{ deleted?: unknown }>().deleted === true ? 'deleted' : 'failed';
  } catch (error) {
    if (asksForSignIn(error)) return 'sign-in-again';
    console.error('The account could not be deleted:', error);
    return 'failed';
  }
}

/** What the password dialog says of a password the account service did not take. */
function reauthenticationFailureText(error: unknown): string {
  if (error instanceof AuthError) {
    if (error.code === 'INVALID_LOGIN_CREDENTIALS' || error.code === 'INVALID_PASSWORD')
      return 'The password is incorrect.';
    if (error.code === 'TOO_MANY_ATTEMPTS_TRY_LATER') return 'Too many attempts. Please try again later.';
    if (error.code === 'NETWORK_REQUEST_FAILED')
      return 'No connection. Please try again when you are online.';
  }
  return 'Something went wrong. Please try again later.';
}

/**
 * Account deletion, from the account actions sheet: asks first, then deletes through `deleteAccount` while a
 * progress dialog shows. A sign-in too old for it asks for the password again and tries once more. Only when
 * the server said the account is deleted does the app say so, and "OK" signs out; a failure says so and
 * keeps the user signed in. Without a signed-in user nothing is asked or sent.
 */
export async function deleteMyAccount(context: SignOutContext): Promise<void> {
  const { navigation } = context;
  if (!(await confirmAccountDeletion(navigation))) return;
  const user = getAuth().currentUser;
  if (!user) return;
  let outcome = await withProgress(context, callDeleteAccount);
  if (outcome === 'sign-in-again') {
    const signedInAgain = await askPasswordAgain(navigation, async (password) => {
      try {
        await user.reauthenticate(password);
        return undefined;
      } catch (error) {
        return reauthenticationFailureText(error);
      }
    });
    if (!signedInAgain) return;
    outcome = await withProgress(context, callDeleteAccount);
  }
  if (outcome !== 'deleted') {
    await tell(
      navigation,
      'Account not deleted',
      outcome === 'sign-in-again'
        ? 'Your sign-in could not be confirmed. Please log out, sign in again and try once more.'
        : 'Your account could not be deleted. Please check your connection and try again.',
    );
    return;
  }
  await tell(
    navigation,
    undefined,
    'Your account has been disabled and scheduled for deletion within 14 days.',
  );
  // The account is gone, and its writes with it: they can never land.
  await logoutUser(context, { skipPendingWrites: true });
}

async function withProgress(context: SignOutContext, work: () => Promise<Outcome>): Promise<Outcome> {
  const close = showProgress(context.navigation, 'Deleting your account…');
  try {
    return await work();
  } finally {
    close();
  }
}
