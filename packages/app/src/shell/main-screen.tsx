import './main-screen.css';
import type { User } from '@solvane/platform';
import { type ReactNode, useEffect, useState } from 'react';
import { getAuth } from '../services/app-services';
import { AuthScreenRoute, SignedInScreenRoute } from './lazy-screens';

/** The sign-in state: undefined until the stored session has been restored, then the user or null. */
function useSignedInUser(): User | null | undefined {
  const [user, setUser] = useState<User | null>();
  useEffect(() => getAuth().onAuthStateChanged(setUser), []);
  return user;
}

/**
 * Follows the sign-in state: the splash until the stored session is known, then sign-in for a signed-out
 * user and the home screen for a signed-in one.
 */
export function MainScreen(): ReactNode {
  const user = useSignedInUser();
  if (user === undefined) return <div className="splash-screen" aria-busy="true" />;
  // Keyed by the user, so that another user's session starts afresh.
  return user ? <SignedInScreenRoute key={user.uid} user={user} /> : <AuthScreenRoute />;
}
