/*
 * Drives the price page's controller through stubbed dependencies: loading, saving, price edits,
 * dial touches and the guided tour. The fixture builds the controller, runs onInit and hands back
 * the recorded toasts and save calls, so a test acts on the controller and then reads its fields
 * or those records. Reads started by onInit are not awaited there, so tests that need their result
 * run the timers first. Dial tests aim at slots through ring(), which turns a slot number into
 * touch coordinates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PriceBean } from '../../common/entities/price_bean';
import type { PriceSettingArgs } from '../../common/routers/routes';
import { ShowCaseCallback1Refresh, ShowCaseCallback2Refresh } from '../../common/services/app_events';
import { EventBus } from '../../common/services/event_bus';
import { slotEpochMinutes } from './price_rules';
import { PriceSettingController, type PriceSettingDeps } from './price_setting_controller';

const S = 252;
/** A ring point in the middle of a slot. */
function ring(slot: number) {
  // Half a slot is added so the point lies away from both slot edges, where rounding could tip it
  // into a neighbour.
  const a = ((slot + 0.5) * 2 * Math.PI) / 144;
  // The radius is 126 - 20 = 106, beyond the 86 at which slotOfTouch starts to accept touches.
  return [S / 2 + (S / 2 - 20) * Math.sin(a), S / 2 - (S / 2 - 20) * Math.cos(a)] as const;
}

/**
 * Overrides are spread last, so a key given as undefined also replaces the stub; that is how a
 * test reaches the constructor's own fallback for `current` or `refreshDetail`. Only onInit runs
 * here, so the tour stays off until a test calls onReady or startTourIfNew.
 */
function fixture(args: PriceSettingArgs | undefined, over: Partial<PriceSettingDeps> = {}) {
  const toasts: string[] = [];
  const saved: unknown[][] = [];
  let shown = false;
  const bus = new EventBus();
  const d = {
    args,
    current: () => undefined,
    requestPriceData: vi.fn(async () => [] as PriceBean[]),
    settingPrice: vi.fn(async (...a: unknown[]) => {
      saved.push(a);
      return true;
    }),
    refreshDetail: vi.fn(async () => {}),
    toast: (k: string) => void toasts.push(k),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    tourShown: () => shown,
    markTourShown: () => {
      shown = true;
    },
    bus: () => bus,
    haptic: vi.fn(),
    profile: () => ({ monetaryUnit: '$', isClock12: false }),
    ...over,
  };
  const c = new PriceSettingController(d);
  c.onInit();
  return { c, d, toasts, saved, bus };
}

