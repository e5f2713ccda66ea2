import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Wraps a tap action so that taps while its previous run is still pending are ignored. Only an
 * action that returns a promise keeps the button busy; a plain one may run on every tap.
 */
export function useBusyAction<A extends unknown[]>(
  action: ((...args: A) => unknown) | undefined,
): [run: (...args: A) => void, busy: boolean] {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(
    (...args: A) => {
      if (!action || running.current) return;
      const result = action(...args);
      if (!isThenable(result)) return;
      running.current = true;
      setBusy(true);
      const done = () => {
        running.current = false;
        if (mounted.current) setBusy(false);
      };
      result.then(done, done);
    },
    [action],
  );
  return [run, busy];
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
