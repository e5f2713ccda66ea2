import { createContext, useContext } from 'react';
import type { TourScope } from './tour_scope';

export const TourContext = createContext<TourScope | undefined>(undefined);

/** The tour scope of the nearest tour root. */
export function useTourScope(): TourScope | undefined {
  return useContext(TourContext);
}
