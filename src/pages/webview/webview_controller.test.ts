/*
 * Checks the web view's address rules, its framing rule and the controller's loading paths without
 * a network or a real browser. Each controller test gets its own controller from `setup`, with a
 * scripted `fetch`, a counting overlay and a `FakeBrowser`, then calls `start()` itself and reads
 * the observable state afterwards. PDF tests pair every overlay `show` with exactly one `dismiss`,
 * on success, failure, time-out and leaving. Web page tests follow the frame address from being
 * set to being kept or withdrawn after the header request.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBrowser } from '../../platform/browser_port';
import { refusesFraming } from './framing_policy';
import { isPdfAddress } from './web_address';
import { DOWNLOAD_TIMEOUT_MS, WebviewController, type WebviewDeps } from './webview_controller';

// An empty string makes the `URL` constructor throw, and the `javascript:` address parses but
// fails the protocol test although it ends in ".pdf". Both come back from `webAddressOf` as
// undefined, which `?? false` turns into false.
describe('isPdfAddress', () => {
  it.each([
    ['https://docs.example/guide.pdf', true],
    ['https://docs.example/guide.pdf?version=3#page=2', true],
    ['https://docs.example/guide.pdf/view', false],
    ['https://docs.example/guide.pdf.html', false],
    ['https://docs.example/GUIDE.PDF', false],
    ['https://docs.example/view?file=guide.pdf', false],
    ['https://docs.example/guide#x.pdf', false],
    ['', false],
    ['javascript:alert(1)//.pdf', false],
  ])('%s → %s', (url, expected) => {
    expect(isPdfAddress(url)).toBe(expected);
  });
});

// The rule gets only the response headers, so a `frame-ancestors` list naming particular origins
// is expected to refuse just like `DENY`. A wildcard, or no framing directive at all, leaves the
// page frameable.
describe('refusesFraming', () => {
  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ 'X-Frame-Options': 'DENY' }, true],
    [{ 'X-Frame-Options': 'SAMEORIGIN' }, true],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "frame-ancestors 'self' https://a.example" }, true],
    [{ 'Content-Security-Policy': 'frame-ancestors *' }, false],
    // two policies in one header: both apply
    [{ 'Content-Security-Policy': "frame-ancestors *, frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "default-src 'self'" }, false],
  ])('%o → %s', (headers, expected) => {
    expect(refusesFraming(new Headers(headers))).toBe(expected);
  });
});

/**
 * `respond` plays the server: it receives the address and the request options, so a test can
 * answer, reject or wait for the abort signal. The counters are created per call and do not leak
 * between tests.
 */
function setup(url: string | undefined, respond: (url: string, init?: RequestInit) => Promise<Response>) {
  const loading = {
    shown: 0,
    dismissed: 0,
    show: () => void loading.shown++,
    dismiss: () => void loading.dismissed++,
  };
  const fetch = vi.fn(respond);
  const browser = new FakeBrowser();
  // An undefined `url` stands for a route opened without arguments, which the constructor turns
  // into an empty address.
  const controller = new WebviewController(url === undefined ? undefined : { url }, {
    fetch: fetch as unknown as WebviewDeps['fetch'],
    loading,
    browser,
  });
  return { controller, fetch, loading, browser };
}

