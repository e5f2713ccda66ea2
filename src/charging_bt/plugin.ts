import { registerPlugin } from '@capacitor/core';
import type { ChargingBtPlugin } from './definitions';

/** The registered bridge: native on phones, the stand-in charger's socket in a browser. */
export const chargingBtPlugin = registerPlugin<ChargingBtPlugin>('ChargingBt', {
  web: () => import('./web').then((m) => new m.ChargingBtWeb()),
});
