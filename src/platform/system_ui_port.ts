import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Palette } from '../common/style/palette';
import { logger } from '../core/logger';

const log = logger('system-ui');

/** Screen orientation and the system bars. */
export interface SystemUiPort {
  lockPortrait(): Promise<void>;
  /** Transparent status bar with dark icons; white navigation bar with dark icons. */
  setSystemUi(): Promise<void>;
  /** Light status-bar icons over a dark page, dark ones (the app's default) over a light one. */
  setStatusIcons(tone: 'light' | 'dark'): Promise<void>;
}

export class CapacitorSystemUi implements SystemUiPort {
  constructor(private readonly kind: 'ios' | 'android') {}

  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async setSystemUi(): Promise<void> {
    // dark text on the app's light pages
    await StatusBar.setStyle({ style: Style.Light });
    if (this.kind === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: Palette.clear });
    }
  }

  async setStatusIcons(tone: 'light' | 'dark'): Promise<void> {
    // the plug-in names the style after the background: Dark means light icons
    await StatusBar.setStyle({ style: tone === 'light' ? Style.Dark : Style.Light });
  }
}

/** A browser tab: orientation can only be locked in full screen, and there are no system bars. */
export class WebSystemUi implements SystemUiPort {
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as { lock?: (o: string) => Promise<void> } | undefined;
    try {
      if (!orientation?.lock) throw new Error('no orientation lock');
      await orientation.lock('portrait-primary');
    } catch (error) {
      log.info('orientation lock is not available in this browser:', String(error));
    }
  }

  async setSystemUi(): Promise<void> {
    log.info('system bars are not available in a browser; skipped');
  }

  async setStatusIcons(): Promise<void> {}
}

export class FakeSystemUi implements SystemUiPort {
  readonly calls: string[] = [];
  failLock = false;

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    if (this.failLock) throw new Error('orientation lock failed');
  }

  async setSystemUi(): Promise<void> {
    this.calls.push('setSystemUi');
  }

  async setStatusIcons(tone: 'light' | 'dark'): Promise<void> {
    this.calls.push(`setStatusIcons ${tone}`);
  }
}
