/*
 * Walks through the ways into the app on a phone page against a simulated server: first start,
 * e-mail and Google sign-in, account linking, registration, password reset and the back button,
 * plus a tour that takes screenshots. A test opens a new page, with empty storage to begin at the
 * guide or with a stored country to begin at sign-in, and has to clear the permission statement
 * before it can use the sign-in page. From there it moves from route to route and checks what the
 * page shows, what requests the server recorded or what the server stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../sim/demo_world';
import { newPhonePage, shot, startAppSim } from './support/browser';
import {
  type Hooks,
  installClock,
  ONBOARDED,
  onTop,
  settled,
  shownRoute,
  type TestPage,
  toastGone,
} from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

/** Germany chosen, as an earlier run left it (all the keys the country page stores). */
const IN_GERMANY = {
  ...ONBOARDED,
  'CapacitorStorage.selectedCountryEnName': 'Germany',
  'CapacitorStorage.selectedCountryCnName': '德国',
  'CapacitorStorage.selectedCountryDeName': 'Deutschland',
  'CapacitorStorage.selectedContinentEnName': 'EU',
};

/** The app opened on a new phone; its timers run on a clock the test may move on (a toast's time). */
async function open(locale: string, storage?: Record<string, string>): Promise<TestPage> {
  // The cast comes before the errors field exists; the next line has to fill it before the
  // listener can push to it.
  const page = (await newPhonePage(env.browser, { locale, storage })) as TestPage;
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(e.message));
  // The clock goes in before the load, so that the timers the app sets while starting already run
  // on it.
  await installClock(page);
  await page.goto(`${env.server.httpUrl}/`);
  // Returns without waiting for the app's hooks. A caller first waits for a page or an element;
  // reading the hooks too early would throw.
  return page;
}

/**
 * Reads the route once, without waiting. It suits checks that the app stayed where it was, while
 * shownRoute waits for a page to arrive.
 */
const currentRoute = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.currentRoute);

/** The permission statement over a new sign-in page: ticked and agreed. */
async function agreeStatement(page: Page, name?: string): Promise<void> {
  const statement = page.getByTestId('permission-statement');
  await statement.waitFor({ state: 'visible' });
  await page.getByTestId('statement-agree').tap();
  // without its own tick, "agree" only reminds
  await page.getByTestId('toast').waitFor({ state: 'visible' });
  // The reminder has to go before the next step, or it would show in the screenshot and could be
  // taken for a later toast.
  await toastGone(page);
  await page.getByTestId('statement-box').tap();
  // With a name, the picture is taken while the box is ticked and the statement is still open,
  // since the next tap closes it.
  if (name) {
    await settled(page);
    await shot(page, name);
  }
  await page.getByTestId('statement-agree').tap();
  // Waits until the statement has left the document, so it cannot catch taps meant for the sign-in
  // page below.
  await statement.waitFor({ state: 'detached' });
}

async function toEmailForm(page: Page): Promise<void> {
  // Works from the landing view only, as the e-mail button is there. The wait for the field tells
  // the caller that the form has replaced that view.
  await onTop(page, '/signIn').getByTestId('sign-in-email').getByRole('button').tap();
  await page.getByTestId('input-email').waitFor({ state: 'visible' });
}

/**
 * Only fills the fields. Ticking the agreement and submitting stay with the caller, because one
 * test submits without the tick on purpose.
 */
async function signInForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('input-email').fill(email);
  await page.getByTestId('input-psd').fill(password);
}

/** Chooses an account on the stand-in's Google chooser. */
async function chooseGoogle(page: Page, name: string): Promise<void> {
  await onTop(page, '/signIn').getByTestId('sign-in-google').getByRole('button').tap();
  const chooser = page.frameLocator('[data-testid="google-chooser"] iframe');
  // The name is used as a pattern and may match just a part of the button's label, so
  // "plain@gmail" is enough for a longer address. It has to fit exactly one button, and characters
  // special to a regular expression would act as such.
  await chooser.getByRole('button', { name: new RegExp(name) }).click();
}

/** The page of `route` on top of the stack; covered pages stay in the document. */

/** The guide's start picture; its drawings move, so the tap does not wait for them to rest. */
async function startGuide(page: Page): Promise<void> {
  // The event goes straight to the element, so this step does not show whether something lies over
  // the button.
  await page.getByTestId('guide-start').dispatchEvent('click');
}

/**
 * Asks the simulated server for the code it holds for an address, so the app must have requested
 * one first. The address is encoded because it travels in the query, where a plain "+" would be
 * read as a space.
 */
const codeFor = async (num: string): Promise<string> => {
  const r = await fetch(`${env.server.httpUrl}/__sim/captcha?num=${encodeURIComponent(num)}`);
  return ((await r.json()) as { code: string }).code;
};

