import { configure } from '@testing-library/dom';
import 'fake-indexeddb/auto';
import { setLogSink } from './core/logger';

// a page's first route chunk is evaluated on its first open (its transform is done before the
// files run, see test_global_setup.ts), which on a loaded machine takes longer than a second
configure({ asyncUtilTimeout: 3000 });

// the log stays quiet in tests; a test that checks its lines installs its own sink
setLogSink(null);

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
