import { App } from '@capacitor/app';
import { logger } from '../core/logger';

const log = logger('app');

type Unsubscribe = () => void;

/** How a request to end the app went: a phone ends it; a browser tab is not the page's to close. */
export type AppExit = { ended: true } | { ended: false; reason: string };

/** The app's own lifecycle: foreground/background, the Android back button, leaving the app. */
export interface AppPort {
  onActiveChange(listener: (isActive: boolean) => void): Unsubscribe;
  onBackButton(listener: () => void): Unsubscribe;
  /** Ends the app with exit status 0, or says why this platform cannot. */
  exitApp(): Promise<AppExit>;
}

function subscription(pending: Promise<{ remove(): Promise<void> }>): Unsubscribe {
  return () => {
    pending.then((handle) => handle.remove()).catch(() => {});
  };
}

export class CapacitorAppPort implements AppPort {
  onActiveChange(listener: (isActive: boolean) => void): Unsubscribe {
    return subscription(App.addListener('appStateChange', (state) => listener(state.isActive)));
  }

  onBackButton(listener: () => void): Unsubscribe {
    return subscription(App.addListener('backButton', () => listener()));
  }

  async exitApp(): Promise<AppExit> {
    await App.exitApp();
    return { ended: true };
  }
}

/** A browser tab: visibility stands for foreground; there is no back button, and the tab is not the app's to close. */
export class WebAppPort implements AppPort {
  constructor(private readonly doc: Document = document) {}

  onActiveChange(listener: (isActive: boolean) => void): Unsubscribe {
    const handler = () => listener(!this.doc.hidden);
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }

  onBackButton(): Unsubscribe {
    return () => {};
  }

  async exitApp(): Promise<AppExit> {
    log.info('exitApp: a browser tab cannot be closed by the app');
    return { ended: false, reason: 'a browser cannot end the app: only the user can close its tab' };
  }
}

/** Driven by tests. */
export class FakeAppPort implements AppPort {
  private readonly active = new Set<(isActive: boolean) => void>();
  private readonly back = new Set<() => void>();
  exits = 0;

  onActiveChange(listener: (isActive: boolean) => void): Unsubscribe {
    this.active.add(listener);
    return () => this.active.delete(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }

  /** What `exitApp` answers: a phone that ends, unless a test makes it a browser. */
  exitAnswer: AppExit = { ended: true };

  async exitApp(): Promise<AppExit> {
    this.exits++;
    return this.exitAnswer;
  }

  setActive(isActive: boolean): void {
    for (const l of this.active) l(isActive);
  }

  pressBack(): void {
    for (const l of this.back) l();
  }
}
