import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildBinding, buildDevice, buildUser } from '../sim/world_builders';
import { shot, startAppSim } from './support/browser';
import { closedAfterEach, onTop, openSignedIn, settled, shownRoute, type TestPage } from './support/session';
import { sharedBrowser } from './support/shared_browser';

/** A charger without Bluetooth control (the test servers' list), online, administered by the user. */
const SCREEN = 'PLGN000001';
const user = buildUser({ userId: 'u-screen', email: 'screen@plugora.test', userName: 'Screen' });
const device = buildDevice({
  id: 'd-screen',
  deviceNum: SCREEN,
  productCode: 'PGN901',
  name: 'Shed',
  isNewDevice: true,
  funs: 'Q',
  netSource: 1,
  wifiSsid: 'ShedNet',
});

/** A charger with Bluetooth control in the same account, in radio range. */
const RADIO = 'PLGR000002';
const radioDevice = buildDevice({
  id: 'd-radio',
  deviceNum: RADIO,
  productCode: 'PA7N',
  name: 'Barn',
  isNewDevice: true,
  funs: 'Q',
  netSource: 1,
  wifiSsid: 'BarnNet',
});

const env = sharedBrowser(async () => {
  const sim = await startAppSim({
    seed: {
      users: [user],
      devices: [device, radioDevice],
      bindings: [buildBinding({ userId: user.userId, deviceId: device.id })],
    },
  });
  // the session helper signs in "the demo user": here, this world's one account
  sim.world.rest.demoIds = { demo: user.userId, member: user.userId };
  return sim;
});

const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

const opened = closedAfterEach();

const textOf = async (l: Locator) => ((await l.textContent()) ?? '').trim();

