/*
 * Starts the app on a phone page against a simulated server and checks which page comes first for
 * a given stored state, and that a tap on empty space takes the focus off an input. A test opens
 * its own page, waits until a route is drawn uncovered, then reads the app's hooks on globalThis
 * for the route, the stack or the token. The signed-in cases store a token through these hooks and
 * then reload, because the token has to be there when the app starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, shot, startAppSim } from './support/browser';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

/** The guide seen and a country chosen, as an earlier run left them. */
const ONBOARDED = {
  'CapacitorStorage.device_first_open': 'true',
  'CapacitorStorage.selectedCountry': 'true',
  'CapacitorStorage.selectedCountryId': 'DE',
};

/**
 * The part of the app's global object used here. It is reached by casts alone, so a rename in the
 * app shows up as a failing evaluate, not as a type error.
 */
interface Hooks {
  nav: {
    currentRoute: string;
    stack: { name: string; kind: string }[];
    toNamed(name: string): Promise<unknown>;
    idle(): Promise<void>;
  };
  started: Promise<void>;
  user: { setToken(token: string): Promise<void>; token: string };
}

/**
 * Without storage the app starts as on a new phone. The error listener is attached before the
 * load, so errors thrown during start-up are caught too.
 */
async function open(storage?: Record<string, string>): Promise<Page> {
  const page = await newPhonePage(env.browser, { locale: 'en-US', storage });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The page carries the same array the listener fills, so a test also sees errors that come after
  // this function has returned.
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(`${env.server.httpUrl}/`);
  // Polls until the value is truthy: it is undefined while the hooks are absent and 0 while the
  // stack is empty.
  await page.waitForFunction(
    () => (globalThis as unknown as { __plugora?: Hooks }).__plugora?.nav.stack.length,
  );
  return page;
}

/** The page on top, as drawn. */
async function shownRoute(page: Page, name: string): Promise<string | null> {
  // Waits for the drawn page but returns the router's own route, so comparing the two shows that
  // screen and router agree.
  const top = page.locator(`.nav-page[data-route="${name}"][data-covered="false"]`);
  await top.waitFor({ state: 'visible' });
  return page.evaluate(() => (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.currentRoute);
}

describe('first page', () => {
  it('a first start shows the guide', async () => {
    const page = await open();
    expect(await shownRoute(page, '/')).toBe('/');
    await page.getByTestId('guide-page').waitFor({ state: 'visible' });
    await shot(page, 'frame-first-start');
    expect((page as Page & { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  /** Opens at "/signIn" and stores a fresh token of the demo user, as a sign-in would. */
  async function signedInByToken() {
    const token = env.server.world.issueToken(env.server.world.rest.demoUserId);
    const page = await open(ONBOARDED);
    await shownRoute(page, '/signIn');
    // evaluate waits for the promise of setToken, so the token is stored before a caller reloads.
    await page.evaluate(
      (t) => (globalThis as unknown as { __plugora: Hooks }).__plugora.user.setToken(t),
      token,
    );
    return { page, token };
  }

  it('guide seen and country chosen but no token: sign-in', async () => {
    const page = await open(ONBOARDED);
    expect(await shownRoute(page, '/signIn')).toBe('/signIn');
    await page.context().close();
  });

  it('with a token as well: the main page opens and the server hears the language', async () => {
    const { page, token } = await signedInByToken();
    // the token went to protected storage, never to the plain store
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toContain(token);

    // Drops what was recorded before the reload, so the language request found below belongs to
    // the start with the token.
    env.server.control.clearRequests();
    await page.reload();
    expect(await shownRoute(page, '/application')).toBe('/application');
    const language = await env.server.control.waitForRequest(
      (r) => r.method === 'PUT' && r.path === '/api/user/v2/updatelanguage',
    );
    expect(language.headers['content-language']).toBe('en_US');
    expect(language.headers.authorization).toBe(`Bearer ${token}`);
    await shot(page, 'frame-signed-in-start');
    await page.context().close();
  });

  it('a token the server no longer accepts: the main page gives way to "/signIn" alone', async () => {
    const { page, token } = await signedInByToken();
    env.server.world.revokeToken(token);
    await page.reload();
    // Token and route are polled together, as one may change before the other. The optional
    // chaining covers the moments after the reload when the hooks are not set up yet.
    await page.waitForFunction(() => {
      const hooks = (globalThis as unknown as { __plugora?: Hooks }).__plugora;
      return hooks?.user?.token === '' && hooks.nav.currentRoute === '/signIn';
    });
    expect(await shownRoute(page, '/signIn')).toBe('/signIn');
    const stack = await page.evaluate(() =>
      (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.stack
        .filter((e) => e.kind === 'page')
        .map((e) => e.name),
    );
    expect(stack).toEqual(['/signIn']);
    expect((page as Page & { errors: string[] }).errors).toEqual([]);
    // the next start stays signed out
    await page.reload();
    expect(await shownRoute(page, '/signIn')).toBe('/signIn');
    await page.context().close();
  });

  it('opening "/application" signed out lands on "/signIn"', async () => {
    const page = await open(ONBOARDED);
    await shownRoute(page, '/signIn');
    await page.evaluate(async () => {
      const { nav } = (globalThis as unknown as { __plugora: Hooks }).__plugora;
      void nav.toNamed('/aboutUs');
      void nav.toNamed('/application');
      // both opens wait for their pages' chunks; the guard runs when the second one's turn comes
      await nav.idle();
    });
    expect(await shownRoute(page, '/signIn')).toBe('/signIn');
    const stack = await page.evaluate(() =>
      (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.stack
        .filter((e) => e.kind === 'page')
        .map((e) => e.name),
    );
    // The list runs from bottom to top: the request for "/application" ended as a second "/signIn"
    // above "/aboutUs".
    expect(stack).toEqual(['/signIn', '/aboutUs', '/signIn']);
    await page.context().close();
  });
});

describe('keyboard', () => {
  it('a tap on empty space hides the keyboard', async () => {
    const page = await open();
    await shownRoute(page, '/');
    await page.evaluate(() => {
      const content = document.querySelector('.nav-page[data-route="/"] [data-testid="guide-page"]')!;
      const input = document.createElement('input');
      input.id = 'probe';
      input.style.cssText = 'display:block;position:relative;z-index:1;width:200px;height:40px';
      content.prepend(input);
    });
    await page.locator('#probe').tap();
    // Proves that the input had the focus; without this the last check would pass even if the
    // first tap had missed.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('probe');
    // an empty spot far below the input
    await page.touchscreen.tap(195, 700);
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('probe');
    await page.context().close();
  });
});
