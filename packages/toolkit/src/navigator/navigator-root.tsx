import '../toolkit.css';
import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { useNotifier } from '../holders';
import { installNavigationContext, type NavigationContext } from '../navigation-context';
import { OverlayView } from '../overlays/overlay-view';
import { SnackBarView } from '../overlays/snack-bar-view';
import { type HistoryBinding, sharedHistoryBinding } from './browser-history';
import { NavigationScope } from './route-hooks';
import { RouteLayer } from './route-layer';

/** What a root's navigator is drawn with. */
export interface NavigatorRootProps {
  readonly context: NavigationContext;
  /** The history the back button goes through: the window's when not given, none with null. */
  readonly history?: HistoryBinding | null;
}

/**
 * Draws a root's routes, snack bars and overlay, and makes its navigation context the global one while it is
 * mounted. The browser's back button and Escape on a sheet or dialog act as the system back.
 */
export function NavigatorRoot({ context, history }: NavigatorRootProps): ReactNode {
  const navigator = useNotifier(context.navigator);
  useLayoutEffect(() => installNavigationContext(context), [context]);
  useEffect(() => {
    const binding = history === undefined ? sharedHistoryBinding() : history;
    return binding?.attach(navigator);
  }, [navigator, history]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || navigator.current.opaque) return;
      event.preventDefault();
      void navigator.maybePop();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  const top = navigator.current;
  return (
    <NavigationScope.Provider value={context}>
      <div className="solvane-navigator">
        {navigator.layers.map((route) => (
          <RouteLayer
            key={route.id}
            route={route}
            phase={route.phase}
            top={route === top}
            covered={navigator.isCovered(route)}
            navigator={navigator}
          />
        ))}
      </div>
      <SnackBarView messenger={context.messenger} />
      <OverlayView overlay={context.overlay} />
    </NavigationScope.Provider>
  );
}
