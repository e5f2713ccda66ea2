/*
 * Runs the charger commands against a whole home set-up with mocked ways out, and checks which
 * road each one takes and what it leaves behind. Tests start from `home()`, which is on the cloud
 * road until `linkUp` moves the charger to Bluetooth. They then call a command and compare the
 * bridge's record with the cloud, navigation and toast mocks. Records are often emptied after the
 * set-up, so that the counts cover the command alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import { FailureListModel } from '../../common/entities/failure_model';
import { ChargingPageClosed } from '../../common/services/app_intents';
import { ConfigStore } from '../../common/store/config_store';
import { registry } from '../../core/registry';
import { withDecoderTestSetup } from './bt_fixture';
import { ChargerCommands } from './charger_commands';
import { deferred, fault, home } from './home_phone_fixture';

// Called at the top level so its hooks cover every group below: the commands look up their
// collaborators in the shared registry, and one left from an earlier test would be found by the
// next.
withDecoderTestSetup();

/** The current charger over a link that the bridge confirms, with firmware `wifiSoftware`. */
async function linkedHome(wifiSoftware = 41) {
  const h = await home();
  h.link.up = true;
  h.charger.linkUp();
  h.charger.applyEquipmentInfo(new AndroidEquipmentInfo({ wifiSoftware }));
  // The bridge's record is emptied last, so what the set-up sent can't satisfy or spoil a later
  // expectation.
  h.bridge.sent.splice(0);
  return h;
}

describe('the roads over a link', () => {
  it('the stop goes to the charger, not the cloud', async () => {
    const h = await linkedHome();
    h.commands.endCharge();
    // `endCharge` returns nothing to await, so the pending send has to be let through before the
    // record is read.
    await h.flush();
    expect(h.bridge.methods()).toContain('finishCharging');
    expect(h.rest.endCharge).not.toHaveBeenCalled();
  });

  it('plug-and-charge goes to the charger, not the cloud', async () => {
    const h = await linkedHome();
    // The command asks for the opposite of this state: off becomes on, which goes out as
    // controller type 2.
    h.charger.setPlugSwitch(false);
    await h.commands.updatePlug();
    expect(h.bridge.sent).toContainEqual(['setControllerConfig', { controllerType: 2 }]);
    expect(h.rest.changePlug).not.toHaveBeenCalled();
  });

  it.each([
    ['a sheet open: it closes first', true, 1],
    ['no sheet: nothing closes', false, 0],
  ])('the schedules of a newer charger, %s', async (_name, sheet, backs) => {
    const h = await linkedHome();
    h.bridge.replies.setDeviceBookInfo = '{"code":0}';
    // The default `closeSheet` steps back only while this flag is set, hence one `back` with a
    // sheet and none without.
    h.nav.isBottomSheetOpen = sheet;
    await h.commands.bookingCharge('[]');
    expect(h.nav.back).toHaveBeenCalledTimes(backs);
    expect(h.bridge.methods()).toContain('setDeviceBookInfo');
  });
});

describe('the rename', () => {
  it('a request that fails on the way says nothing, reads nothing and gives false', async () => {
    const h = await home();
    h.deps.rename.mockRejectedValueOnce(new Error('offline'));
    h.api.availableDevice.mockClear();
    expect(await h.commands.updatePileName('garage')).toBe(false);
    // The list would be re-read without being awaited, so a wrong call could show up only after
    // this flush.
    await h.flush();
    expect(h.toast).not.toHaveBeenCalled();
    expect(h.api.availableDevice).not.toHaveBeenCalled();
    expect(h.loading.dismiss).toHaveBeenCalled();
  });
});

