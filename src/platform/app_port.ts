import { App } from '@capacitor/app';
import { logger } from '../core/logger';

const log = logger('app');

type Unsubscribe = () => void;

/** The app's own lifecycle: foreground/background, the Android back button, leaving the app. */
export interface AppPort {
  onActiveChange(listener: (isActive: boolean) => void): Unsubscribe;
  onBackButton(listener: () => void): Unsubscribe;
  exitApp(): Promise<void>;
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

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}

/** A browser tab: visibility stands for foreground; there is no back button and nothing to leave. */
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

  async exitApp(): Promise<void> {
    log.info('exitApp: a browser tab cannot be closed by the app');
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

  async exitApp(): Promise<void> {
    this.exits++;
  }

  setActive(isActive: boolean): void {
    for (const l of this.active) l(isActive);
  }

  pressBack(): void {
    for (const l of this.back) l();
  }
}
