import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { BtReplyError } from './bt_reply_error';
import { ChargingAndroidBt } from './charging_android_bt';
import type { ChargingBtPlugin } from './definitions';
import { fakeBridge } from './fake_bridge';
import { ChargingBtGateway } from './gateway';

function use(plugin: ChargingBtPlugin): void {
  registry.delete(ChargingBtGateway);
  registry.put(new ChargingBtGateway(plugin));
}

afterEach(() => registry.reset());

it('without a registered bridge a call fails plainly', async () => {
  await expect(ChargingAndroidBt.bleIsConnected()).rejects.toThrow('ChargingBtGateway is not registered');
});

describe('reply forms', () => {
  it.each([
    ['getEquipmentId', 42],
    ['bleIsConnected', undefined],
    ['getDeviceMaxCurrent', true],
  ] as const)('%s answered with %s fails the call', async (method, reply) => {
    use(fakeBridge({ [method]: reply }).plugin);
    await expect(ChargingAndroidBt[method]()).rejects.toBeInstanceOf(BtReplyError);
  });

  it.each([
    [0, 0],
    [undefined, undefined],
    [1, 1],
  ])('isOpenBluetooth answering %s gives %s (nothing is not "on")', async (reply, result) => {
    use(fakeBridge({ isOpenBluetooth: reply }).plugin);
    expect(await ChargingAndroidBt.isOpenBluetooth()).toBe(result);
  });

  it('an integer switch state given as text fails', async () => {
    use(fakeBridge({ isOpenLocation: '0' }).plugin);
    await expect(ChargingAndroidBt.isOpenLocation()).rejects.toBeInstanceOf(BtReplyError);
  });

  it.each([
    [true, true],
    [undefined, false],
  ])('requestFilePermission answering %s counts as %s', async (reply, granted) => {
    use(fakeBridge({ requestFilePermission: reply }).plugin);
    expect(await ChargingAndroidBt.requestFilePermission()).toBe(granted);
  });

  it('a bridge error fails the call unchanged', async () => {
    use(fakeBridge({ syncTime: new Error('gatt') }).plugin);
    await expect(ChargingAndroidBt.syncTime(1)).rejects.toThrow('gatt');
  });

  it('sends the argument maps under the channel’s keys', async () => {
    const bridge = fakeBridge({ setDeviceBookInfo: '{}' });
    use(bridge.plugin);
    await ChargingAndroidBt.setDeviceBookInfo('[]', 108, 5);
    await ChargingAndroidBt.otaUpgradeStart('/tmp/fw.bin', 'fw.bin');
    await ChargingAndroidBt.setEquipmentERRConfig({ genericSwitch: 'genericSwitch' });
    expect(bridge.sent).toEqual([
      ['setDeviceBookInfo', { books: '[]', timeZone: 108, timestamp: 5 }],
      ['otaUpgradeStart', { path: '/tmp/fw.bin', name: 'fw.bin' }],
      ['setEquipmentERRConfig', { genericSwitch: 'genericSwitch' }],
    ]);
  });
});

describe('events', () => {
  it('hands event texts to the data handler and channel errors to the error handler, and keeps listening', async () => {
    const bridge = fakeBridge();
    use(bridge.plugin);
    const onData = vi.fn();
    const onError = vi.fn();
    await ChargingAndroidBt.onListenStreamData(onData, onError);
    bridge.emit({ event: '{"a":1}' });
    bridge.emit({ error: 'socket error' });
    bridge.emit({ event: '{"b":2}' });
    expect(onData.mock.calls).toEqual([['{"a":1}'], ['{"b":2}']]);
    expect(onError).toHaveBeenCalledWith('socket error');
  });
});
