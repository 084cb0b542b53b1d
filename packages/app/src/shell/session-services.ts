import { BrowserAnalytics, type User } from '@solvane/platform';
import { useEffect, useState } from 'react';
import { getAuth } from '../services/app-services';
import { installServices } from '../services/install-services';

/** Where the embedded analytics sink takes events. */
const analyticsEndpoint = '/analytics/events';

/**
 * Installs the services of a signed-in session (its analytics client) while `user` is signed in, and undoes
 * them when the session ends (the caller keys the session by the user), which also forgets the session's app-wide values.
 */
export function useSessionServices(user: User): void {
  // The session is the first user object's; a refreshed object of the same user keeps its client.
  const [session] = useState(user);
  useEffect(() => {
    // Once the user has signed out the token is none, so the client drops what it still holds.
    const getIdToken = async (refresh?: boolean) =>
      getAuth().currentUser?.uid === session.uid ? session.getIdToken(refresh) : null;
    return installServices({ analytics: new BrowserAnalytics({ endpoint: analyticsEndpoint, getIdToken }) });
  }, [session]);
}
