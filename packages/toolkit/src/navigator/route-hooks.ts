import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigationContext } from '../navigation-context';
import type { LeaveHook, Route, RouteArguments } from './route';

/** @internal The route a view is shown in. */
export const RouteScope = createContext<Route | null>(null);

/** @internal The navigation context of the root a view is shown under. */
export const NavigationScope = createContext<NavigationContext | null>(null);

/** The navigation context of the root this view is shown under: its navigator, snack bars and overlay. */
export function useNavigation(): NavigationContext {
  const context = useContext(NavigationScope);
  if (!context) throw new Error('useNavigation was called outside a NavigatorRoot.');
  return context;
}

/** The navigation context of the root this view is shown under, or none outside any root. */
export function useMaybeNavigation(): NavigationContext | null {
  return useContext(NavigationScope);
}

/** The route this view is shown in. */
export function useRoute(): Route {
  const route = useContext(RouteScope);
  if (!route) throw new Error('useRoute was called outside a route.');
  return route;
}

/**
 * The argument map the route was opened with; undefined when it was opened without one. A missing key reads
 * as absent, so the type marks every key optional.
 */
export function useRouteArguments<A extends RouteArguments = RouteArguments>(): Partial<A> | undefined {
  return useRoute().settings.arguments as Partial<A> | undefined;
}

/**
 * Runs `hook` before the system back leaves this view's route; answering false keeps the route. The latest
 * hook passed is the one run, so it may close over the view's current state.
 */
export function useLeaveHook(hook: LeaveHook): void {
  const route = useRoute();
  const latest = useRef(hook);
  useEffect(() => {
    latest.current = hook;
  });
  useEffect(() => route.addLeaveHook(() => latest.current()), [route]);
}
