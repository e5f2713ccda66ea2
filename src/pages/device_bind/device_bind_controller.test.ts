/*
 * Drives `DeviceBindController` through its four flows and checks the step shown, the route stack,
 * the questions asked and the refresh chosen. `wizard` builds a new controller for each case
 * around a fake navigator, home and question, and `fakeSteps` supplies step controllers that only
 * log. Tests move the wizard by calling its methods directly, or through the callbacks it handed
 * to step two, so no Bluetooth, Wi-Fi or server work runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { Routes } from '../../common/routers/routes';
import type { Nav, RouteEntry } from '../../core/nav';
import type { BindStepMakers, DeviceBindArgs } from './device_bind_controller';
import { DeviceBindController } from './device_bind_controller';

const device = new DeviceInfoBean({ deviceId: 'd9', deviceNum: 'PLG9', productCode: 'PA7N' });
/**
 * `isSupportBle` sends a finished bind to `nextStep1` instead of `onWithoutBleStep`; `needWifi`
 * makes `nextStep1` advance by one step instead of two; `isOnline` decides whether
 * `onWithoutBleStep` moves on or leaves.
 */
const FLOWS: Record<string, Omit<DeviceBindArgs, 'device'>> = {
  wifi: { needWifi: true, isSupportBle: true },
  bluetooth: { needWifi: false, isSupportBle: true },
  online: { needWifi: false, isSupportBle: false, isOnline: true },
  offline: { needWifi: false, isSupportBle: false, isOnline: false },
};

/** Step controllers that only say when they start and end; `two` keeps what its step was given. */
function fakeSteps() {
  const seen: string[] = [];
  const given: Parameters<BindStepMakers['two']>[0][] = [];
  // One count covers both kinds of step, so `three#2` is the second controller made in that
  // wizard, not the second step three.
  let made = 0;
  const step = (name: string) => {
    const n = ++made;
    return {
      start: () => seen.push(`start ${name}#${n}`),
      dispose: () => seen.push(`end ${name}#${n}`),
    };
  };
  const steps: BindStepMakers = {
    // The wizard's constructor asks for step one at once but only stores it, so an empty object is
    // enough; tests report the bind themselves.
    one: () => ({}) as never,
    two: (props) => {
      given.push(props);
      return step('two') as never;
    },
    three: () => step('three') as never,
  };
  return { steps, seen, given };
}

/**
 * `bound` decides which refresh leaving starts: `onBindBackRefresh` when true, `onRefresh` when
 * false.
 */
function wizard(flow: keyof typeof FLOWS, bound = true) {
  const stack = [Routes.application, Routes.qrScan, Routes.deviceBind] as string[];
  const guards: { handler: () => boolean; entry: RouteEntry | undefined; removed: boolean }[] = [];
  const nav = {
    get currentRoute() {
      return stack.at(-1);
    },
    back: vi.fn(() => stack.pop()),
    until: vi.fn((p: (e: { name: string }) => boolean) => {
      // The entry is tested before it is popped, so the matching page stays on the stack, and the
      // length check ends the loop when nothing matches.
      while (stack.length > 1 && !p({ name: stack.at(-1)! })) stack.pop();
    }),
    guardBack: (handler: () => boolean, entry?: RouteEntry) => {
      const guard = { handler, entry, removed: false };
      guards.push(guard);
      return () => {
        // The guard is marked, not dropped from the list, so a test can still inspect it after the
        // wizard closes.
        guard.removed = true;
      };
    },
  };
  // Both must return promises, since the wizard calls `catch` on the result.
  const home = { onBindBackRefresh: vi.fn(async () => {}), onRefresh: vi.fn(async () => {}) };
  const asked: [string, () => void][] = [];
  const fake = fakeSteps();
  const route = { id: 7, name: Routes.deviceBind } as RouteEntry;
  const s = new DeviceBindController({
    args: { device, ...FLOWS[flow] },
    route,
    nav: nav as unknown as Nav,
    home,
    // The question is only recorded; nothing closes until a test runs the stored `onOk`.
    ask: (message, onOk) => asked.push([message, onOk]),
    steps: fake.steps,
  });
  s.run.isBound = bound;
  return { s, nav, home, stack, asked, guards, route, ...fake };
}

afterEach(() => vi.restoreAllMocks());

