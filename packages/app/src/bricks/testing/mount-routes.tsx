import {
  type HolderRegistry,
  HolderScope,
  NavigationContext,
  Navigator,
  NavigatorRoot,
  type RouteTable,
} from '@solvane/toolkit';
import { render } from '@testing-library/react';

/** Draws a root over `holders` with these routes and a home screen saying "Wall"; answers its context. */
export function mountRoutes(holders: HolderRegistry, routes: RouteTable): NavigationContext {
  const navigation = new NavigationContext(new Navigator({ routes, home: () => <main>Wall</main> }));
  render(
    <HolderScope registry={holders}>
      <NavigatorRoot context={navigation} history={null} />
    </HolderScope>,
  );
  return navigation;
}
