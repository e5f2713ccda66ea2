import { createContext, useContext } from 'react';
import { type AppRouteMap, type ArgsOf, type RouteEntry, routeArgs } from './nav';

/** The route a component is rendered in. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/**
 * The arguments route `name` was opened with, typed by the route map; undefined when the
 * component is drawn in another route (or none).
 */
export function useRouteArgs<N extends keyof AppRouteMap & string>(
  name: N,
): ArgsOf<AppRouteMap, N> | undefined {
  return routeArgs(useContext(RouteContext), name);
}
