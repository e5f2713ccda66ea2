import { serveTestPage, type TestPageServer } from '../support/serve_test_page';

export type HarnessServer = TestPageServer;

/** Builds the widget harness page and serves it on a free port. */
export function serveHarness(): Promise<HarnessServer> {
  return serveTestPage('e2e/widgets/harness.html', 'plugora-widgets-');
}
