/*
 * Drives the wizard's step logic without rendering anything. `wizard` builds the state object
 * around a fake route stack, a mocked home and a recorder for questions, and the tests then call
 * its moves, back, skip and phone back. Results are read from the step, header and body, from the
 * routes left on the stack, and from which of the home's two refreshes ran. Each call of `wizard`
 * makes new fakes, so one run leaves nothing behind for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { Routes } from '../../common/routers/routes';
import type { Nav } from '../../core/nav';
import { BindPageController } from './bind_page_controller';
import { type DeviceBindArgs, DeviceBindState } from './device_bind_state';

const device = new DeviceInfoBean({ deviceId: 'd9', deviceNum: 'PLG9', productCode: 'PA7N' });
/**
 * Each entry holds the flags that `flowOf` turns into the flow of the same name: Bluetooth support
 * decides first, then `needWifi` or `isOnline`. The keys are typed as plain strings, so a misspelt
 * flow name compiles and simply adds no flags.
 */
const FLOWS: Record<string, Omit<DeviceBindArgs, 'device'>> = {
  wifi: { needWifi: true, isSupportBle: true },
  bluetooth: { needWifi: false, isSupportBle: true },
  online: { needWifi: false, isSupportBle: false, isOnline: true },
  offline: { needWifi: false, isSupportBle: false, isOnline: false },
};

/**
 * `bound` tells whether a device is already bound when the wizard is left; the tests that leave
 * from step one before a bind pass false.
 */
function wizard(flow: keyof typeof FLOWS, bound = true) {
  // Bottom first, the wizard on top. Closing only the wizard leaves two entries; returning to the
  // tab page leaves one.
  const stack = [Routes.application, Routes.qrScan, Routes.deviceBind] as string[];
  const nav = {
    // A getter, so that each read sees the top after earlier pops; a plain property would keep the
    // first value.
    get currentRoute() {
      return stack.at(-1);
    },
    back: vi.fn(() => stack.pop()),
    until: vi.fn((p: (e: { name: string }) => boolean) => {
      // The length check keeps the bottom entry, so a predicate that matches nothing ends the loop
      // instead of emptying the stack.
      while (stack.length > 1 && !p({ name: stack.at(-1)! })) stack.pop();
    }),
  };
  // Two separate mocks, because the tests tell the refresh after a bind from the plain one.
  const home = { onBindBackRefresh: vi.fn(async () => {}), onRefresh: vi.fn(async () => {}) };
  const bind = new BindPageController();
  bind.isBound = bound;
  const asked: [string, () => void][] = [];
  const s = new DeviceBindState({
    args: { device, ...FLOWS[flow] },
    nav: nav as unknown as Nav,
    home,
    bind,
    // The question is recorded, not answered, so a test can look at the stack while it is open and
    // press OK later by calling the stored callback.
    ask: (message, onOk) => asked.push([message, onOk]),
  });
  return { s, nav, home, stack, asked };
}

afterEach(() => vi.restoreAllMocks());

describe('the wizard moves through its flow', () => {
  it.each<[keyof typeof FLOWS, ('nextStep1' | 'nextStep2' | 'onWithoutBleStep')[], string[]]>([
    // header and body at the start and after each move
    ['wifi', ['nextStep1', 'nextStep2'], ['01/03 one', '02/03 two', '03/03 three']],
    ['bluetooth', ['nextStep1'], ['01/02 one', '02/02 three']],
    ['online', ['onWithoutBleStep'], ['01/02 one', '02/02 three']],
  ])('%s flow', (flow, moves, seen) => {
    const { s, home } = wizard(flow);
    // The three flows listed have a header; the offline flow has none and would throw here, so it
    // has its own test.
    const shown = () => `${s.header!.index}${s.header!.total} ${s.body}`;
    const trail = [shown()];
    for (const move of moves) {
      s[move]();
      trail.push(shown());
    }
    expect(trail).toEqual(seen);
    // The last step fills the track in each flow: 3/3 with Wi-Fi, 2/2 without.
    expect(s.progress).toBe(1);
    expect(s.hasProgress).toBe(true);
    // only the online flow refreshes on its way to the first settings
    expect(home.onBindBackRefresh).toHaveBeenCalledTimes(flow === 'online' ? 1 : 0);
  });

  it('the progress grows a third per step with Wi-Fi, a half without', () => {
    const w = wizard('wifi').s;
    const shares = [w.progress];
    w.nextStep1();
    shares.push(w.progress);
    // Compared as text with three decimals, since 1/3 and 2/3 have no exact number to compare
    // with.
    expect(shares.map((x) => x.toFixed(3))).toEqual(['0.333', '0.667']);
    expect(wizard('bluetooth').s.progress).toBe(0.5);
  });

  it('offline flow: no header, no progress; the bind returns to the tab page with the bind refresh', () => {
    const { s, stack, home } = wizard('offline');
    expect(s.header).toBeUndefined();
    expect(s.hasProgress).toBe(false);
    // With no later step to show, the same call that moves the online flow to step 2 leaves the
    // wizard here, popping the QR page too.
    s.onWithoutBleStep();
    expect(stack).toEqual([Routes.application]);
    expect(home.onBindBackRefresh).toHaveBeenCalledTimes(1);
    expect(home.onRefresh).not.toHaveBeenCalled();
  });
});