beforeEach(() => {
  // Tests advance with runAllTimersAsync, which also lets pending promises settle, so the load
  // begun in onInit and the bus events are finished before the assertions.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('a flat summary sets the flat price and reads nothing', () => {
    const f = fixture({ deviceNum: 'N', deviceId: 'I', price: { type: 1, price: 0.5 } });
    expect(f.c.priceMode).toBe(0);
    expect(f.c.flatPrice).toBe('0.5');
    expect(f.d.requestPriceData).not.toHaveBeenCalled();
  });

  it('a time-of-use summary loads the saved bands behind the overlay', async () => {
    const requestPriceData = vi.fn(async () => [
      new PriceBean({
        type: 2,
        timeInterval: 1,
        price: 2,
        start: slotEpochMinutes(54),
        end: slotEpochMinutes(100),
      }),
    ]);
    // The fixture returns while the read is still pending. The high record's end becomes
    // mediumStart, since a band ends where the next one starts, and price 2 is stored in decimal
    // form as '2.0'.
    const f = fixture({ deviceNum: 'N', price: { type: 2 } }, { requestPriceData });
    await vi.runAllTimersAsync();
    expect(requestPriceData).toHaveBeenCalledWith('N');
    expect(f.d.showLoading).toHaveBeenCalled();
    expect(f.d.hideLoading).toHaveBeenCalled();
    expect([f.c.priceMode, f.c.highPrice, f.c.highStart, f.c.mediumStart]).toEqual([1, '2.0', 54, 100]);
  });

  it('a failed read keeps the defaults', async () => {
    // An undefined answer returns before anything is assigned, so the default bounds and prices
    // remain.
    const f = fixture({ price: { type: 2 } }, { requestPriceData: async () => undefined });
    await vi.runAllTimersAsync();
    expect([f.c.lowStart, f.c.highStart, f.c.mediumStart, f.c.lowPrice]).toEqual([0, 48, 108, '1']);
  });

  it('without arguments the current charger is used', () => {
    const f = fixture(undefined, {
      current: () => ({ deviceNum: 'CUR', deviceId: 'id', price: { type: 1, price: 3 } }),
    });
    expect([f.c.deviceNum, f.c.flatPrice]).toEqual(['CUR', '3']);
  });

  it.each([
    ['the current charger, priced by the settings opened beside the page', 'd7', ['CUR', 'd7', '3']],
    ['no charger chosen yet: the page has none', '', [undefined, undefined, '1']],
  ] as const)('without arguments: %s', async (_name, id, [num, deviceId, flat]) => {
    const deviceDetail = vi.fn(async () => {});
    // With `current` and `refreshDetail` undefined, the controller derives both from `charger` and
    // `settings`. An empty charger id counts as no charger, so neither its number nor a price is
    // taken.
    const f = fixture(undefined, {
      current: undefined,
      refreshDetail: undefined,
      charger: () => ({ id, deviceNum: id === '' ? '' : 'CUR' }),
      settings: { chargPriceDataVo: id === '' ? {} : { type: 1, price: 3 }, deviceDetail },
    });
    expect([f.c.deviceNum, f.c.deviceId, f.c.flatPrice]).toEqual([num, deviceId, flat]);
    await f.c.save();
    // the settings beside the page read the charger again after a save
    expect(deviceDetail).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  it('sends the whole set, says so and refreshes the charger settings', async () => {
    const f = fixture({ deviceNum: 'N', deviceId: 'I' });
    await expect(f.c.save()).resolves.toBe(true);
    // Each entry holds the arguments of one settingPrice call, in order.
    const [num, id, type, list] = f.saved[0];
    expect([num, id, type]).toEqual(['N', 'I', '2']);
    expect((list as { timeInterval: string }[]).map((b) => b.timeInterval)).toEqual(['3', '1', '2']);
    expect(f.toasts).toEqual(['修改成功']);
    expect(f.d.refreshDetail).toHaveBeenCalled();
  });

  it('a refused save shows nothing and refreshes nothing', async () => {
    const f = fixture(undefined, { settingPrice: async () => false });
    await expect(f.c.save()).resolves.toBe(false);
    expect(f.toasts).toEqual([]);
    expect(f.d.refreshDetail).not.toHaveBeenCalled();
    // The overlay is hidden in a finally block, so it goes away on refusal too.
    expect(f.d.hideLoading).toHaveBeenCalled();
  });

  it('a second tap while the save is on its way sends nothing; after the answer one goes again', async () => {
    const answers: ((ok: boolean) => void)[] = [];
    // Resolves the requests waiting so far; splice empties the list, so the next call answers only
    // newer ones.
    const answer = (ok: boolean) => {
      for (const give of answers.splice(0)) give(ok);
    };
    const settingPrice = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const f = fixture({ deviceNum: 'N', deviceId: 'I' }, { settingPrice });
    const first = f.c.save();
    // The saving flag is set before the first await, so this call, made in the same turn, already
    // gives false without building a request.
    const second = f.c.save();
    answer(true);
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(settingPrice).toHaveBeenCalledTimes(1);
    expect(f.toasts).toEqual(['修改成功']);
    const third = f.c.save();
    answer(false);
    await third;
    expect(settingPrice).toHaveBeenCalledTimes(2);
  });

  it('missing ids go as empty texts', async () => {
    const f = fixture(undefined);
    await f.c.save();
    expect(f.saved[0].slice(0, 2)).toEqual(['', '']);
  });
});

describe('editing', () => {
  it('a refused price keeps the old one and toasts why', () => {
    const f = fixture(undefined);
    // The check runs before the assignment, so a refusal leaves the field untouched.
    expect(f.c.setPrice('highPrice', '0')).toBe(false);
    expect(f.c.highPrice).toBe('1');
    expect(f.toasts).toEqual(['输入的数字是负数 请重新输入']);
    expect(f.c.setPrice('highPrice', '1,25')).toBe(true);
    expect(f.c.highPrice).toBe('1.25');
  });

  it('switching to the flat price says so; the bands stay', () => {
    const f = fixture(undefined);
    f.c.setPriceMode(0);
    expect(f.toasts).toEqual(['均价']);
    // The toast belongs to the change of mode: the mode is already 0 here, so nothing more is
    // said.
    f.c.setPriceMode(0);
    expect(f.toasts).toHaveLength(1);
    expect(f.c.highStart).toBe(48);
  });

  it('prices show with the currency symbol', () => {
    expect(fixture(undefined).c.priceLabel('0.35')).toBe('$ 0.35/KWH');
  });
});

