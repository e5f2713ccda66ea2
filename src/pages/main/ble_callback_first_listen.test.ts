import { expect, it, vi } from 'vitest';
import { ChargingAndroidBt } from '../../charging_bt/charging_android_bt';
import { registry } from '../../core/registry';
import { BleCallback } from './ble_callback';
import { lateRegisteringBridge, withDecoderTestSetup } from './late_bridge_fixture';
import { MainController } from './main_controller';

// Its own file: the decoder's first subscription of the run, with no earlier one to serve.

withDecoderTestSetup();

it('decodes, once each, the events delivered before the first subscriptions handed back their handles', async () => {
  const bridge = lateRegisteringBridge({ early: true });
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
