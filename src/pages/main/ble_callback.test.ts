/*
 * Checks that a second subscription neither loses nor doubles events, and that repeated scan
 * results lead to a single connect command. Each case builds a phone on a fake bridge, emits raw
 * events and awaits `BleCallback.whenIdle()` before asserting, because events are handled
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { fakeBridge } from '../../charging_bt/fake_bridge';
import { BleCallback } from './ble_callback';
import {
  buildPhone,
  captureLog,
  currentIsD0001,
  lateRegisteringBridge,
  linesOf,
  withDecoderTestSetup,
} from './bt_fixture';

withDecoderTestSetup();

describe('replacing the subscription', () => {
  it('decodes every event exactly once while a new subscription is being set up', async () => {
    const log = captureLog();
    const bridge = lateRegisteringBridge({ early: false });
    const { charger } = buildPhone(bridge.plugin);
    const first = BleCallback.initEventChannelListen();
    bridge.register();
    await first;

    // Left unawaited, since it settles only after the second `register()`; the event emitted in
    // between must still be decoded.
    const again = BleCallback.initEventChannelListen();
    bridge.emit({ btWifiName: 'during' });
    await BleCallback.whenIdle();
    expect(charger.wifiSsid).toBe('during');

    bridge.register();
    await again;
    bridge.emit({ btWifiName: 'after' });
    await BleCallback.whenIdle();
    expect(charger.wifiSsid).toBe('after');

    // Decoding an event twice would leave the same `wifiSsid`, so only the logged event lines can
    // reveal a duplicate.
    const decoded = linesOf(log.lines, 'event:');
    expect(decoded.map(([, text]) => JSON.parse(text as string).btWifiName)).toEqual(['during', 'after']);
  });
});

describe('duplicate scan results', () => {
  it('the current charger reported again while the connection is being made starts no second connect', async () => {
    const bridge = fakeBridge({ bleIsConnected: '{"code":1}' });
    const { charger } = buildPhone(bridge.plugin);
    currentIsD0001(charger);
    await BleCallback.initEventChannelListen();
    await BleCallback.whenIdle();

    for (const name of ['PC1-D0001', 'QV-D0001', 'PC1-D0001']) {
      bridge.emit({ event: JSON.stringify({ blueToothName: name }) });
    }
    await BleCallback.whenIdle();

    expect(bridge.sent.filter(([method]) => method === 'connectBluetooth')).toEqual([
      ['connectBluetooth', { blueToothName: 'PC1-D0001' }],
    ]);
    // The current charger's repeats must not turn up among the other chargers' names either.
    expect([...charger.bleScanList]).toEqual([]);
    expect(charger.isBleConnecting).toBe(true);
  });
});