async function refuseReset(refuse: boolean): Promise<void> {
  const answer = await fetch(`${env.server.httpUrl}/__sim/charger/refuseReset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceNum: SCREEN, refuse }),
  });
  expect(answer.status).toBe(200);
}

/** Binds the charger with Bluetooth control as the user's home charger until the test ends. */
function radioAtHome(): void {
  const rest = env.server.world.rest;
  const bindings = [...rest.bindings];
  const homes = bindings.map((b) => b.home);
  for (const b of bindings) b.home = false;
  rest.bindings.push(buildBinding({ userId: user.userId, deviceId: radioDevice.id }));
  onTestFinished(() => {
    rest.bindings = bindings;
    bindings.forEach((b, i) => {
      b.home = homes[i];
    });
  });
}

const bt = () => env.server.chargers!.bt;
const onAir = (deviceNum: string) => bt().chargers.find((c) => c.charger.deviceNum === deviceNum)!.charger;
const hooks = (page: Page) =>
  page.evaluate(
    () => (globalThis as { __plugora?: { nav: { currentRoute: string } } }).__plugora?.nav.currentRoute,
  );

/** The settings of the one charger, then its screen-password page. */
async function openReset(locale = 'en-US'): Promise<TestPage> {
  const page = await openSignedIn(env.browser, env.server, { locale, storage: TOURS_SEEN });
  opened.push(page);
  await page.getByTestId('card-device-setting').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('card-device-setting').tap();
  await shownRoute(page, '/deviceSetting');
  const settings = onTop(page, '/deviceSetting');
  // no Bluetooth control: the password row, no banner, no Wi-Fi row
  await settings.getByTestId('row-reset-password').waitFor({ state: 'visible', timeout: 10_000 });
  expect(await settings.getByTestId('row-wifi').count()).toBe(0);
  if (locale === 'en-US') {
    await settled(page);
    await shot(page, 'device_setting_no_ble_en');
  }
  await settings.getByTestId('row-reset-password').tap();
  await shownRoute(page, '/resetTftPsd');
  return page;
}

/** Types the digits into the hidden field, as the number keyboard would. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  const input = onTop(page, '/resetTftPsd').getByTestId('psd-input');
  await input.focus();
  await page.keyboard.type(digits);
}

const boxes = (page: Page) =>
  onTop(page, '/resetTftPsd')
    .locator('[data-testid^="psd-box-"]')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** Reset answers the charger posts on its function topic. */
const resetAnswers = () =>
  env.server
    .chargers!.mqtt.posted.filter((p) => p.topic.endsWith('/function/post'))
    .flatMap((p) => JSON.parse(p.payload) as { id: string; value: string }[])
    .filter((item) => item.id === 'reset-pwd').length;

describe('the screen-password reset', () => {
  it.each(['en-US', 'zh-CN'])('the page, and a reset the charger takes (%s)', async (locale) => {
    const page = await openReset(locale);
    const reset = onTop(page, '/resetTftPsd');
    const confirm = reset.getByTestId('psd-confirm');
    // fewer than four digits send nothing
    await typeDigits(page, '47');
    expect(await boxes(page)).toEqual(['4', '7', '', '']);
    await confirm.tap();
    await settled(page);
    await shot(page, `reset_tft_psd_${locale.slice(0, 2)}`);
    // letters never reach the boxes, and a fifth digit is not taken
    // a tap on the boxes brings the keyboard back
    await reset.getByTestId('psd-boxes').tap();
    await page.keyboard.type('a115');
    expect(await boxes(page)).toEqual(['4', '7', '1', '1']);
    const answers = resetAnswers();
    await confirm.tap();
    await expect.poll(resetAnswers, { timeout: 10_000 }).toBe(answers + 1);
    // the charger's confirmation closes the page and says so
    await shownRoute(page, '/deviceSetting');
    await page.getByTestId('toast').waitFor({ state: 'visible' });
    await expect(textOf(page.getByTestId('toast'))).resolves.toBe(
      locale === 'zh-CN' ? '修改成功' : 'Changes saved',
    );
    const sent = env.server.control.requests.filter((r) => r.path.endsWith('/sendFunctionDevice'));
    expect(sent.map((r) => r.body)).toContainEqual(
      expect.objectContaining({ id: 'reset-pwd', value: '4711' }),
    );
    expect(page.errors).toEqual([]);
  });

  it('a charger without Bluetooth control is never linked by the automatic scan, and its reset is answered', async () => {
    const mark = bt().log.length;
    const page = await openReset('de-DE');
    await typeDigits(page, '3690');
    // the home's first automatic try (4 s after its card) reaches the point where it would scan
    await expect
      .poll(
        () =>
          bt()
            .log.slice(mark)
            .some((c) => c.method === 'isOpenLocation'),
        { timeout: 15_000 },
      )
      .toBe(true);
    await settled(page);
    await shot(page, 'reset_tft_psd_de');
    const answers = resetAnswers();
    await onTop(page, '/resetTftPsd').getByTestId('psd-confirm').tap();
    await expect.poll(resetAnswers, { timeout: 10_000 }).toBe(answers + 1);
    await shownRoute(page, '/deviceSetting');
    await expect(textOf(page.getByTestId('toast'))).resolves.toBe('Erfolgreich geändert');
    const calls = bt()
      .log.slice(mark)
      .map((c) => c.method);
    expect(calls.filter((m) => m === 'scanBluetoothList' || m === 'connectBluetooth')).toEqual([]);
    expect(bt().isLinked(onAir(SCREEN))).toBe(false);
    expect(page.errors).toEqual([]);
  });

  it('a reset answered while a Bluetooth link is up still reaches its page', async () => {
    radioAtHome();
    const page = await openSignedIn(env.browser, env.server, { storage: TOURS_SEEN });
    opened.push(page);
    // the automatic scan links the charger; its live state then comes over the link
    await expect.poll(() => bt().isLinked(onAir(RADIO)), { timeout: 20_000 }).toBe(true);
    await page
      .getByTestId('status-icon')
      .and(page.locator('[data-icon="main_ble_connected"]'))
      .waitFor({ state: 'visible', timeout: 10_000 });
    // the page is opened as the settings open it for a product without Bluetooth control
    // (not awaited: the route's promise settles only when the page closes)
    await page.evaluate(() => {
      const hooks = (globalThis as { __plugora?: { nav: { toNamed(name: string): Promise<unknown> } } })
        .__plugora;
      void hooks?.nav.toNamed('/resetTftPsd');
    });
    await shownRoute(page, '/resetTftPsd');
    await typeDigits(page, '1357');
    const answers = resetAnswers();
    await onTop(page, '/resetTftPsd').getByTestId('psd-confirm').tap();
    await expect.poll(resetAnswers, { timeout: 10_000 }).toBe(answers + 1);
    await page.getByTestId('toast').waitFor({ state: 'visible', timeout: 5_000 });
    await expect(textOf(page.getByTestId('toast'))).resolves.toBe('Changes saved');
    expect(await hooks(page)).toBe('/application');
    expect(bt().isLinked(onAir(RADIO))).toBe(true);
    expect(page.errors).toEqual([]);
  });

  it('a reset the charger refuses says so, never "changed", and keeps the digits', async () => {
    await refuseReset(true);
    try {
      const page = await openReset();
      const reset = onTop(page, '/resetTftPsd');
      await typeDigits(page, '2580');
      const answers = resetAnswers();
      await reset.getByTestId('psd-confirm').tap();
      await expect.poll(resetAnswers, { timeout: 10_000 }).toBe(answers + 1);
      await page.getByTestId('toast').waitFor({ state: 'visible' });
      await expect(textOf(page.getByTestId('toast'))).resolves.toBe(
        "Check the charger's network connection or try again",
      );
      await settled(page);
      await shot(page, 'reset_tft_psd_refused_en');
      // still on the page, the overlay gone, the digits there for another try
      expect(await hooks(page)).toBe('/resetTftPsd');
      expect(await boxes(page)).toEqual(['2', '5', '8', '0']);
      await expect(page.getByTestId('loading-overlay').count()).resolves.toBe(0);
    } finally {
      await refuseReset(false);
    }
  });
});
