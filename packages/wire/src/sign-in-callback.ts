/**
 * Google and Apple answer a sign-in by posting a form to this path of the server, which hands the answer on
 * to the app's page in the address fragment (never in the query, so that no server or log sees it).
 */
export const signInCallbackPath = '/auth/callback';

/** The fragment member that marks a page load as the answer of a provider's sign-in. */
export const signInResultMarker = 'signInResult';

/** The members of a provider's answer that are handed on; anything else is dropped. */
export const signInCallbackMembers = ['state', 'id_token', 'access_token', 'code', 'error'] as const;

/** The fragment (without "#") that carries the members of `form` that are handed on. */
export function signInResultFragment(form: Readonly<Record<string, unknown>>): string {
  const fragment = new URLSearchParams({ [signInResultMarker]: '1' });
  for (const member of signInCallbackMembers) {
    const value = form[member];
    if (typeof value === 'string') fragment.set(member, value);
  }
  return fragment.toString();
}