describe('first start to the application', () => {
  it('guide → country (search finds Germany) → sign-in by e-mail → application', async () => {
    const page = await open('de-DE');
    await page.getByTestId('guide-page').waitFor({ state: 'visible' });
    await settled(page);
    await startGuide(page);
    await shownRoute(page, '/selectCountry');
    // a first choice has no way back
    await expect(page.getByTestId('app-bar-back').count()).resolves.toBe(0);
    await page.getByTestId('country-search').fill('deutschland');
    const rows = page.getByTestId('country-row');
    // The exact list shows two things: the lower-case search found the German name, and it left no
    // other row.
    await expect(rows.allTextContents()).resolves.toEqual(['Deutschland']);
    await rows.first().tap();
    await page.getByTestId('info-dialog-ok').tap();
    await shownRoute(page, '/signIn');
    await agreeStatement(page);
    await expect(page.getByTestId('country-switch').textContent()).resolves.toContain('Deutschland');

    await toEmailForm(page);
    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    // Cleared before the first submit, so that the empty list checked below speaks of this tap,
    // and the login found later is the one sent after the tick.
    env.server.control.clearRequests();
    await page.getByTestId('sign-in-submit').tap();
    // the tick guards the button: a reminder, and nothing sent
    await expect(page.getByTestId('toast').textContent()).resolves.toContain('Nutzungsvereinbarung');
    // Read after the reminder has appeared, when the app has already dealt with the tap; an
    // earlier look could find nothing simply because it came too soon.
    expect(env.server.control.requests.filter((r) => r.path === '/api/sys/v1/pass_login')).toEqual([]);
    await page.getByTestId('agreement-box').tap();
    await page.getByTestId('sign-in-submit').tap();
    await shownRoute(page, '/application');
    const login = env.server.control.requests.find((r) => r.path === '/api/sys/v1/pass_login');
    // The country picked on the earlier page decides these fields: choosing Germany gives DE, EUR
    // and €. Other fields of the body are not compared.
    expect(login?.body).toMatchObject({ countryCode: 'DE', monetaryCode: 'EUR', monetaryUnit: '€' });
    // the home data is read for the new session
    await env.server.control.waitForRequest((r) => r.path === '/api/device/v2/getDeviceList');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('a wrong password shows the server message once and stays on the form', async () => {
    const page = await open('en-US', IN_GERMANY);
    await shownRoute(page, '/signIn');
    await agreeStatement(page);
    await toEmailForm(page);
    await page.getByTestId('agreement-box').tap();
    await signInForm(page, DEMO_EMAIL, 'Wrong1234');
    await page.getByTestId('sign-in-submit').tap();
    await page.getByTestId('info-dialog').waitFor({ state: 'visible' });
    // Counted once the dialog is visible; a message shown twice would give 2.
    await expect(page.getByTestId('info-dialog').count()).resolves.toBe(1);
    await expect(page.getByTestId('info-dialog-message').textContent()).resolves.toBe(
      'Incorrect account or password',
    );
    expect(await currentRoute(page)).toBe('/signIn');
    // The address typed before the refusal is still in the field, so the user only has to correct
    // the password.
    await expect(page.getByTestId('input-email').inputValue()).resolves.toBe(DEMO_EMAIL);
    await page.context().close();
  });
});

describe('Google sign-in', () => {
  it('a linked test account signs in', async () => {
    const page = await open('en-US', IN_GERMANY);
    await shownRoute(page, '/signIn');
    await agreeStatement(page);
    await page.getByTestId('agreement-box').tap();
    await chooseGoogle(page, 'Demo Google');
    await shownRoute(page, '/application');
    // The record is not cleared in this test, so the search runs from the end and takes the latest
    // call, not one made earlier.
    const check = env.server.control.requests.findLast((r) => r.path === '/api/sys/v3/threeLogin');
    expect(check?.body).toMatchObject({ openId: 'g-demo-0001', countryCode: 'DE' });
    await page.context().close();
  });

  it('an account not linked yet goes through linking, with a way back to sign-in', async () => {
    const page = await open('en-US', IN_GERMANY);
    await shownRoute(page, '/signIn');
    await agreeStatement(page);
    await page.getByTestId('agreement-box').tap();
    await chooseGoogle(page, 'New Google');
    await shownRoute(page, '/association');
    await onTop(page, '/association').getByTestId('app-bar-back').tap();
    await shownRoute(page, '/signIn');
    // The agreement box is not ticked again: after the way back, choosing the account leads
    // straight to linking once more.
    await chooseGoogle(page, 'New Google');
    await shownRoute(page, '/association');
    await page.getByTestId('association-link').tap();
    // Both fields are looked up on the top page only, since the sign-in page uses the same test
    // ids.
    await onTop(page, '/association').getByTestId('input-email').fill(DEMO_EMAIL);
    await onTop(page, '/association').getByTestId('input-psd').fill(DEMO_PASSWORD);
    await page.getByTestId('association-submit').tap();
    await shownRoute(page, '/application');
    const demo = env.server.world.rest.users.get(env.server.world.rest.demoUserId);
    // Read from the server's own user record: the Google id was attached to the existing demo
    // user, not to a new account.
    expect(demo?.google).toBe('g-new-0002');
    await page.context().close();
  });
});

describe('registration and password reset', () => {
  it('registers with the code the stand-in sent, and lands on the application', async () => {
    const page = await open('en-US', IN_GERMANY);
    await shownRoute(page, '/signIn');
    await agreeStatement(page);
    await toEmailForm(page);
    await page.getByTestId('to-register').tap();
    await shownRoute(page, '/signUp');
    // The time makes the address new on each run, so registration does not meet an account that
    // already exists.
    const email = `new${Date.now()}@plugora.test`;
    await onTop(page, '/signUp').getByTestId('input-email').fill(email);
    await onTop(page, '/signUp').getByTestId('code-request').tap();
    // The countdown is the sign that the code request went through; only then does codeFor have a
    // code to read. The pattern accepts the English or the Chinese text.
    await onTop(page, '/signUp')
      .getByText(/Retry in|秒后重试/)
      .waitFor({ state: 'visible' });
    await onTop(page, '/signUp')
      .getByTestId('input-code')
      .fill(await codeFor(email));
    // The password and its repetition share one test id, so they are told apart by position and
    // must be given the same value.
    await onTop(page, '/signUp').getByTestId('input-psd').nth(0).fill('abcd1234');
    await onTop(page, '/signUp').getByTestId('input-psd').nth(1).fill('abcd1234');
    await onTop(page, '/signUp').getByTestId('agreement-box').tap();
    await onTop(page, '/signUp').getByTestId('sign-up-submit').tap();
    await shownRoute(page, '/application');
    await page.context().close();
  });

  it('a reset returns to sign-in with the e-mail filled in, and the new password works', async () => {
    const page = await open('en-US', IN_GERMANY);
    await shownRoute(page, '/signIn');
    await agreeStatement(page);
    await toEmailForm(page);
    await page.getByTestId('to-forgot').tap();
    // Reset and registration use the same route; the link tapped on the sign-in form decides which
    // of the two the page does.
    await shownRoute(page, '/signUp');
    const email = 'sam@plugora.test';
    await onTop(page, '/signUp').getByTestId('input-email').fill(email);
    await onTop(page, '/signUp').getByTestId('code-request').tap();
    await onTop(page, '/signUp')
      .getByText(/Retry in|秒后重试/)
      .waitFor({ state: 'visible' });
    await onTop(page, '/signUp')
      .getByTestId('input-code')
      .fill(await codeFor(email));
    await onTop(page, '/signUp').getByTestId('input-psd').nth(0).fill('Newpass123');
    await onTop(page, '/signUp').getByTestId('input-psd').nth(1).fill('Newpass123');
    // Submitted without ticking an agreement, unlike registration. The tick is asked for later, at
    // the sign-in that follows.
    await onTop(page, '/signUp').getByTestId('sign-up-submit').tap();
    await shownRoute(page, '/signIn');
    // The field can be read at once, so the app came back to the e-mail form and not to the
    // landing view.
    await expect(onTop(page, '/signIn').getByTestId('input-email').inputValue()).resolves.toBe(email);
    // Signing in with the new password shows that the server took the change, not just that the
    // page moved on.
    await onTop(page, '/signIn').getByTestId('input-psd').fill('Newpass123');
    await page.getByTestId('agreement-box').tap();
    await page.getByTestId('sign-in-submit').tap();
    await shownRoute(page, '/application');
    await page.context().close();
  });
});

describe('leaving the sign-in page', () => {
  // Each row holds the locale, a short tag that keeps the screenshot names apart, as in
  // "frame-statement-exit-de", and the exact message expected in that language.
  it.each([
    ['zh-CN', 'zh', '浏览器中无法退出应用，请直接关闭此页面'],
    ['en-US', 'en', 'A browser cannot close the app. Close this tab instead.'],
    ['de-DE', 'de', 'Ein Browser kann die App nicht beenden. Schließen Sie stattdessen diesen Tab.'],
  ])(
    'the back on the e-mail form returns to the landing view; "退出" and the last back say a browser cannot close the app (%s)',
    async (locale, tag, cannot) => {
      const page = await open(locale, IN_GERMANY);
      await shownRoute(page, '/signIn');
      await page.getByTestId('permission-statement').waitFor({ state: 'visible' });
      await page.getByTestId('statement-exit').tap();
      await expect(page.getByTestId('toast').textContent()).resolves.toBe(cannot);
      // the statement stays until it is agreed to
      await expect(page.getByTestId('permission-statement').isVisible()).resolves.toBe(true);
      await settled(page);
      await shot(page, `frame-statement-exit-${tag}`);
      // The same message is expected again at the end, so this toast must be gone or the last
      // check could read the old one.
      await toastGone(page);
      // Ticked before agreeing, so no reminder appears here; the later check that no toast is on
      // screen depends on that.
      await page.getByTestId('statement-box').tap();
      await page.getByTestId('statement-agree').tap();
      await page.getByTestId('permission-statement').waitFor({ state: 'detached' });

      await toEmailForm(page);
      await page.getByTestId('input-email').fill('kept@plugora.test');
      // Calls the router's back handler directly, in place of a phone's back button.
      const back = () =>
        page.evaluate(() => (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton());
      await back();
      await onTop(page, '/signIn').getByTestId('sign-in-email').waitFor({ state: 'visible' });
      await expect(page.getByTestId('input-email').count()).resolves.toBe(0);
      // No message this time: the form used up the back to return to the landing view, so the app
      // was not about to be left.
      await expect(page.getByTestId('toast').count()).resolves.toBe(0);
      expect(await currentRoute(page)).toBe('/signIn');
      await toEmailForm(page);
      // The field had left the document in between, yet the address is there again, so the text is
      // kept outside the field itself.
      await expect(page.getByTestId('input-email').inputValue()).resolves.toBe('kept@plugora.test');
      await back();
      await onTop(page, '/signIn').getByTestId('sign-in-email').waitFor({ state: 'visible' });
      // the landing view's back would leave the app
      await back();
      await expect(page.getByTestId('toast').textContent()).resolves.toBe(cannot);
      await settled(page);
      await shot(page, `frame-signin-back-${tag}`);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('screenshots', () => {
  it.each(['zh-CN', 'en-US'])('every page in %s', async (locale) => {
    // The first two letters serve as the file name tag and choose the search word: "zh-CN" gives
    // "zh", "en-US" gives "en".
    const tag = locale.slice(0, 2);
    const page = await open(locale);
    await page.getByTestId('guide-page').waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, `frame-guide-${tag}`);
    await startGuide(page);
    await shownRoute(page, '/selectCountry');
    await settled(page);
    await shot(page, `frame-country-${tag}`);
    // Part of the country's name in the page's language is enough; the next line takes the first
    // row, so Germany has to be at the top of the matches.
    await page.getByTestId('country-search').fill(tag === 'zh' ? '德' : 'germ');
    await page.getByTestId('country-row').first().tap();
    await page.getByTestId('info-dialog-ok').tap();
    await shownRoute(page, '/signIn');
    await agreeStatement(page, `frame-statement-${tag}`);
    await settled(page);
    await shot(page, `frame-signin-${tag}`);
    await toEmailForm(page);
    await settled(page);
    await shot(page, `frame-signin-email-${tag}`);
    await page.getByTestId('to-register').tap();
    await shownRoute(page, '/signUp');
    await settled(page);
    await shot(page, `frame-signup-${tag}`);
    await onTop(page, '/signUp').getByTestId('app-bar-back').tap();
    await shownRoute(page, '/signIn');
    // Tapped without opening the e-mail form again: it is still open after the way back from
    // registration.
    await page.getByTestId('to-forgot').tap();
    await shownRoute(page, '/signUp');
    await settled(page);
    await shot(page, `frame-reset-${tag}`);
    await onTop(page, '/signUp').getByTestId('app-bar-back').tap();
    await shownRoute(page, '/signIn');
    // The bar's back closes the e-mail form and brings back the landing view, which holds the
    // Google button needed next.
    await onTop(page, '/signIn').getByTestId('app-bar-back').tap();
    await page.getByTestId('agreement-box').tap();
    await chooseGoogle(page, 'plain@gmail');
    await shownRoute(page, '/association');
    await settled(page);
    await shot(page, `frame-association-${tag}`);
    await page.getByTestId('association-link').tap();
    await settled(page);
    await shot(page, `frame-association-form-${tag}`);
    await page.evaluate(() => {
      // The promise is dropped so that evaluate returns at once; the wait for the page is left to
      // shownRoute. The route is opened by name, on top of the linking page.
      void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed('/modify');
    });
    await shownRoute(page, '/modify');
    await settled(page);
    await shot(page, `frame-modify-${tag}`);
    // Checked once at the end, so an error thrown on one of the pages along the way fails the
    // whole tour.
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
