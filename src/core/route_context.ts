import { createContext, useContext } from 'react';
import type { RouteEntry } from './nav';

/** The route a component is rendered in. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** The arguments the route of this component was opened with. */
export function useRouteArgs<T>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}
