import 'fake-indexeddb/auto';

// jsdom has no requestIdleCallback, so Ionic falls back to a 32 ms timer that touches `window`;
// when a test file ends first, that timer fires after the environment is gone. This idle
// callback is skipped once the window is torn down.
if (typeof window !== 'undefined' && !('requestIdleCallback' in window)) {
  const idle = (cb: IdleRequestCallback): number =>
    window.setTimeout(() => {
      if (typeof window === 'undefined') return;
      cb({ didTimeout: false, timeRemaining: () => 50 });
    }, 1);
  Object.assign(window, { requestIdleCallback: idle, cancelIdleCallback: (id: number) => clearTimeout(id) });
}
