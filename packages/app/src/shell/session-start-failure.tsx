import { useHolders, useNavigation } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { loadSessionCode } from './session-code';

/**
 * What shows when the session start stopped before the home screen (no connection and nothing on the device,
 * a workspace that is gone): the splash would stay for ever, so the user can try again or sign out.
 */
export function SessionStartFailure(props: { readonly onRetry: () => void }): ReactNode {
  const holders = useHolders();
  const navigation = useNavigation();
  return (
    <main className="session-start-failure">
      <h1>Your account could not be loaded</h1>
      <p>Check your connection and try again.</p>
      <button type="button" className="primary-button" onClick={props.onRetry}>
        Try again
      </button>
      <button
        type="button"
        className="session-start-sign-out"
        onClick={() =>
          // The sign-out's code came with the session's, apart from the sign-in screen's, and reads the
          // holders and the document client the session code brings, whose load may be what failed.
          void Promise.all([import('./sign-out'), loadSessionCode(holders)])
            .then(([{ logoutUser }]) => logoutUser({ holders, navigation }))
            .catch(console.error)
        }
      >
        Sign out
      </button>
    </main>
  );
}
