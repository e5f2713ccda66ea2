/*
 * Gives one medium impact through the native plug-in, the browser or a counter, all behind one
 * promise-returning method.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { logger } from '../core/logger';

const log = logger('haptics');

/** A short buzz under the finger. */
export interface HapticsPort {
  impactMedium(): Promise<void>;
}

export class CapacitorHaptics implements HapticsPort {
  async impactMedium(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Medium });
    } catch (error) {
      // A plug-in failure ends here as a debug line, so the promise still resolves and a caller
      // needs no catch.
      log.debug('no haptic feedback', String(error));
    }
  }
}

/** A browser buzzes where it can (`navigator.vibrate`), else nothing. */
export class WebHaptics implements HapticsPort {
  constructor(private readonly nav: Partial<Pick<Navigator, 'vibrate'>> | undefined = globalThis.navigator) {}

  async impactMedium(): Promise<void> {
    // The 15 is a duration in milliseconds.
    if (typeof this.nav?.vibrate === 'function') this.nav.vibrate(15);
  }
}

/** Counts the buzzes. */
export class FakeHaptics implements HapticsPort {
  impacts = 0;

  async impactMedium(): Promise<void> {
    this.impacts += 1;
  }
}
