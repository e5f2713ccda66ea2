import { afterEach, beforeEach, vi } from 'vitest';
import { ChargingAndroidBt } from '../../charging_bt/charging_android_bt';
import type { BtEventMessage, ChargingBtPlugin } from '../../charging_bt/definitions';
import { chargingBtPlugin } from '../../charging_bt/plugin';
import { registry } from '../../core/registry';

/**
 * A bridge that, like a native one, hands back a listener's handle only once `register` is
 * called. `early`: the listener hears events from the moment it is added, before its handle.
 */
export function lateRegisteringBridge({ early }: { early: boolean }) {
  const listeners: ((message: BtEventMessage) => void)[] = [];
  const waiting: (() => void)[] = [];
  const plugin = {
    bleIsConnected: async () => ({ value: '{"code":1}' }),
    addListener: (_name: string, listener: (message: BtEventMessage) => void) =>
      new Promise((resolve) => {
        if (early) listeners.push(listener);
        waiting.push(() => {
          if (!early) listeners.push(listener);
          resolve({ remove: async () => void listeners.splice(listeners.indexOf(listener), 1) });
        });
      }),
  } as unknown as ChargingBtPlugin;
  return {
    plugin,
    register: () => {
      for (const done of waiting.splice(0)) done();
    },
    emit: (event: object) => {
      for (const listener of [...listeners]) listener({ event: JSON.stringify(event) });
    },
  };
}

/** A fresh registry around each test, the bridge given back, and the decoder's chatter silenced. */
export function withDecoderTestSetup(): void {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    registry.reset();
  });
  afterEach(() => {
    registry.reset();
    ChargingAndroidBt.use(chargingBtPlugin);
    vi.restoreAllMocks();
  });
}
