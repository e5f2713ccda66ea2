/*
 * Tests the hidden way into factory mode in two halves: the taps and checks of the about page's
 * controller, and the model behind the access dialog. Both run on fakes that append to a `steps`
 * list, so one comparison proves what happened and in which order. Time comes from a hand-set
 * clock in the first half and from fake timers in the second.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../common/langs/translation_service';
import { Routes } from '../../common/routers/routes';
import { AccessCodeGate } from '../factory_mode/firmware_rules';
import { AboutUsController, type AboutUsDeps } from './about_us_controller';
import { FactoryPsdModel } from './factory_psd_model';

beforeAll(() => TranslationService.register());
// `dialog` installs fake timers, which would otherwise leak into the following tests.
afterEach(() => vi.useRealTimers());

/**
 * Each app dependency has a fake, and `over` is spread last so that a test can replace a single
 * one. Toasts are recorded by their untranslated key.
 */
function about(over: Partial<AboutUsDeps> = {}) {
  let clock = 0;
  const steps: string[] = [];
  const c = new AboutUsController({
    ownVersion: async () => '1.2.3',
    deviceNum: () => 'PA3000001',
    isUseBluetooth: () => true,
    onRefresh: async () => void steps.push('refresh'),
    linkReady: async () => true,
    isConnected: async () => true,
    now: () => clock,
    toast: (key) => steps.push(`toast ${key}`),
    nav: { toNamed: vi.fn(async (route: string) => void steps.push(`open ${route}`)) as never },
    showAccessDialog: () => steps.push('dialog'),
    ...over,
  });
  const tapAt = (...times: number[]) => {
    for (const t of times) {
      // The clock is set before the tap because `tapLogo` reads `now()` at the moment it runs.
      clock = t;
      c.tapLogo();
    }
  };
  return { c, steps, tapAt };
}

describe('the about page’s hidden entry', () => {
  it('six taps within 3 s open the access dialog once; a seventh starts a new count', () => {
    const { steps, tapAt } = about();
    tapAt(0, 200, 400, 600, 800);
    expect(steps).toEqual([]);
    // The tap at 1000 is the sixth and opens the dialog. The one at 1200 counts as the first of a
    // new series, so no second entry appears.
    tapAt(1000, 1200);
    expect(steps).toEqual(['dialog']);
  });

  // Each row makes one half of the link condition false; either is enough to replace the dialog
  // with the toast.
  it.each([
    ['no charger number', { deviceNum: () => '' }],
    ['no Bluetooth link', { isUseBluetooth: () => false }],
  ])('with %s the sixth tap shows the Bluetooth toast', (_n, over) => {
    const { steps, tapAt } = about(over);
    tapAt(0, 1, 2, 3, 4, 5);
    expect(steps).toEqual(['toast 蓝牙与充电桩连接后才能开启工厂模式']);
  });

  // The refresh is recorded after the route call has resolved. In the last row the network is fine
  // but the link check returns without a toast, hence the empty list.
  it.each([
    ['opens factory mode, then refreshes home', {}, [`open ${Routes.factoryMode}`, 'refresh']],
    [
      'without network shows the network toast only',
      { isConnected: async () => false },
      ['toast 网络异常，请检查网络'],
    ],
    ['with the link gone opens nothing', { isUseBluetooth: () => false }, []],
  ])('the right code %s', async (_n, over, expected) => {
    const { c, steps } = about(over);
    await c.openFactoryMode();
    expect(steps).toEqual(expected);
  });
});

describe('the access dialog', () => {
  const CODE = '73958142';

  function dialog(linkReady: () => Promise<boolean> = async () => true) {
    // Starting at 0 makes `Date.now()` equal to the time advanced, which the waiting-time test
    // relies on.
    vi.useFakeTimers({ now: 0 });
    const steps: string[] = [];
    const model = new FactoryPsdModel(
      {
        linkReady,
        toast: (key, params) => steps.push(`toast ${key}${params ? ` ${params.n}` : ''}`),
        now: () => Date.now(),
        clearInput: () => steps.push('clear'),
        close: () => steps.push('close'),
      },
      new AccessCodeGate(CODE),
      () => void steps.push('success'),
    );
    return { model, steps };
  }

  it('seven digits fill seven cells and nothing else happens', async () => {
    const { model, steps } = dialog();
    await model.input('7395814');
    // The trailing bar is the empty eighth cell, so this also proves that there are eight cells.
    expect(model.cells.join('|')).toBe('7|3|9|5|8|1|4|');
    expect(steps).toEqual([]);
  });

  it('a wrong eighth digit empties the cells and says so; the right code closes and succeeds', async () => {
    const { model, steps } = dialog();
    await model.input('73958143');
    expect(model.cells.every((c) => c === '')).toBe(true);
    await model.input(CODE);
    // The eighth digit triggers the check by itself. The input is cleared on both outcomes, before
    // the toast or the closing.
    expect(steps).toEqual(['clear', 'toast 特定验证码输入错误 请重新输入', 'clear', 'close', 'success']);
  });

  it('after five wrong codes even the right one is refused for 60 s', async () => {
    const { model, steps } = dialog();
    for (let i = 0; i < 5; i++) await model.input('11111111');
    // Emptied in place, because the model's callbacks keep writing to this same array.
    steps.length = 0;
    vi.advanceTimersByTime(30_000);
    await model.input(CODE);
    // The wait began at 0, so at 30 s the toast names the remaining 60 - 30 = 30 seconds.
    expect(steps).toEqual(['clear', 'toast n秒后重试 30']);
    // Now exactly 60 s have passed and the code is accepted, so the refused try at 30 s did not
    // extend the wait.
    vi.advanceTimersByTime(30_000);
    await model.input(CODE);
    expect(steps.slice(-2)).toEqual(['close', 'success']);
  });

  it('a lost link stops the cells changing and every keystroke shows the Bluetooth toast', async () => {
    let linked = true;
    const { model, steps } = dialog(async () => linked);
    await model.input('739');
    linked = false;
    await model.input('7395');
    await model.input('73958');
    // The slice takes in the fourth cell, which `7395` would have filled; it is still empty.
    expect(model.cells.slice(0, 4).join('')).toBe('739');
    expect(steps).toEqual(Array(2).fill('toast 蓝牙与充电桩连接后才能开启工厂模式'));
  });

  it('a slow link answer for an early keystroke never overwrites a later one', async () => {
    let release: (v: boolean) => void = () => {};
    // The first query stays open until `release`, while the second is already answered, so the
    // later keystroke need not wait for the earlier one.
    const answers = [new Promise<boolean>((r) => (release = r)), Promise.resolve(true)];
    let call = 0;
    const { model } = dialog(() => answers[call++]);
    const first = model.input('7');
    const second = model.input('73');
    release(true);
    await Promise.all([first, second]);
    // If the late answer for `7` were applied last, the second cell would be empty again.
    expect(model.cells.slice(0, 2)).toEqual(['7', '3']);
  });
});
