import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChargingAndroidBt } from '../../charging_bt/charging_android_bt';
import type { BtEventMessage, ChargingBtPlugin } from '../../charging_bt/definitions';
import { chargingBtPlugin } from '../../charging_bt/plugin';
import { registry } from '../../core/registry';
import { BleCallback } from './ble_callback';
import { MainController } from './main_controller';

// Its own file: the decoder's first subscription of the run, with no earlier one to serve.

/** A bridge that delivers to a listener at once but hands back its handle only on `register`. */
function lateHandleBridge() {
  const listeners: ((message: BtEventMessage) => void)[] = [];
  const waiting: (() => void)[] = [];
  const plugin = {
    addListener: (_name: string, listener: (message: BtEventMessage) => void) =>
      new Promise((resolve) => {
        listeners.push(listener);
        waiting.push(() =>
          resolve({ remove: async () => void listeners.splice(listeners.indexOf(listener), 1) }),
        );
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

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  registry.reset();
});

afterEach(() => {
  registry.reset();
  ChargingAndroidBt.use(chargingBtPlugin);
});

it('decodes, once each, the events delivered before the first subscriptions handed back their handles', async () => {
  const bridge = lateHandleBridge();
  ChargingAndroidBt.use(bridge.plugin);
  const main = registry.put(new MainController());
  const first = BleCallback.initEventChannelListen();
  const second = BleCallback.initEventChannelListen();
  bridge.emit({ btWifiName: 'early' });
  await BleCallback.whenIdle();
  expect(main.wifiSsid).toBe('early');

  bridge.register();
  await Promise.all([first, second]);
  bridge.emit({ btWifiName: 'after' });
  await BleCallback.whenIdle();
  const decoded = vi.mocked(console.info).mock.calls.filter(([, what]) => what === 'event:');
  expect(decoded.map(([, , text]) => JSON.parse(text as string).btWifiName)).toEqual(['early', 'after']);
});
