import { runInAction } from 'mobx';
import type { WebViewArgs } from '../../common/routers/routes';
import { Loading } from '../../common/utils/loading';
import { Logger } from '../../common/utils/logger';
import { Controller } from '../../core/controller';
import type { BrowserPort } from '../../platform/browser_port';
import { platform } from '../../platform/platform';
import { refusesFraming } from './framing_policy';
import { isPdfAddress, webAddressOf } from './web_address';
import { WebviewState } from './webview_state';

export interface WebviewDeps {
  fetch: typeof fetch;
  loading: { show(): void; dismiss(): void };
  browser: Pick<BrowserPort, 'open'>;
}

// the platform is asked only when a link is followed, so a controller made in a test reaches nothing
const defaultDeps: WebviewDeps = {
  fetch: (input, init) => globalThis.fetch(input, init),
  loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
  browser: { open: (url) => platform().browser.open(url) },
};

/** Longest wait for a document, as for any other request of the app. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/** A frame that starts loading shows a little of the bar, so the user sees it is on its way. */
const STARTED_PERCENT = 10;

/**
 * The web view page's controller: a PDF address is downloaded and its bytes kept for the viewer;
 * any other http(s) address is loaded in a sandboxed frame, or handed to the system browser when
 * the page refuses to be framed. Starts when its route is ready, stops when the route goes.
 */
export class WebviewController extends Controller {
  readonly url: string;
  readonly isPdf: boolean;
  readonly state = new WebviewState();

  private readonly deps: WebviewDeps;
  private readonly abort = new AbortController();
  private downloading = false;

  constructor(args: WebViewArgs | undefined, deps: Partial<WebviewDeps> = {}) {
    super();
    // the arguments come from outside the typed route map as well (a link, a test hook)
    this.url = typeof args?.url === 'string' ? args.url : '';
    this.isPdf = isPdfAddress(this.url);
    this.deps = { ...defaultDeps, ...deps };
  }

  override onReady(): void {
    void this.start();
  }

  override onClose(): void {
    this.dispose();
  }

  /** Loads what the address names; run once the route is ready. */
  start(): Promise<void> {
    if (this.isPdf) return this.download();
    const address = webAddressOf(this.url);
    // Anything but http(s) (an empty address, javascript:, file:, data:) is not loaded at all.
    if (!address) return Promise.resolve();
    runInAction(() => {
      this.state.frameUrl = address.href;
    });
    this.onProgress(STARTED_PERCENT);
    return this.checkFraming(address.href);
  }

  /** A progress report of the frame, 0 to 100 per cent. */
  onProgress(percent: number): void {
    runInAction(() => {
      this.state.progress = Math.min(Math.max(percent, 0), 100) / 100;
    });
  }

  /** Downloads the PDF again after a failure. */
  retry(): Promise<void> {
    return this.isPdf && !this.downloading ? this.download() : Promise.resolve();
  }

  /** Shows the page's address in the system browser. */
  openInBrowser(): Promise<void> {
    return this.openLink(this.url);
  }

  /** Follows a link out of the app (from the document); only http(s) addresses are opened. */
  async openLink(url: string): Promise<void> {
    const address = webAddressOf(url);
    if (!address) return;
    try {
      await this.deps.browser.open(address.href);
    } catch (e) {
      Logger.write(`opening the browser failed: ${e}`, true);
    }
  }

  /** The page is gone: stop the download and take the overlay away with it. */
  dispose(): void {
    this.abort.abort();
    if (this.downloading) this.deps.loading.dismiss();
    this.downloading = false;
  }

  private async download(): Promise<void> {
    this.downloading = true;
    runInAction(() => {
      this.state.downloadFailed = false;
    });
    this.deps.loading.show();
    // The overlay blocks the page, so a host that never answers must not keep the user there.
    const attempt = new AbortController();
    const stop = () => attempt.abort();
    this.abort.signal.addEventListener('abort', stop);
    const timer = setTimeout(stop, DOWNLOAD_TIMEOUT_MS);
    let bytes: Uint8Array | undefined;
    try {
      // A plain GET: the app's REST headers and cookies do not go to document hosts.
      const response = await this.deps.fetch(this.url, { credentials: 'omit', signal: attempt.signal });
      if (response.status === 200) bytes = new Uint8Array(await response.arrayBuffer());
      else Logger.write(`document download answered ${response.status}`, true);
    } catch (e) {
      if (!this.abort.signal.aborted) Logger.write(`document download failed: ${e}`, true);
    } finally {
      clearTimeout(timer);
      this.abort.signal.removeEventListener('abort', stop);
      if (this.downloading) this.deps.loading.dismiss();
      this.downloading = false;
    }
    if (this.abort.signal.aborted) return;
    runInAction(() => {
      this.state.pdfBytes = bytes;
      this.state.downloadFailed = bytes === undefined;
    });
  }

  /**
   * Reads the page's framing headers where the browser lets us (same origin, CORS, or a phone's
   * native HTTP). When they are unreadable the frame stays; the bar's browser button remains.
   */
  private async checkFraming(href: string): Promise<void> {
    let refused = false;
    try {
      const response = await this.deps.fetch(href, {
        method: 'HEAD',
        credentials: 'omit',
        signal: this.abort.signal,
      });
      refused = refusesFraming(response.headers);
    } catch {
      return;
    }
    if (!refused || this.abort.signal.aborted) return;
    runInAction(() => {
      this.state.frameUrl = undefined;
      this.state.openedOutside = true;
      this.state.progress = 1;
    });
    await this.openInBrowser();
  }
}
