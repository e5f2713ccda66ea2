import { registerPlugin } from '@capacitor/core';
import type { ChargingBtPlugin } from './definitions';

/**
 * Capacitor calls the web factory again for every call made before the first one resolved, and
 * each bridge has its own socket: the listener would sit on one while scans go out on another,
 * so no scan result would ever arrive. Every caller gets the one bridge made first.
 */
export function sharedWebBridge<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    // a bridge that failed to load is tried again by the next call
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

/** The registered bridge: native on phones, the stand-in charger's socket in a browser. */
export const chargingBtPlugin = registerPlugin<ChargingBtPlugin>('ChargingBt', {
  web: sharedWebBridge(() => import('./web').then((m) => new m.ChargingBtWeb())),
});
