/*
 * Runs the charger commands against a fake bridge that answers by method name with canned JSON
 * text, then checks the plain result, the calls the fake recorded, or both. The commands take no
 * bridge argument, so each test must register its gateway before calling one. The registry is
 * reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../../charging_bt/fake_bridge';
import { ChargingBtGateway } from '../../charging_bt/gateway';
import { registry } from '../../core/registry';
import { BtCommandUtils } from './bt_command_utils';

afterEach(() => registry.reset());

function bridge(replies: Parameters<typeof fakeBridge>[0]) {
  const b = fakeBridge(replies);
  // Removed first so that the new gateway takes the place of one already registered.
  registry.delete(ChargingBtGateway);
  registry.put(new ChargingBtGateway(b.plugin));
  return b;
}

describe('link test', () => {
  // The code is compared strictly with the number 0, so the text "0" and a missing code both read
  // as not linked.
  it.each([
    ['{"code":0}', true],
    ['{"code":1}', false],
    ['{}', false],
    ['{"code":"0"}', false],
  ])('bleIsConnected %s means connected: %s', async (reply, linked) => {
    bridge({ bleIsConnected: reply });
    expect(await BtCommandUtils.bleConnectedCommand()).toBe(linked);
  });

  it('a reply that is not a JSON object fails instead of reading as "not connected"', async () => {
    bridge({ bleIsConnected: 'ok' });
    // `decode` is given the method name for its error, which lets the message tell which call got
    // the bad reply.
    await expect(BtCommandUtils.bleConnectedCommand()).rejects.toThrow('bleIsConnected');
  });

  it('never scans while a charger is linked', async () => {
    const b = bridge({ bleIsConnected: '{"code":0}' });
    await BtCommandUtils.scanBleCommand();
    expect(b.methods()).toEqual(['bleIsConnected']);
  });
});

describe('maximum current', () => {
  // Only a whole number above 6 passes through. The write returns the echoed value, not the
  // requested one: asking for 16 and getting 5 back gives 6.
  it.each([
    ['{"maxCurrent":32}', 32],
    ['{"maxCurrent":6}', 6],
    ['{"maxCurrent":5}', 6],
    ['{"maxCurrent":"16"}', 6],
    ['{"maxCurrent":16.5}', 6],
    ['{}', 6],
  ])('%s reads as %s A, for the read and the echoed write alike', async (reply, amperes) => {
    bridge({ getDeviceMaxCurrent: reply, setDeviceMaxCurrent: reply });
    expect(await BtCommandUtils.getDeviceMaxCurrent()).toBe(amperes);
    expect(await BtCommandUtils.setDeviceMaxCurrent(16)).toBe(amperes);
  });
});

describe('plug-and-charge', () => {
  it.each([
    ['{"getControllerConfig":1}', true],
    ['{"getControllerConfig":2}', false],
    ['{"getControllerConfig":0}', false],
    ['{}', false],
  ])('%s reads as on: %s', async (reply, on) => {
    bridge({ getControllerConfig: reply });
    expect(await BtCommandUtils.getControllerConfig()).toBe(on);
  });

  it.each([
    ['{"code":0}', true],
    ['{"code":3}', false],
    ['{"msg":"x"}', null],
  ])('a write answered %s gives %s', async (reply, result) => {
    const b = bridge({ setControllerConfig: reply });
    // Writing uses 2 for on, whereas reading uses 1 for on, so the two numbers are not
    // interchangeable.
    expect(await BtCommandUtils.setAndroidControllerConfig(2)).toBe(result);
    expect(b.sent).toEqual([['setControllerConfig', { controllerType: 2 }]]);
  });
});

describe('fault-shield profile', () => {
  const codes = { needShield: ['N1', 'N2', 'N3'], partnerShield: ['B1', 'B2', 'B3'] };
  // The rows sit on both sides of the two limits. N1 changes profile between 23 and 24, B2 keeps
  // its own up to 40, and from 41 nothing is sent for either.
  it.each([
    ['N1', 23, 'ostrelSwitch'],
    ['N1', 0, 'ostrelSwitch'],
    ['N1', 24, 'genericSwitch'],
    ['N1', 40, 'genericSwitch'],
    ['N1', 41, undefined],
    ['B2', 24, 'ostrelSwitch'],
    ['B2', 40, 'ostrelSwitch'],
    ['B2', 41, undefined],
    ['OTHER', 10, 'genericSwitch'],
    ['', 10, undefined],
  ])('product %s with MCB version %s sends %s', async (productCode, version, profile) => {
    const b = bridge({});
    await BtCommandUtils.handleDeviceShield(productCode, version, codes);
    // A row without a profile expects an empty list, which proves that no call was made at all.
    expect(b.sent).toEqual(profile ? [['setEquipmentERRConfig', { [profile]: profile }]] : []);
  });
});

describe('clock and zone', () => {
  it('sends the phone time in whole milliseconds and reads "code" 0 as success', async () => {
    vi.useFakeTimers();
    // Freezes `Date.now()`, so the exact millisecond sent can be compared below.
    vi.setSystemTime(1_700_000_000_123);
    const b = bridge({ syncTime: '{"code":0}', syncTimezone: '{"code":1}' });
    expect(await BtCommandUtils.syncTimeCommand()).toBe(true);
    expect(await BtCommandUtils.syncTimezoneCommand()).toBe(false);
    expect(b.sent[0]).toEqual(['syncTime', { currentTimeMillis: 1_700_000_000_123 }]);
    vi.useRealTimers();
  });
});
