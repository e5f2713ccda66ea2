import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { identityOf } from '../sim/identity/google_identity';
import { buildBinding, buildDevice } from '../sim/world_builders';
import type { SimUser } from '../sim/world_records';
import en from '../src/common/langs/en.json';
import zh from '../src/common/langs/zh.json';
import { newPhonePage, shot, startAppSim } from './support/browser';
import {
  type Hooks,
  installClock,
  ONBOARDED,
  settled,
  shownRoute,
  type TestPage,
  toastGone,
} from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());
const PASSWORD = 'Start1234';
/** The English text of a key, as the tables hold it. */
const t = (key: string): string => (en as Record<string, string>)[key] ?? key;
/** The text of a key in the language of a screenshot run. */
const tr = (tag: string, key: string): string =>
  ((tag === 'zh' ? zh : en) as Record<string, string>)[key] ?? key;
/** The home tab's tours were seen, so no tour lies over the pages. */
const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

/** A fresh account of its own for each test, so one test's deletion touches no other. */
function newAccount(fields: { email?: string; phoneNumber?: string; google?: string }): SimUser {
  const user = env.server.world.rest.addUser({
    email: fields.email ?? '',
    phoneNumber: fields.phoneNumber,
    password: PASSWORD,
  });
  user.google = fields.google ?? '';
  return user;
}

/**
 * Opens the app signed in as `user` (a token the stand-in issued), then the account settings; the
 * page's timers run on a clock the test may move on (a toast's time).
 */
async function openSettingsAs(user: SimUser, locale = 'en-US'): Promise<{ page: TestPage; token: string }> {
  const page = (await newPhonePage(env.browser, {
    locale,
    storage: { ...ONBOARDED, ...TOURS_SEEN },
  })) as TestPage;
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(e.message));
  await installClock(page);
  await page.goto(`${env.server.httpUrl}/`);
  await shownRoute(page, '/signIn');
  const token = env.server.world.issueToken(user.userId);
  await page.evaluate(async (t) => {
    await (globalThis as unknown as { __plugora: Hooks }).__plugora.user.setToken(t);
  }, token);
  await page.reload();
  await shownRoute(page, '/application');
  env.server.control.clearRequests();
  await page.evaluate(() => {
    void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed('/accountSettings');
  });
  await shownRoute(page, '/accountSettings');
  return { page, token };
}

/** The page on top of the stack (an unnamed step has an empty route name). */
const top = (page: Page) => page.locator('.nav-page[data-covered="false"]').last();

const codeFor = async (num: string): Promise<string> => {
  const r = await fetch(`${env.server.httpUrl}/__sim/captcha?num=${encodeURIComponent(num)}`);
  return ((await r.json()) as { code: string }).code;
};

/** Asks for a code on the page on top and types the one the stand-in sent. */
async function requestAndTypeCode(page: Page, num: string): Promise<void> {
  await top(page).getByTestId('code-request').tap();
  await top(page)
    .getByText(/Retry in|秒后重试/)
    .waitFor({ state: 'visible' });
  await top(page)
    .getByTestId('input-code')
    .fill(await codeFor(num));
}

const rowText = (page: Page, id: string) => top(page).getByTestId(id).textContent();

async function answerQuestion(page: Page, expected: string): Promise<void> {
  await expect(page.getByTestId('info-dialog-message').textContent()).resolves.toBe(expected);
  await page.getByTestId('info-dialog-ok').tap();
  await page.getByTestId('info-dialog').waitFor({ state: 'detached' });
}

const lastRequest = (path: string) => env.server.control.requests.findLast((r) => r.path === path);

