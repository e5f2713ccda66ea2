/*
 * Checks which road each charger command takes by firmware: module version 41 stands for the newer
 * command set, 39 for the older one. `linkedTo` builds a linked phone with a fake bridge and a
 * mocked cloud, and the cases compare what reached each of them. Together they show that an older
 * charger gets a power limit and cloud calls where a newer one gets direct Bluetooth commands.
 */
import { describe, expect, it, vi } from 'vitest';
import { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import { SchedulesWritten } from '../../common/services/app_intents';
import { BleCommand } from './ble_command';
import { buildPhone, chargerBridge, currentIsD0001, withDecoderTestSetup } from './bt_fixture';

withDecoderTestSetup();

describe('power limit for the older command set', () => {
  // For 230 V and 16 A the product 3680 is divided by 100 and rounded to 37, then divided by 10 to
  // give 3.7. The digit after the point stays even for a round result: 220 × 32 gives 70 and so
  // "7.0". Text that is not wholly a number, such as "230V", gives no limit at all.
  it.each([
    ['230', 16, '3.7'],
    ['220', 32, '7.0'],
    ['230.0', 6, '1.4'],
    ['', 16, undefined],
    ['230V', 16, undefined],
    ['0', 16, undefined],
    ['230', Number.NaN, undefined],
  ])('voltage %j and %s A give %s', (voltage, amperes, power) => {
    expect(BleCommand.powerText(voltage, amperes)).toBe(power);
  });
});

/**
 * Fake timers go in before the phone is built, so that waits started during the setup run on the
 * test's clock too. The charger ends up with id 42, 230 V and 16 A, values the expected commands
 * below are worked out from.
 */
async function linkedTo(wifiSoftware: number, replies: Parameters<typeof chargerBridge>[0] = {}) {
  vi.useFakeTimers();
  const bridge = chargerBridge(replies);
  const cloud = { changeCurrent: vi.fn(async () => true), booking: vi.fn(async () => {}) };
  const phone = buildPhone(bridge.plugin, { link: { cloud } });
  currentIsD0001(phone.charger, '42');
  phone.charger.applyEquipmentInfo(new AndroidEquipmentInfo({ wifiSoftware }));
  phone.charger.applyRatedValues({ voltage: '230' });
  phone.charger.setMaxCurrent(16);
  phone.charger.linkUp();
  await vi.advanceTimersByTimeAsync(0);
  // Empties the record in place, so the cases see only what their own command sends.
  bridge.sent.splice(0);
  return { ...phone, bridge, cloud };
}

describe('the maximum current', () => {
  // The echo wins over the 20 A asked for. An echo without a numeric `maxCurrent`, be it the text
  // "16" or a missing field, ends at 6 A.
  it.each([
    ['{"maxCurrent":10}', 10],
    ['{"maxCurrent":16.0}', 16],
    ['{"maxCurrent":"16"}', 6],
    ['{}', 6],
  ])('a newer charger echoing %s keeps %s A', async (echo, kept) => {
    const { charger, bridge } = await linkedTo(41, { setDeviceMaxCurrent: echo, getDeviceMaxCurrent: echo });
    expect(await BleCommand.changeMaxCurrent(20)).toBe(true);
    expect(bridge.sent).toEqual([['setDeviceMaxCurrent', { maxCurrent: 20 }]]);
    expect(charger.chargCurrent).toBe(kept);
    // Without this the second check could pass on the value the write left behind.
    charger.setMaxCurrent(0);
    expect(await BleCommand.readMaxCurrent()).toBe(true);
    expect(charger.chargCurrent).toBe(kept);
  });

  it.each([
    [true, [['42']]],
    [false, []],
  ])(
    'an older charger gets the power limit and the cloud the current; accepted %s re-reads the detail',
    async (accepted, reads) => {
      const { main, bridge, cloud } = await linkedTo(39);
      cloud.changeCurrent.mockResolvedValue(accepted);
      const detail = vi.spyOn(main, 'getDeviceDetail');
      // True tells that the limit was sent; a refusal by the cloud does not change it, it only
      // leaves the detail unread.
      expect(await BleCommand.changeMaxCurrent(10)).toBe(true);
      // 230 V × 10 A is 2300 W, sent as "2.3".
      expect(bridge.sent).toEqual([['updateChargingPower', { power: '2.3' }]]);
      expect(cloud.changeCurrent.mock.calls).toEqual([['PC1', 'D0001', '10']]);
      expect(detail.mock.calls).toEqual(reads);
      expect(await BleCommand.readMaxCurrent()).toBe(false);
    },
  );

  // The older charger's "3.7" comes from the 16 A that `linkedTo` configured, as `startCharging`
  // takes no current of its own.
  it.each([
    [41, [['turnOnCharging', undefined]], []],
    [39, [['updateChargingPower', { power: '3.7' }]], [['PC1', 'D0001', '16']]],
  ])(
    'start on firmware %s: the newer charger is told to start, the older one gets its limit for the configured current',
    async (wifiSoftware, sent, viaCloud) => {
      const { bridge, cloud } = await linkedTo(wifiSoftware);
      expect(await BleCommand.startCharging()).toBe(true);
      expect(bridge.sent).toEqual(sent);
      expect(cloud.changeCurrent.mock.calls).toEqual(viaCloud);
    },
  );
});

describe('plug-and-charge', () => {
  it.each([
    [41, false, [['setControllerConfig', { controllerType: 1 }]]],
    [41, true, [['setControllerConfig', { controllerType: 2 }]]],
    [39, true, [['setControllerConfig', { controllerType: 2 }]]],
  ])('firmware %s switched to %s sends %j', async (wifiSoftware, on, sent) => {
    const { bridge } = await linkedTo(wifiSoftware);
    await BleCommand.switchPlug(on);
    expect(bridge.sent).toEqual(sent);
  });

  it('an older charger switched off drops its appointment and gets a second first', async () => {
    const { bridge } = await linkedTo(39);
    // Not awaited here: the command waits on a fake timer, so awaiting it before the clock moves
    // would hang.
    const done = BleCommand.switchPlug(false);
    // Stopping 1 ms short of the second proves that the switch command is held back until the wait
    // is over.
    await vi.advanceTimersByTimeAsync(999);
    expect(bridge.sent).toEqual([['cancelAppointment', undefined]]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(bridge.sent.at(-1)).toEqual(['setControllerConfig', { controllerType: 1 }]);
  });
});

describe('schedules', () => {
  const books = JSON.stringify([{ type: 0, customize: [], startTime: 60, endTime: 120, state: 1 }]);

  it('the charger’s answer replaces the copy and the write is reported confirmed', async () => {
    // The schedules are JSON text inside a JSON reply, hence encoded twice.
    const { charger, bridge, intents } = await linkedTo(41, { setDeviceBookInfo: JSON.stringify({ books }) });
    await BleCommand.booking(books);
    await vi.advanceTimersByTimeAsync(0);
    // The fake clock stands still between the write and this check, so the timestamp can be
    // compared exactly.
    expect(bridge.sent).toEqual([
      ['setDeviceBookInfo', { books, timeZone: expect.any(Number), timestamp: Date.now() }],
    ]);
    expect(charger.bleBooks.list?.map((b) => b.toJson())).toEqual(JSON.parse(books));
    expect(intents).toEqual([new SchedulesWritten(true, true)]);
  });

  it.each([
    ['without books changes nothing', '{"code":0}', undefined],
    ['with books that are no text fails before anything is written', '{"books":[]}', 'books is not a text'],
    ['that is no JSON object fails', 'ok', 'setDeviceBookInfo'],
  ])('an answer %s', async (_name, reply, error) => {
    const { charger, intents } = await linkedTo(41, { setDeviceBookInfo: reply });
    const before = charger.bleBooks;
    const run = BleCommand.setBook(books);
    if (error) await expect(run).rejects.toThrow(error);
    else await run;
    await vi.advanceTimersByTimeAsync(0);
    // Compares identity, so even an equal list put in its place would fail.
    expect(charger.bleBooks).toBe(before);
    expect(intents).toEqual([]);
  });

  it('an older charger’s schedules go through the cloud', async () => {
    const { bridge, cloud } = await linkedTo(39);
    await BleCommand.booking(books);
    expect(bridge.sent).toEqual([]);
    expect(cloud.booking.mock.calls).toEqual([['PC1', 'D0001', books]]);
  });
});
