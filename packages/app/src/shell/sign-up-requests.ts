import type { HttpResponse } from '@solvane/platform';
import { BackendFunctionError } from '../data/helpers/backend-functions';
import { getBackendFunctions } from '../services/app-services';

/**
 * The sign-in form's requests are sent once (the user can press again), each with a time limit, so that a
 * server that never answers leaves the form usable.
 */
const once = { retry: false, timeoutMs: 60_000 } as const;

/** How a `signup` call ended: made, refused with `hasError`, or without a usable answer at all. */
export type SignupOutcome = 'made' | 'refused' | 'failed';

/** The answer, a refusal's own included; undefined when none came. */
async function answerOf(request: Promise<HttpResponse>): Promise<HttpResponse | undefined> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof BackendFunctionError && error.response) return error.response;
    console.error(error);
    return undefined;
  }
}

/** The `signup` answer's `hasError`: only a JSON truth value counts. */
function outcomeOf(response: HttpResponse | undefined): SignupOutcome {
  try {
    const hasError = response?.json<{ hasError?: unknown }>().hasError;
    if (hasError === false) return 'made';
    if (hasError === true) return 'refused';
  } catch {
    // Not JSON: as good as no answer.
  }
  return 'failed';
}

/**
 * Whether an account has `email` (already trimmed); undefined when the check did not answer with status 200
 * and a truth value.
 */
export async function emailExists(email: string): Promise<boolean | undefined> {
  const response = await answerOf(
    getBackendFunctions().getWithoutToken('emailExists', [['email', email]], once),
  );
  if (response?.status !== 200) return undefined;
  try {
    const exists = response.json<{ exists?: unknown }>().exists;
    return typeof exists === 'boolean' ? exists : undefined;
  } catch {
    return undefined;
  }
}

/** Makes a new account and its profile; the password goes as typed. */
export async function signUp(fields: {
  email: string;
  password: string;
  name: string;
}): Promise<SignupOutcome> {
  const body = { ...fields, mode: 'light', checkOnly: false };
  return outcomeOf(await answerOf(getBackendFunctions().callWithoutToken('signup', body, once)));
}

/**
 * Makes the missing profile of the signed-in user. The server takes the user from the ID token alone, so
 * unlike the form's requests this one carries it; the query keys are the ones the profile is made from.
 */
export async function signUpMissingProfile(query: {
  email: string;
  name: string;
  uid: string;
}): Promise<SignupOutcome> {
  const members = [
    ['email', query.email],
    ['name', query.name],
    ['uid', query.uid],
  ] as const;
  return outcomeOf(await answerOf(getBackendFunctions().get('signup', members, once)));
}
