import { type Auth, AuthError } from '../auth/auth';

/**
 * The ID tokens of the document client, by user: `userId` is whose token a request must carry (null: nobody's,
 * and none is sent), `forceRefresh` asks for a fresh one. It rejects when that user is not the one signed in,
 * so that a request made for one user never goes out under another's token.
 */
export type TokenSource = (userId: string | null, forceRefresh: boolean) => Promise<string | null>;

/**
 * The token source of an account client. The user is checked and asked for the token in one step: the token
 * comes from that user's own session, which refuses once another user has signed in on the device.
 */
export function authTokenSource(auth: Pick<Auth, 'currentUser'>): TokenSource {
  return async (userId, forceRefresh) => {
    if (userId === null) return null;
    const user = auth.currentUser;
    if (user?.uid !== userId)
      throw new AuthError('NO_CURRENT_USER', 'The user of the request is not signed in.');
    return user.getIdToken(forceRefresh);
  };
}
