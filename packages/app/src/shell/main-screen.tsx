import '../shared-views/primary-button.css';
import './main-screen.css';
import { useHolders, useNavigation, useNotifier, useWatch } from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import { SolvaneMark } from '../assets/solvane-mark';
import { AuthScreenRoute, HomeScreenRoute, loadHomeScreen, ShareIntakePageRoute } from './lazy-screens';
import { MainScreenState } from './main-screen-state';
import { SessionStartFailure } from './session-start-failure';
import { ThemeProvider } from './theme-provider';

/** The ground of the bottom bar with, in light mode, the mark fading in over 1200 ms. */
function SplashScreen(): ReactNode {
  const theme = useWatch(ThemeProvider);
  return (
    <div className="splash-screen" role="status" aria-busy="true" aria-label="Solvane is starting">
      {/* The mark is drawn directly: the asset registry's glyphs belong to later screens' code. */}
      {theme.themeMode === 'light' && (
        <div className="splash-logo">
          <SolvaneMark size={60} />
        </div>
      )}
    </div>
  );
}

/**
 * The app's home view: it follows the sign-in state and shows the splash, the signed-out screen, the home
 * screen of a signed-in user, or, when the session could not start, a way to try again.
 */
export function MainScreen(): ReactNode {
  const holders = useHolders();
  const navigation = useNavigation();
  const [state] = useState(
    () =>
      new MainScreenState({
        holders,
        showProfileFailure: (text) =>
          navigation.showSnackBar(<span className="main-screen-snack-bar">{text}</span>),
      }),
  );
  useNotifier(state);
  useNotifier(state.share);
  useEffect(() => {
    void state.share.handleShareIntents();
    return state.checkUserLoggedInState();
  }, [state]);
  const signedIn = state.user !== undefined;
  // Loaded while the session starts, not after it.
  useEffect(() => {
    if (signedIn) loadHomeScreen().catch(() => {});
  }, [signedIn]);
  if (state.share.showsPage) return <ShareIntakePageRoute share={state.share} />;
  if (state.loading) return <SplashScreen />;
  // Keyed by the user, so that another user's home screen starts afresh.
  if (state.loggedIn) return <HomeScreenRoute key={state.user?.uid} />;
  if (state.startFailed) return <SessionStartFailure onRetry={() => state.retry()} />;
  return <AuthScreenRoute />;
}
