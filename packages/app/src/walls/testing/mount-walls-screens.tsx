import {
  HolderRegistry,
  HolderScope,
  NavigationContext,
  Navigator,
  NavigatorRoot,
  type RouteTable,
} from '@solvane/toolkit';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '../../shell/theme-provider';
import { NewFolderScreen } from '../new-folder-screen';
import { NewWallScreen } from '../new-wall-screen';
import type { WallsTestContext } from './walls-test-context';

/**
 * Draws a root over the walls test's holders with the new wall and new folder screens on their routes, a
 * stand-in wall screen, and the home route empty; answers its navigation context.
 */
export function mountWallsScreens(t: WallsTestContext, routes: RouteTable = {}): NavigationContext {
  const context = new NavigationContext(
    new Navigator({
      routes: {
        '/new_wall_screen': () => <NewWallScreen />,
        '/new_fodler_screen': () => <NewFolderScreen />,
        '/wall_screen': () => <h1>Wall</h1>,
        ...routes,
      },
      home: () => <main>Walls</main>,
    }),
  );
  const holders = new HolderRegistry([t.activeWorkspace, new ThemeProvider(), t.walls, t.connection]);
  render(
    <HolderScope registry={holders}>
      <NavigatorRoot context={context} history={null} />
    </HolderScope>,
  );
  return context;
}

/** Opens a route inside act without making act wait for the route's result. */
export function openRoute<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}