describe('touches on the dial', () => {
  it('the tap selects first, then the press grabs a handle of the new band', () => {
    const f = fixture(undefined);
    // slot 100 is in the high band's end half; low was selected
    f.c.touchDown(...ring(100), S);
    expect(f.d.haptic).toHaveBeenCalledTimes(1);
    // From low, tapSelect narrows high to 52..107, which still holds 100. The press then splits
    // the widened high band 44..112 at 78, and 100 lies in the later half, so the end handle is
    // grabbed.
    expect(f.c.selectedBand).toBe(1);
    expect(f.c.dragHandle).toEqual([-1, 1, -1]);
    // The end handle of high moves mediumStart. It must stay more than 5 slots from highStart (48)
    // and from lowStart (0, wrapped), so slots 54 to 138 are accepted: 90 moves it and 50 does
    // not.
    f.c.drag(...ring(90), S);
    expect(f.c.mediumStart).toBe(90);
    // a refused slot (too near low's start) changes nothing
    f.c.drag(...ring(50), S);
    expect(f.c.mediumStart).toBe(90);
    f.c.release();
    expect(f.c.dragHandle).toEqual([-1, -1, -1]);
  });

  it('a touch near the centre buzzes but changes nothing', () => {
    const f = fixture(undefined);
    // This point is 5 from the centre, well short of 86, so neither tap nor press finds a slot;
    // the haptic comes before both.
    f.c.touchDown(S / 2 + 5, S / 2, S);
    f.c.drag(S / 2 + 5, S / 2 + 5, S);
    expect(f.d.haptic).toHaveBeenCalled();
    expect([f.c.selectedBand, ...f.c.dragHandle, f.c.highStart]).toEqual([0, -1, -1, -1, 48]);
  });

  it('a drag off the ring keeps the handle, so it resumes', () => {
    const f = fixture(undefined);
    // Low widened by 4 slots runs from 140 round to 52, with its middle at 168, that is slot 24.
    // Slot 30 lies past it and grabs the end handle, which moves highStart.
    f.c.touchDown(...ring(30), S);
    // The centre gives no slot, so drag returns without touching dragHandle; only release clears
    // it.
    f.c.drag(S / 2, S / 2, S);
    f.c.drag(...ring(60), S);
    expect(f.c.highStart).toBe(60);
  });
});

describe('tour', () => {
  it('starts when the page is ready on the first opening only, on its first step', () => {
    const first = fixture(undefined);
    first.c.onReady();
    expect([first.c.isShowcasing, first.c.tourStep]).toEqual([true, 0]);
    // completeTourStep advances the step itself besides firing the event, so the check need not
    // wait for the bus.
    first.c.completeTourStep(0);
    expect(first.c.tourStep).toBe(1);
    const again = fixture(undefined, { tourShown: () => true });
    again.c.onReady();
    expect(again.c.isShowcasing).toBe(false);
  });

  it('runs once per installation and follows the step events', async () => {
    const f = fixture(undefined);
    expect(f.c.startTourIfNew()).toBe(true);
    expect(f.c.isShowcasing).toBe(true);
    // Fired from outside the controller, this shows that the subscriptions made in onInit drive
    // the tour as well.
    f.bus.fire(new ShowCaseCallback1Refresh());
    await vi.runAllTimersAsync();
    expect(f.c.showcaseKey).toBe('priceSettingTwo');
    f.bus.fire(new ShowCaseCallback2Refresh());
    await vi.runAllTimersAsync();
    expect(f.c.isShowcasing).toBe(false);
    // The tour was marked as shown when it started, not when it ended, so it would be refused even
    // if left half-way.
    expect(f.c.startTourIfNew()).toBe(false);
  });

  it('a completed step fires its event', async () => {
    const f = fixture(undefined);
    const seen: string[] = [];
    f.bus.on(ShowCaseCallback1Refresh).listen(() => seen.push('1'));
    f.bus.on(ShowCaseCallback2Refresh).listen(() => seen.push('2'));
    f.c.startTourIfNew();
    // The controller hears its own events too, so each step is applied twice; that changes
    // nothing, because both handlers set fixed values.
    f.c.completeTourStep(0);
    f.c.completeTourStep(1);
    await vi.runAllTimersAsync();
    expect(seen).toEqual(['1', '2']);
    expect(f.c.isShowcasing).toBe(false);
  });
});