describe('the Google link', () => {
  it('links through the chooser with a verified ID token, then unlinks', async () => {
    const user = newAccount({ email: 'linker@plugora.test' });
    const { page } = await openSettingsAs(user);
    expect(await rowText(page, 'account-google-row')).toContain(t('未绑定'));

    await top(page).getByTestId('account-google-row').getByRole('button').tap();
    await answerQuestion(page, t('绑定Google账号?'));
    const chooser = page.frameLocator('[data-testid="google-chooser"] iframe');
    await chooser.getByRole('button', { name: /New Google/ }).click();
    await expect(page.getByTestId('toast').textContent()).resolves.toBe(t('已绑定'));
    await top(page).getByTestId('account-google-row').getByText(t('已绑定'), { exact: true }).waitFor();
    const bind = lastRequest('/api/user/v2/bindThreeUser');
    expect(bind?.body).toMatchObject({ threeTag: 'google', openId: 'g-new-0002' });
    // the token the chooser issued for this account, which the stand-in checked before linking
    const idToken = (bind?.body as { idToken?: unknown } | undefined)?.idToken;
    expect(identityOf(env.server.world).tokens.verify(idToken)).toMatchObject({
      ok: true,
      claims: { sub: 'g-new-0002' },
    });
    expect(user.google).toBe('g-new-0002');

    await top(page).getByTestId('account-google-row').getByRole('button').tap();
    await answerQuestion(page, t('解绑Google账号?'));
    await top(page).getByTestId('account-google-row').getByText(t('未绑定'), { exact: true }).waitFor();
    await expect(page.getByTestId('toast').textContent()).resolves.toBe(t('已解绑'));
    expect(user.google).toBe('');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('a cancelled chooser links nothing', async () => {
    const user = newAccount({ email: 'cancel@plugora.test' });
    const { page } = await openSettingsAs(user);
    await top(page).getByTestId('account-google-row').getByRole('button').tap();
    await answerQuestion(page, t('绑定Google账号?'));
    await page
      .frameLocator('[data-testid="google-chooser"] iframe')
      .getByRole('button', { name: 'Cancel' })
      .click();
    await expect(page.getByTestId('toast').textContent()).resolves.toBe(t('绑定失败'));
    expect(lastRequest('/api/user/v2/bindThreeUser')).toBeUndefined();
    expect(user.google).toBe('');
    await page.context().close();
  });
});

describe('binding an e-mail address', () => {
  it('a phone account binds one and then sees the password change', async () => {
    const user = newAccount({ phoneNumber: '+4915100777' });
    const { page } = await openSettingsAs(user);
    expect(await rowText(page, 'account-email-row')).toContain(t('去绑定'));
    await expect(top(page).getByTestId('account-password-row').count()).resolves.toBe(0);
    await expect(top(page).getByTestId('account-google-row').count()).resolves.toBe(0);

    await top(page).getByTestId('account-email-row').getByRole('button').tap();
    await shownRoute(page, '/bindEmail');
    const address = 'phone.owner@plugora.test';
    await top(page).getByTestId('input-email').fill(address);
    await requestAndTypeCode(page, address);
    await top(page).getByTestId('input-psd').nth(0).fill('Bound1234');
    // a password the rule refuses is not sent
    await top(page).getByTestId('input-psd').nth(1).fill('Bound1235');
    await top(page).getByTestId('bind-email-submit').tap();
    await expect(page.getByTestId('toast').textContent()).resolves.toBe(t('两次输入的密码不一致'));
    expect(lastRequest('/api/user/v2/bangEmailOrPhone')).toBeUndefined();
    await top(page).getByTestId('input-psd').nth(1).fill('Bound1234');
    await top(page).getByTestId('bind-email-submit').tap();

    await shownRoute(page, '/accountSettings');
    await top(page).getByTestId('account-email-row').getByText(address).waitFor();
    await top(page).getByTestId('account-password-row').waitFor();
    // the cloud takes the binding in the query, not in a body
    const sent = lastRequest('/api/user/v2/bangEmailOrPhone');
    expect(sent?.query).toMatchObject({ num: address, password: 'Bound1234' });
    expect(user.email).toBe(address);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});

describe('changing the e-mail address', () => {
  it('in two steps, then signs in again with the new address', async () => {
    const old = 'before@plugora.test';
    const next = 'after@plugora.test';
    const user = newAccount({ email: old });
    const { page } = await openSettingsAs(user);
    await top(page).getByTestId('account-email-row').getByRole('button').tap();
    await top(page).getByTestId('change-email-step-one').waitFor();
    await expect(top(page).getByTestId('change-email-current').textContent()).resolves.toBe(old);
    await requestAndTypeCode(page, old);
    await top(page).getByTestId('change-email-next').tap();

    await top(page).getByTestId('change-email-step-two').waitFor();
    await top(page).getByTestId('input-email').fill(next);
    await requestAndTypeCode(page, next);
    await top(page).getByTestId('change-email-submit').tap();
    await shownRoute(page, '/signIn');
    expect(lastRequest('/api/user/v2/updateMailbox')?.body).toEqual({
      num: old,
      newNum: next,
      code: expect.any(String),
      registerSource: '0',
    });
    expect(user.email).toBe(next);
    const signIn = await fetch(`${env.server.apiBase}/api/sys/v1/pass_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ num: next, password: PASSWORD }),
    });
    expect(((await signIn.json()) as { code: number }).code).toBe(200);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});

describe('deleting the account', () => {
  it('with a code: signed out, the old token refused, the chargers free, sign-in fails', async () => {
    const email = 'leaving@plugora.test';
    const user = newAccount({ email });
    const charger = buildDevice();
    env.server.world.rest.put({
      devices: [charger],
      bindings: [buildBinding({ userId: user.userId, deviceId: charger.id })],
    });
    const { page, token } = await openSettingsAs(user);
    await top(page).getByTestId('account-delete-row').getByRole('button').tap();
    await shownRoute(page, '/deleteAccount');
    await expect(top(page).getByTestId('delete-account-target').textContent()).resolves.toBe(email);
    await requestAndTypeCode(page, email);
    await top(page).getByTestId('delete-account-submit').tap();
    await answerQuestion(page, t('账号一旦注销，所有数据将被清空且不可恢复，确定注销吗？'));
    await shownRoute(page, '/signIn');

    expect(env.server.world.isValidToken(token)).toBe(false);
    const profile = await fetch(`${env.server.apiBase}/api/user/v1/user_info`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await profile.json()) as { code: number }).code).toBe(401);
    expect(env.server.world.rest.bindings.filter((b) => b.deviceId === charger.id)).toEqual([]);
    const signIn = await fetch(`${env.server.apiBase}/api/sys/v1/pass_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ num: email, password: PASSWORD }),
    });
    expect(((await signIn.json()) as { code: number }).code).toBe(500);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('an account signed in through Google alone keeps its link and is deleted on the settings page', async () => {
    const user = newAccount({ google: 'g-alone-1' });
    const { page } = await openSettingsAs(user);
    await top(page).getByTestId('account-google-row').getByText(t('已绑定'), { exact: true }).waitFor();
    await top(page).getByTestId('account-google-row').getByRole('button').tap();
    // unlinking would leave no way in: an e-mail binding is offered instead
    await expect(page.getByTestId('info-dialog-message').textContent()).resolves.toBe(t('绑定邮箱'));
    await page.getByTestId('info-dialog-cancel').tap();
    await page.getByTestId('info-dialog').waitFor({ state: 'detached' });
    expect(lastRequest('/api/user/v2/removeThreeUser')).toBeUndefined();

    await top(page).getByTestId('account-delete-row').getByRole('button').tap();
    await answerQuestion(page, t('账号一旦注销，所有数据将被清空且不可恢复，确定注销吗？'));
    await shownRoute(page, '/signIn');
    expect(lastRequest('/api/user/v2/userCancellation')?.query).toEqual({ num: '', code: '' });
    expect(env.server.world.rest.users.has(user.userId)).toBe(false);
    await page.context().close();
  });
});

describe('screenshots', () => {
  it.each(['zh-CN', 'en-US'])('the account pages in %s', async (locale) => {
    const tag = locale.slice(0, 2);
    const email = `shots-${tag}@plugora.test`;
    const user = newAccount({ email, google: `g-shot-${tag}` });
    const { page } = await openSettingsAs(user, locale);
    await settled(page);
    await shot(page, `account-settings-${tag}`);

    await top(page).getByTestId('account-email-row').getByRole('button').tap();
    await top(page).getByTestId('change-email-step-one').waitFor();
    await top(page).getByTestId('code-request').tap();
    await top(page)
      .getByText(/Retry in|秒后重试/)
      .waitFor({ state: 'visible' });
    await top(page)
      .getByTestId('input-code')
      .fill(await codeFor(email));
    await toastGone(page);
    await settled(page);
    await shot(page, `account-change-email-1-${tag}`);
    await top(page).getByTestId('change-email-next').tap();
    await top(page).getByTestId('change-email-step-two').waitFor();
    await top(page).getByTestId('input-email').fill('new.address@plugora.test');
    await settled(page);
    await shot(page, `account-change-email-2-${tag}`);
    await top(page).getByTestId('app-bar-back').tap();
    await page.getByTestId('change-email-step-two').waitFor({ state: 'detached' });
    await top(page).getByTestId('app-bar-back').tap();
    await shownRoute(page, '/accountSettings');
    await page.getByTestId('change-email-step-one').waitFor({ state: 'detached' });

    await top(page).getByTestId('account-delete-row').getByRole('button').tap();
    await shownRoute(page, '/deleteAccount');
    await settled(page);
    await shot(page, `account-delete-${tag}`);
    await top(page).getByTestId('input-code').fill('1234');
    await top(page).getByTestId('delete-account-submit').tap();
    await page.getByTestId('info-dialog').waitFor();
    await settled(page);
    await shot(page, `account-delete-question-${tag}`);
    await page.getByTestId('info-dialog-cancel').tap();
    await page.getByTestId('info-dialog').waitFor({ state: 'detached' });
    await top(page).getByTestId('app-bar-back').tap();
    await shownRoute(page, '/accountSettings');
    await page.getByTestId('delete-account-page').waitFor({ state: 'detached' });

    await page.evaluate(() => {
      void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed('/bindEmail');
    });
    await shownRoute(page, '/bindEmail');
    await top(page).getByTestId('input-email').fill('someone@plugora.test');
    await top(page).getByTestId('input-psd').nth(0).fill('Abcd1234');
    await settled(page);
    await shot(page, `account-bind-email-${tag}`);
    expect(page.errors).toEqual([]);
    await page.context().close();

    // an account reached by phone alone: "bind", no password, no Google row
    const phone = await openSettingsAs(
      newAccount({ phoneNumber: `+49151${tag === 'zh' ? 1 : 2}00000` }),
      locale,
    );
    await top(phone.page).getByTestId('account-email-row').getByText(tr(tag, '去绑定')).waitFor();
    await settled(phone.page);
    await shot(phone.page, `account-settings-phone-${tag}`);
    expect(phone.page.errors).toEqual([]);
    await phone.page.context().close();
  });
});
