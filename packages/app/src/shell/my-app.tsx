import {
  type HolderRegistry,
  HolderScope,
  NavigationContext,
  Navigator,
  NavigatorRoot,
  ThemeRoot,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { getFirestore } from '../services/app-services';
import { NoGlowBehavior } from '../shared-views/no-glow-behavior';
import { appRoutes } from './app-routes';
import { MainScreen } from './main-screen';
import { createRootHolders, sessionCodeLoaded } from './session-code';
import { setStatusBarFor } from './status-bar';
import { ThemeProvider } from './theme-provider';
import { ViewErrorBoundary } from './view-error-boundary';
import { showWriteRefusals } from './write-refusal-notice';

/** What the root is started with: the dark flag read from the preferences when the app started. */
export interface MyAppProps {
  readonly startUpDark: boolean;
}

function createRoot(startUpDark: boolean): { holders: HolderRegistry; navigation: NavigationContext } {
  const holders = createRootHolders();
  // The first mode comes from the start-up flag, before anything is drawn.
  holders.read(ThemeProvider).getTheme(startUpDark);
  const home = () => (
    <NoGlowBehavior>
      <MainScreen />
    </NoGlowBehavior>
  );
  return { holders, navigation: new NavigationContext(new Navigator({ routes: appRoutes, home })) };
}

/** The app view: the only part that follows `ThemeProvider`, so a new mode redraws it and keeps the holders. */
function AppView({ startUpDark, navigation }: MyAppProps & { readonly navigation: NavigationContext }) {
  const theme = useWatch(ThemeProvider);
  return (
    <ThemeRoot mode={theme.getTheme(startUpDark)}>
      <NavigatorRoot context={navigation} />
    </ThemeRoot>
  );
}

/**
 * The root view: it makes the shared holders and the navigator with the named routes once per mount, so that
 * a restart of the wrapper around it makes them all anew, and shows the main screen in the app's theme.
 */
export function MyApp({ startUpDark }: MyAppProps): ReactNode {
  const [root] = useState(() => createRoot(startUpDark));
  useLayoutEffect(() => setStatusBarFor(startUpDark ? 'dark' : 'light'), [startUpDark]);
  useEffect(() => {
    const stops: (() => void)[] = [];
    let mounted = true;
    // Once the session code and the document client have loaded (on sign-in, or after the sign-in screen).
    void sessionCodeLoaded(root.holders).then((code) => {
      if (!mounted) return;
      const firestore = getFirestore();
      stops.push(showWriteRefusals(firestore, root.navigation.showSnackBar));
      stops.push(code.watchRefusedBoardWrites(firestore, root.holders));
    });
    return () => {
      mounted = false;
      for (const stop of stops) stop();
    };
  }, [root]);
  return (
    <ViewErrorBoundary>
      <HolderScope registry={root.holders}>
        <AppView startUpDark={startUpDark} navigation={root.navigation} />
      </HolderScope>
    </ViewErrorBoundary>
  );
}
