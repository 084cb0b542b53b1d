import {
  HolderRegistry,
  HolderScope,
  NavigationContext,
  Navigator,
  NavigatorRoot,
  ThemeRoot,
} from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { appRoutes } from './app-routes';
import { StartPage } from './start-page';

function createRoot(): { holders: HolderRegistry; navigation: NavigationContext } {
  return {
    holders: new HolderRegistry([]),
    navigation: new NavigationContext(new Navigator({ routes: appRoutes, home: () => <StartPage /> })),
  };
}

/**
 * The root view: it makes the shared holders and the navigator once per mount, so a restart of the wrapper
 * around it makes them anew. The theme follows the system until the app chooses one.
 */
export function MyApp(): ReactNode {
  const [root] = useState(createRoot);
  return (
    <HolderScope registry={root.holders}>
      <ThemeRoot>
        <NavigatorRoot context={root.navigation} />
      </ThemeRoot>
    </HolderScope>
  );
}
