/*
 * Covers two overlapping listen calls: an event sent before either has its handle is decoded once,
 * and so is one sent after both are registered.
 */
import { expect, it } from 'vitest';
import { BleCallback } from './ble_callback';
import { buildPhone, captureLog, lateRegisteringBridge, linesOf, withDecoderTestSetup } from './bt_fixture';

// Its own file: the decoder's first subscription of the run, with no earlier one to serve.

withDecoderTestSetup();

it('decodes, once each, the events delivered before the first subscriptions handed back their handles', async () => {
  const log = captureLog();
  const bridge = lateRegisteringBridge({ early: true });
  const { charger } = buildPhone(bridge.plugin);
  const first = BleCallback.initEventChannelListen();
  const second = BleCallback.initEventChannelListen();
  bridge.emit({ btWifiName: 'early' });
  await BleCallback.whenIdle();
  expect(charger.wifiSsid).toBe('early');

  bridge.register();
  await Promise.all([first, second]);
  bridge.emit({ btWifiName: 'after' });
  await BleCallback.whenIdle();
  // The exact list matters here: had both subscriptions decoded an event, `wifiSsid` would look
  // right while its name appeared twice.
  const decoded = linesOf(log.lines, 'event:');
  expect(decoded.map(([, text]) => JSON.parse(text as string).btWifiName)).toEqual(['early', 'after']);
});
