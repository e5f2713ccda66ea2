import { Browser } from '@capacitor/browser';

/** The system browser, for pages the app does not show itself. */
export interface BrowserPort {
  open(url: string): Promise<void>;
}

/** The phone's in-app browser (a separate, system-owned web view). */
export class CapacitorBrowser implements BrowserPort {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}

/** A new tab that gets no handle on the app's window. */
export class WebBrowser implements BrowserPort {
  constructor(private readonly win: Pick<Window, 'open'> = globalThis.window) {}

  async open(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** Records what would have been opened. */
export class FakeBrowser implements BrowserPort {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
