import type { RouteTable } from '@solvane/toolkit';

/** The app's named routes, each with the builder of its screen; screens read their arguments from the route. */
export const appRoutes: RouteTable = {};