describe('the 13 A cap through the cloud', () => {
  /** `accepted` undefined: the request fails on the way. */
  const capped = async (amperes: number, accepted: boolean | undefined, switchMeanwhile = false) => {
    const h = await home();
    // The default `isBritain` reads the store from the registry at call time; without this entry
    // the cap could return early for want of the UK setting.
    registry.put({ isBritain: true, isProduction: false } as ConfigStore, ConfigStore);
    h.charger.applyIdentity({ productCode: 'PGU301' });
    h.charger.setMaxCurrent(amperes);
    const answer = deferred<boolean>();
    h.cloud.changeCurrent.mockReset();
    h.cloud.changeCurrent.mockReturnValueOnce(
      answer.promise.then((ok) => (accepted === undefined ? Promise.reject(new Error('offline')) : ok)),
    );
    // Not awaited yet: the command has noted the charger's generation and waits for the cloud,
    // which is the moment a switch of charger must fall into.
    const sent = h.commands.updateMqttBritainMaxCurrent();
    if (switchMeanwhile) h.charger.switchTo({ id: '2', deviceNum: 'D2', productCode: 'PGU301' });
    answer.resolve(accepted ?? false);
    await sent;
    return h;
  };

  // Columns after the name: amperes before, the cloud's answer, a switch meanwhile, the expected
  // requests, amperes after. At 16 the text '13' is sent and 13 is written once accepted; at 13
  // the command returns before any request, since only a current above 13 is capped.
  it.each<[string, number, boolean | undefined, boolean, string[][], number]>([
    ['16 A, taken: 13 A', 16, true, false, [['PGU301', 'D1', '13']], 13],
    ['14 A, refused: the current stays', 14, false, false, [['PGU301', 'D1', '13']], 14],
    ['13 A already: nothing is sent', 13, true, false, [], 13],
    [
      '14 A, the request failing on the way: the current stays',
      14,
      undefined,
      false,
      [['PGU301', 'D1', '13']],
      14,
    ],
  ])('%s', async (_name, amperes, accepted, _switch, calls, after) => {
    const h = await capped(amperes, accepted);
    expect(h.cloud.changeCurrent.mock.calls).toEqual(calls);
    expect(h.charger.chargCurrent).toBe(after);
  });

  it('an answer for a charger no longer current writes nothing', async () => {
    const h = await capped(16, true, true);
    // 0 is the new charger's own value; 13 here would mean the old charger's answer was written to
    // it.
    expect(h.charger.chargCurrent).toBe(0);
  });
});

describe('what the charging page closes with', () => {
  it('nothing at all (null) re-reads nothing', async () => {
    const h = await home();
    h.api.chargeStatistics.mockClear();
    await h.commands.onChargingReturn(null);
    expect(h.api.chargeStatistics).not.toHaveBeenCalled();
  });

  // The table is read only when both hold: the charger is on the cloud road and the end record
  // carries at least one code.
  it.each<[string, boolean, unknown[], boolean]>([
    ['cloud mode with fault codes: the table is read', false, [7], true],
    ['cloud mode without codes: no table', false, [], false],
    ['over Bluetooth with fault codes: no table', true, [7], false],
  ])('%s', async (_name, linked, codes, read) => {
    const faultTable = vi.fn(async () => new FailureListModel([fault(7)]));
    const h = await home({ deps: { faultTable } });
    if (linked) h.charger.linkUp();
    faultTable.mockClear();
    await h.commands.onChargingReturn({ changingEndValue: new ChangingEndValue(2, 300, codes), id: 'r' });
    expect(faultTable).toHaveBeenCalledTimes(read ? 1 : 0);
  });

  it('closed commands take no more results and end the watch', async () => {
    const h = await home();
    await h.commands.startChargingWatched();
    registry.delete(ChargerCommands);
    h.api.chargeStatistics.mockClear();
    h.bus.fire(new ChargingPageClosed({ changingEndValue: new ChangingEndValue(2, 300, []), id: 'r' }));
    h.charger.setChargeStatus(1);
    // 30 s runs past the watch's 20 s limit, so neither a one-second check nor the limit's toast
    // may still act, although the status already says charging.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.api.chargeStatistics).not.toHaveBeenCalled();
    expect(h.deps.showComplete).not.toHaveBeenCalled();
    expect(h.nav.toNamed).not.toHaveBeenCalled();
    expect(h.toast).not.toHaveBeenCalled();
  });
});

describe('the start watch over a link', () => {
  // Last column: requests within 2 s. With a check every second that makes 2 when power and
  // voltage are both empty, and 0 as soon as one is known.
  it.each([
    ['rated values unknown: asked for at each check', '', '', 2],
    ['rated values known: never asked for', '7', '230', 0],
    ['only the power known: not asked for', '7', '', 0],
    ['only the voltage known: not asked for', '', '230', 0],
  ])('%s', async (_name, power, voltage, asked) => {
    const h = await linkedHome();
    h.charger.applyRatedValues({ power, voltage });
    await h.commands.startChargingWatched();
    // Drops what the start itself sent, leaving the requests of the checks to be counted.
    h.bridge.sent.splice(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.bridge.methods().filter((m) => m === 'getDeviceParams')).toHaveLength(asked);
    h.commands.cancelChargingWatch();
  });

  it('a cloud watch never asks the bridge for the link', async () => {
    const h = await home();
    await h.commands.startChargingWatched();
    h.bridge.sent.splice(0);
    // Five checks pass; on the cloud road each looks at the charge status alone, so the bridge's
    // record stays empty.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.bridge.methods()).toEqual([]);
    h.commands.cancelChargingWatch();
  });
});
