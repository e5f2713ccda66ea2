import { createContext, useContext } from 'react';
import type { RouteEntry } from './nav';

/** The route a component is rendered in. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}
