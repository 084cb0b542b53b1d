import {
  type HolderRegistry,
  HolderScope,
  NavigationContext,
  Navigator,
  NavigatorRoot,
  type RouteTable,
} from '@solvane/toolkit';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';

/** Draws a root over `holders` with these routes and a home screen (one saying "Wall" by default); answers its context. */
export function mountRoutes(
  holders: HolderRegistry,
  routes: RouteTable,
  home: () => ReactNode = () => <main>Wall</main>,
): NavigationContext {
  const navigation = new NavigationContext(new Navigator({ routes, home }));
  render(
    <HolderScope registry={holders}>
      <NavigatorRoot context={navigation} history={null} />
    </HolderScope>,
  );
  return navigation;
}