const PDF = 'https://docs.example/agreement.pdf?v=2';
const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('a PDF address', () => {
  it('downloads the document with a plain GET and keeps its bytes', async () => {
    const { controller, fetch, loading } = setup(PDF, async () => new Response(bytes, { status: 200 }));
    await controller.start();
    expect(controller.state.pdfBytes).toEqual(bytes);
    expect(controller.state.frameUrl).toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [calledUrl, init] = fetch.mock.calls[0];
    expect(calledUrl).toBe(PDF);
    // The request must carry no headers of its own and omit credentials, or the app's session data
    // would reach a document host.
    expect(init?.headers).toBeUndefined();
    expect(init?.credentials).toBe('omit');
    expect(loading).toMatchObject({ shown: 1, dismissed: 1 });
    // the bar never fills for a document
    expect(controller.state.progress).toBe(0);
  });

  // The 404 and 204 answers resolve and fail the check for status 200, while the rejection lands
  // in the `catch`. All three leave `bytes` undefined, and that alone sets `downloadFailed`. The
  // 204 response has a null body because `Response` throws when given one with that status.
  it.each<[string, () => Promise<Response>]>([
    ['answers 404', async () => new Response('missing', { status: 404 })],
    ['answers 204', async () => new Response(null, { status: 204 })],
    ['cannot be reached', async () => Promise.reject(new TypeError('network down'))],
  ])('a download that %s hides the overlay and leaves the page usable', async (_name, respond) => {
    const { controller, loading } = setup(PDF, respond);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await controller.start();
    expect(controller.state.pdfBytes).toBeUndefined();
    expect(controller.state.downloadFailed).toBe(true);
    expect(loading).toMatchObject({ shown: 1, dismissed: 1 });
  });

  it('a host that never answers is given up after the time-out, and the overlay goes', async () => {
    // The fake clock must be in place before `start()`, because `download` sets its timer there.
    vi.useFakeTimers();
    try {
      const { controller, loading } = setup(
        PDF,
        (_u, init) =>
          new Promise((_resolve, reject) => {
            // Like the real `fetch`, this one rejects with an `AbortError` when its signal fires.
            // Without the listener the promise would stay pending and `await started` would never
            // finish.
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const started = controller.start();
      // At 29,999 ms the overlay is still up; the next millisecond reaches the limit of 30,000.
      // The async variant also lets pending promises run, so the rejection can travel through
      // `download`.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1);
      expect(loading.dismissed).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(loading).toMatchObject({ shown: 1, dismissed: 1 });
      expect(controller.state.downloadFailed).toBe(true);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('can be downloaded again after a failure', async () => {
    // Read anew on each request, so changing it between the calls makes the first download fail
    // and the second succeed.
    let answer = 500;
    const { controller } = setup(PDF, async () => new Response(bytes, { status: answer }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await controller.start();
    answer = 200;
    // `retry` does nothing while a download is running; it works here because the failed attempt
    // has already reset `downloading`.
    await controller.retry();
    expect(controller.state.downloadFailed).toBe(false);
    expect(controller.state.pdfBytes).toEqual(bytes);
  });

  it('leaving the page during the download takes the overlay away and keeps nothing', async () => {
    let release!: (r: Response) => void;
    const { controller, loading, fetch } = setup(
      PDF,
      (_u, init) =>
        new Promise((resolve, reject) => {
          release = resolve;
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const started = controller.start();
    // `start()` runs synchronously as far as the `fetch` call, so the overlay is up and `release`
    // is assigned before the page is disposed.
    expect(loading.shown).toBe(1);
    // `dispose` aborts the controller's signal, which aborts the attempt's own signal and rejects
    // the pending request. It also dismisses the overlay and clears `downloading`, so the
    // `finally` block in `download` does not dismiss a second time.
    controller.dispose();
    expect(loading.dismissed).toBe(1);
    // The promise is already rejected by now, so this late answer changes nothing.
    release(new Response(bytes));
    await started;
    expect(controller.state.pdfBytes).toBeUndefined();
    expect(loading.dismissed).toBe(1);
    expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });
});

describe('a web page address', () => {
  it('is framed after the first frame and its bar fills to the end', async () => {
    const { controller } = setup(
      'https://docs.example/privacy',
      async () => new Response(null, { status: 200 }),
    );
    expect(controller.state.frameUrl).toBeUndefined();
    await controller.start();
    expect(controller.state.frameUrl).toBe('https://docs.example/privacy');
    // The bar starts at 0.1, from the 10 per cent that `start` reports before the frame has loaded
    // anything.
    expect(controller.state.progress).toBeGreaterThan(0);
    controller.onProgress(60);
    expect(controller.state.progress).toBe(0.6);
    controller.onProgress(100);
    expect(controller.state.progress).toBe(1);
  });

  // `start` returns before setting a frame address or sending the header request, and
  // `openInBrowser` applies the same address check again.
  it.each([
    undefined,
    '',
    'javascript:parent.alert(1)',
    'file:///etc/hosts',
    'data:text/html,<script>1</script>',
  ])('an address that is not http(s) (%s) is never loaded', async (url) => {
    const { controller, fetch, browser } = setup(url, async () => new Response(null));
    await controller.start();
    expect(controller.state.frameUrl).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
    await controller.openInBrowser();
    expect(browser.opened).toEqual([]);
  });

  // The frame address is set first and withdrawn once the headers arrive. Progress goes to 1
  // because no frame remains to report its load, and the page hides the bar at that value.
  it('a page that refuses framing goes to the system browser instead', async () => {
    const { controller, browser } = setup(
      'https://docs.example/agreement',
      async () => new Response(null, { headers: { 'X-Frame-Options': 'DENY' } }),
    );
    await controller.start();
    expect(controller.state.frameUrl).toBeUndefined();
    expect(controller.state.openedOutside).toBe(true);
    expect(controller.state.progress).toBe(1);
    expect(browser.opened).toEqual(['https://docs.example/agreement']);
  });

  // A failed header request says nothing about the page itself, so `checkFraming` returns early
  // and leaves the frame that `start` had already set.
  it('headers that cannot be read (no CORS) keep the frame', async () => {
    const { controller, browser } = setup('https://docs.example/agreement', async () =>
      Promise.reject(new TypeError('cors')),
    );
    await controller.start();
    expect(controller.state.frameUrl).toBe('https://docs.example/agreement');
    expect(browser.opened).toEqual([]);
  });

  // Links need no prior `start()`: `openLink` depends only on the address it is given.
  it('document links open outside only for http(s)', async () => {
    const { controller, browser } = setup(PDF, async () => new Response(bytes));
    await controller.openLink('https://maker.example/support');
    await controller.openLink('javascript:alert(1)');
    expect(browser.opened).toEqual(['https://maker.example/support']);
  });
});
