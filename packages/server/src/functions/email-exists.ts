import { StatusError } from '@solvane/wire';
import type { BackendFunction } from './backend-function';
import { optionalText, requireRequestMap } from './function-errors';

/**
 * `emailExists` GET ?email=: {"exists"}, whether an account has the address, so that the sign-in form asks
 * an existing user for the password and a new one for a name as well. It needs no token: nobody is signed in
 * yet. The address is compared as the account service compares it.
 */
export const emailExists: BackendFunction = {
  name: 'emailExists',
  method: 'GET',
  async call({ request, accounts }) {
    const email = optionalText(requireRequestMap(request), 'email')?.trim();
    if (!email) throw new StatusError('INVALID_ARGUMENT', 'email must be an address.');
    return { exists: (await accounts.getUserByEmail(email)) !== undefined };
  },
};