describe('back, skip and the phone back', () => {
  it('back on step three of the Wi-Fi flow returns to step two, played backwards', () => {
    const { s, stack } = wizard('wifi');
    s.nextStep1();
    s.nextStep2();
    s.back();
    expect([s.step, s.isReverse]).toEqual([2, true]);
    expect(stack.at(-1)).toBe(Routes.deviceBind);
    // Moving forward again has to clear the reverse flag, or step three would slide in as if the
    // user had come back to it.
    s.nextStep2();
    expect(s.isReverse).toBe(false);
  });

  it.each([
    [false, '网络未连接，确定返回吗?'],
    [true, '网络已连接，确定返回吗?'],
  ])('back on the Wi-Fi step asks first (connected %s); OK leaves', (connected, message) => {
    const { s, stack, asked, home } = wizard('wifi');
    s.nextStep1();
    s.setWifiConnected(connected);
    s.back();
    expect(asked.map(([m]) => m)).toEqual([message]);
    expect(stack.at(-1)).toBe(Routes.deviceBind);
    // Pressing OK pops both the wizard and the QR page, and only now does the refresh run.
    asked[0][1]();
    expect(stack).toEqual([Routes.application]);
    expect(home.onBindBackRefresh).toHaveBeenCalledTimes(1);
  });

  it.each<[keyof typeof FLOWS, (s: DeviceBindState) => void]>([
    ['bluetooth', (s) => s.back()],
    ['online', (s) => s.back()],
    ['online', (s) => s.skip()],
  ])('%s flow: the first settings are left at once', (flow, act) => {
    const { s, stack, asked } = wizard(flow);
    // Both calls lead to step 2 with the first settings as its body; the online flow gets there
    // without the Bluetooth step.
    if (flow === 'bluetooth') s.nextStep1();
    else s.onWithoutBleStep();
    act(s);
    expect(asked).toEqual([]);
    expect(stack).toEqual([Routes.application]);
  });

  it('back on step one closes only the wizard, without a refresh', () => {
    const { s, stack, home } = wizard('wifi', false);
    s.back();
    // The QR page stays, so the user can scan again.
    expect(stack).toEqual([Routes.application, Routes.qrScan]);
    expect(home.onRefresh).not.toHaveBeenCalled();
    expect(home.onBindBackRefresh).not.toHaveBeenCalled();
  });

  it('skip on the Wi-Fi step moves on; on step one it leaves with the plain refresh', () => {
    const bound = wizard('wifi');
    bound.s.nextStep1();
    bound.s.skip();
    expect(bound.s.step).toBe(3);
    const fresh = wizard('wifi', false);
    fresh.s.skip();
    expect(fresh.stack).toEqual([Routes.application]);
    expect(fresh.home.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('the phone back closes step one as usual, and leaves later steps without asking', () => {
    const { s, stack, asked } = wizard('wifi');
    // False leaves the press to the usual handling; true, as on step two below, means the wizard
    // has already left by itself.
    expect(s.systemBack()).toBe(false);
    s.nextStep1();
    expect(s.systemBack()).toBe(true);
    expect(asked).toEqual([]);
    expect(stack).toEqual([Routes.application]);
  });
});
