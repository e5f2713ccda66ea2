import { type ReactNode, useEffect, useState } from 'react';
import { TourContext } from './tour_context';
import { TourOverlay } from './tour_overlay';
import { type TourCallbacks, TourScope } from './tour_scope';

/** Holds a tour scope for everything inside it and draws its active step above the screen. */
export function TourRoot({
  scope: given,
  onStart,
  onComplete,
  onFinish,
  children,
}: TourCallbacks & { scope?: TourScope; children: ReactNode }) {
  const [own] = useState(() => new TourScope());
  const scope = given ?? own;
  useEffect(() => {
    if (!given) scope.callbacks = { onStart, onComplete, onFinish };
  });
  // an own scope ends with its root
  useEffect(() => () => (given ? undefined : scope.dismiss()), [scope, given]);
  return (
    <TourContext.Provider value={scope}>
      {children}
      <TourOverlay scope={scope} />
    </TourContext.Provider>
  );
}