describe('the wizard moves through its flow', () => {
  // In the Bluetooth flow the step goes from 1 straight to 3, while the header still counts
  // `02/02`.
  it.each<[keyof typeof FLOWS, ('nextStep1' | 'nextStep2' | 'onWithoutBleStep')[], string[]]>([
    // header and body at the start and after each move
    ['wifi', ['nextStep1', 'nextStep2'], ['01/03 one', '02/03 two', '03/03 three']],
    ['bluetooth', ['nextStep1'], ['01/02 one', '02/02 three']],
    ['online', ['onWithoutBleStep'], ['01/02 one', '02/02 three']],
  ])('%s flow', (flow, moves, seen) => {
    const { s, home } = wizard(flow);
    const shown = () => `${s.header!.index}${s.header!.total} ${s.body}`;
    const trail = [shown()];
    for (const move of moves) {
      s[move]();
      trail.push(shown());
    }
    expect(trail).toEqual(seen);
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
    expect(shares.map((x) => x.toFixed(3))).toEqual(['0.333', '0.667']);
    expect(wizard('bluetooth').s.progress).toBe(0.5);
  });

  it('offline flow: no header, no progress; the bind returns to the tab page with the bind refresh', () => {
    const { s, stack, home } = wizard('offline');
    expect(s.header).toBeUndefined();
    expect(s.hasProgress).toBe(false);
    // With `isOnline` false this goes to `leave`, which pops the wizard and the scan page, then
    // refreshes.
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
    expect([s.step, s.state.isReverse]).toEqual([2, true]);
    expect(stack.at(-1)).toBe(Routes.deviceBind);
    s.nextStep2();
    expect(s.state.isReverse).toBe(false);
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
    // Running the stored OK calls `leave`, so both the stack and the refresh change only now.
    asked[0][1]();
    expect(stack).toEqual([Routes.application]);
    expect(home.onBindBackRefresh).toHaveBeenCalledTimes(1);
  });

  it.each<[keyof typeof FLOWS, (s: DeviceBindController) => void]>([
    ['bluetooth', (s) => s.back()],
    ['online', (s) => s.back()],
    ['online', (s) => s.skip()],
  ])('%s flow: the first settings are left at once', (flow, act) => {
    const { s, stack, asked } = wizard(flow);
    // Each flow reaches the first settings under its own number, 3 for Bluetooth and 2 for online,
    // and neither meets the conditions in `back` for asking or for returning to step two.
    if (flow === 'bluetooth') s.nextStep1();
    else s.onWithoutBleStep();
    act(s);
    expect(asked).toEqual([]);
    expect(stack).toEqual([Routes.application]);
  });

  it('back on step one closes only the wizard, without a refresh', () => {
    const { s, stack, home } = wizard('wifi', false);
    // Step one uses a plain `nav.back`, so the scan page stays underneath, unlike `leave`, which
    // pops down to the tab page.
    s.back();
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
    // False leaves the closing to the navigator; `systemBack` itself pops nothing on step one.
    expect(s.systemBack()).toBe(false);
    s.nextStep1();
    expect(s.systemBack()).toBe(true);
    expect(asked).toEqual([]);
    expect(stack).toEqual([Routes.application]);
  });
});

describe('the controllers of the later steps', () => {
  it('each showing of a step gets a controller of its own, started; the step that goes is ended', () => {
    const { s, seen } = wizard('wifi');
    s.nextStep1();
    s.nextStep2();
    s.back();
    s.nextStep2();
    // There is no `end three#2` because the wizard just drops its step three controller without
    // calling `dispose`. Step two is disposed of before step three is made, hence `end two#1`
    // ahead of `start three#2`.
    expect(seen).toEqual([
      'start two#1',
      'end two#1',
      'start three#2',
      'start two#3',
      'end two#3',
      'start three#4',
    ]);
    expect([s.state.stepTwo, s.state.stepThree !== undefined]).toEqual([undefined, true]);
  });

  it('the wizard closing on the Wi-Fi step ends it, and keeps it drawn while the page slides out', () => {
    const { s, seen } = wizard('wifi');
    s.nextStep1();
    const shown = s.state.stepTwo;
    s.onClose();
    expect(seen).toEqual(['start two#1', 'end two#1']);
    // `onClose` disposes of the step but leaves it in the state, whereas moving to another step
    // clears it too.
    expect(s.state.stepTwo).toBe(shown);
  });

  it("the Wi-Fi step's success says it connected and moves on to the first settings", () => {
    const { s, given, asked } = wizard('wifi');
    s.nextStep1();
    // The same two callbacks, in the same order, that the real step two calls on a Wi-Fi success.
    given[0].onConnected?.(true);
    given[0].onNext?.();
    expect([s.step, s.body]).toEqual([3, 'three']);
    // The first back goes from step 3 to 2 without a question; the second asks. The connected flag
    // is kept in the wizard's state, so it outlasts the step controller that reported it.
    s.back();
    s.back();
    // back on the Wi-Fi step asks with what the earlier success said
    expect(asked.map(([m]) => m)).toEqual(['网络已连接，确定返回吗?']);
  });

  it.each([
    ['bluetooth', 3],
    ['online', 2],
  ] as const)('%s flow: the bind opens the first settings (step %i) with a controller', (flow, step) => {
    const { s, seen } = wizard(flow);
    // From step 1, Bluetooth without Wi-Fi adds 2 and online adds 1, giving 3 and 2.
    s.stepOneDone();
    expect([s.step, seen]).toEqual([step, ['start three#1']]);
  });

  it("the phone's back is asked on the wizard's own route while it is open, and not after", () => {
    const { s, guards, route, stack } = wizard('wifi');
    // The guard is registered in `onInit`, not in the constructor, so the test has to call it.
    s.onInit();
    expect(guards.map((g) => [g.entry, g.removed])).toEqual([[route, false]]);
    expect(guards[0].handler()).toBe(false);
    s.nextStep1();
    expect(guards[0].handler()).toBe(true);
    expect(stack).toEqual([Routes.application]);
    s.onClose();
    expect(guards[0].removed).toBe(true);
  });
});
