import { describe, expect, it, vi } from 'vitest';
import { ChargingAndroidBt } from '../../charging_bt/charging_android_bt';
import { fakeBridge } from '../../charging_bt/fake_bridge';
import { registry } from '../../core/registry';
import { BleCallback } from './ble_callback';
import { lateRegisteringBridge, withDecoderTestSetup } from './late_bridge_fixture';
import { MainController } from './main_controller';

withDecoderTestSetup();

describe('replacing the subscription', () => {
  it('decodes every event exactly once while a new subscription is being set up', async () => {
    const bridge = lateRegisteringBridge({ early: false });
    ChargingAndroidBt.use(bridge.plugin);
    const main = registry.put(new MainController());
    const first = BleCallback.initEventChannelListen();
    bridge.register();
    await first;

    const again = BleCallback.initEventChannelListen();
    bridge.emit({ btWifiName: 'during' });
    await BleCallback.whenIdle();
    expect(main.wifiSsid).toBe('during');

    bridge.register();
    await again;
    bridge.emit({ btWifiName: 'after' });
    await BleCallback.whenIdle();
    expect(main.wifiSsid).toBe('after');

    const decoded = vi.mocked(console.info).mock.calls.filter(([, what]) => what === 'event:');
    expect(decoded.map(([, , text]) => JSON.parse(text as string).btWifiName)).toEqual(['during', 'after']);
  });
});

describe('duplicate scan results', () => {
  it('the current charger reported again while the connection is being made starts no second connect', async () => {
    const bridge = fakeBridge({ bleIsConnected: '{"code":1}' });
    ChargingAndroidBt.use(bridge.plugin);
    const main = registry.put(new MainController());
    main.productCode = 'PC1';
    main.deviceNum = 'D0001';
    main.myUseScanList = ['PC1-D0001', 'QV-D0001'];
    await BleCallback.initEventChannelListen();
    await BleCallback.whenIdle();

    for (const name of ['PC1-D0001', 'QV-D0001', 'PC1-D0001']) {
      bridge.emit({ event: JSON.stringify({ blueToothName: name }) });
    }
    await BleCallback.whenIdle();

    expect(bridge.sent.filter(([method]) => method === 'connectBluetooth')).toEqual([
      ['connectBluetooth', { blueToothName: 'PC1-D0001' }],
    ]);
    expect([...main.bleScanList]).toEqual([]);
    expect(main.isBleConnecting).toBe(true);
  });
});
