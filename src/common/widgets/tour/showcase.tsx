import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useTourScope } from './tour_context';
import type { TourKey, TourStepSettings } from './tour_scope';

/** Makes its child a step of the nearest tour, keyed by `tourKey`. */
export function Showcase({
  tourKey,
  settings,
  children,
}: {
  tourKey: TourKey;
  settings: TourStepSettings;
  children: ReactNode;
}) {
  const scope = useTourScope();
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(settings);
  latest.current = settings;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!scope || !element) return;
    // the app's element keys hold the element they name
    (tourKey as { ref?: (el: Element | null) => void }).ref?.(element);
    const unregister = scope.register(tourKey, {
      element,
      get settings() {
        return latest.current;
      },
    });
    return () => {
      unregister();
      (tourKey as { ref?: (el: Element | null) => void }).ref?.(null);
    };
  }, [scope, tourKey]);
  return (
    <div ref={ref} data-tour-step="" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
