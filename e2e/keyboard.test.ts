/*
 * Checks that forms stay usable while an on-screen keyboard covers the lower part of the page. The
 * keyboard is emulated: a driver shows it at a given height and hides it again, and the tests
 * measure element positions before, during and after. The sign-in and sign-up forms are expected
 * to lift, which they report in `data-lift`, while the feedback card is expected to shrink.
 * `openSignIn` installs the driver and keeps it in `keyboards` under its page, where the sign-in
 * and sign-up tests fetch it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, shot, startAppSim } from './support/browser';
import { emulateKeyboard, type KeyboardDriver } from './support/keyboard';
import {
  type Hooks,
  ONBOARDED,
  onTop,
  openSignedIn,
  settled,
  shownRoute,
  type TestPage,
} from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

const LOCALES = { zh: 'zh-CN', en: 'en-US', de: 'de-DE' } as const;
/** A phone keyboard with its suggestion row: 844 − 380 leaves 464 px of the page in view. */
const KEYBOARD = 380;
/** A tall one (large font, clipboard row): it reaches the sign-in button. */
const TALL_KEYBOARD = 480;
/**
 * Height of the page in px. Subtracting a keyboard's height gives the lowest visible point: 844 −
 * 480 = 364 for the tall one.
 */
const VIEW = 844;

async function openSignIn(locale: string): Promise<TestPage> {
  const page = (await newPhonePage(env.browser, { locale, storage: ONBOARDED })) as TestPage;
  // The error list is created and filled here, before the first load, so errors thrown during the
  // app's start are recorded too.
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(e.message));
  // Installed before the page loads, so the app starts with it in place. The feedback test adds it
  // to a page already open and therefore reloads.
  keyboards.set(page, await emulateKeyboard(page));
  await page.goto(`${env.server.httpUrl}/`);
  const statement = page.getByTestId('permission-statement');
  await statement.waitFor({ state: 'visible' });
  await page.getByTestId('statement-box').tap();
  await page.getByTestId('statement-agree').tap();
  await statement.waitFor({ state: 'detached' });
  return page;
}

/**
 * Declared below `openSignIn`, which fills it. That works because the function runs only inside
 * tests, after the module's constants are set.
 */
const keyboards = new Map<Page, KeyboardDriver>();

/**
 * Distance in px from the top of the viewport to the element's lower edge: a box at y = 300 with
 * height 48 ends at 348, clear of a keyboard that starts at 364. An element without a box throws,
 * so no check runs on a made-up number.
 */
const bottomOf = async (l: Locator) => {
  const box = await l.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.y + box.height;
};

/** Waits until the lifting block has come to rest (its transition ran out). */
const rested = (page: Page) => settled(page);

describe('the on-screen keyboard', () => {
  it.each(Object.entries(LOCALES))(
    'keeps the sign-in form above the keyboard and brings it back down when it goes (%s)',
    async (lang, locale) => {
      const page = await openSignIn(locale);
      const keyboard = keyboards.get(page)!;
      await onTop(page, '/signIn').getByTestId('sign-in-email').getByRole('button').tap();
      const email = page.getByTestId('input-email');
      const submit = page.getByTestId('sign-in-submit');
      await email.waitFor({ state: 'visible' });
      await rested(page);
      // Measured at rest before the keyboard shows; the checks below compare against these two
      // values.
      const emailAtRest = await bottomOf(email);
      const submitAtRest = await bottomOf(submit);
      // without a lift the button would sit under the keyboard
      expect(submitAtRest).toBeGreaterThan(VIEW - TALL_KEYBOARD);

      await email.tap();
      await keyboard.show(TALL_KEYBOARD);
      // The lift has to begin before the wait for rest makes sense: asked straight away, `rested`
      // could find nothing moving yet. The attribute is text, so it is compared with '0'.
      await expect.poll(() => page.getByTestId('sign-in-form').getAttribute('data-lift')).not.toBe('0');
      await rested(page);
      expect(await bottomOf(submit)).toBeLessThanOrEqual(VIEW - TALL_KEYBOARD);
      expect(await bottomOf(email)).toBeLessThan(emailAtRest);
      // the agreement line stays where it was: the page is not resized
      expect(await bottomOf(page.getByTestId('agreement'))).toBeGreaterThan(VIEW - 60);
      await shot(page, `sign_in_keyboard_${lang}`);

      await keyboard.hide();
      await expect.poll(() => page.getByTestId('sign-in-form').getAttribute('data-lift')).toBe('0');
      await rested(page);
      // With 0 digits the difference must stay under half a pixel, which allows for rounding in
      // the layout.
      expect(await bottomOf(email)).toBeCloseTo(emailAtRest, 0);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );

  it('moves the sign-up form up the same way', async () => {
    const page = await openSignIn('en-US');
    const keyboard = keyboards.get(page)!;
    await onTop(page, '/signIn').getByTestId('sign-in-email').getByRole('button').tap();
    await page.getByTestId('to-register').tap();
    await shownRoute(page, '/signUp');
    const submit = onTop(page, '/signUp').getByTestId('sign-up-submit');
    await rested(page);
    // The lower keyboard is used here, so the button must end at or above 844 − 380 = 464.
    await keyboard.show(KEYBOARD);
    await expect.poll(() => page.getByTestId('sign-up-form').getAttribute('data-lift')).not.toBe('0');
    await rested(page);
    // the whole form, button included, is above the keyboard
    expect(await bottomOf(submit)).toBeLessThanOrEqual(VIEW - KEYBOARD);
    await shot(page, 'sign_up_keyboard_en');
    await keyboard.hide();
    await expect.poll(() => page.getByTestId('sign-up-form').getAttribute('data-lift')).toBe('0');
    await page.context().close();
  });

  it('makes the feedback description card lower while the keyboard shows, and restores it', async () => {
    const page = await openSignedIn(env.browser, env.server);
    const keyboard = await emulateKeyboard(page);
    await page.reload();
    await shownRoute(page, '/application');
    await page.evaluate(() => {
      // the route's promise ends only when the page closes
      void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed('/feedBack');
    });
    await shownRoute(page, '/feedBack');
    const card = page.getByTestId('feedback-description-card');
    await card.waitFor({ state: 'visible' });
    const height = async () => (await card.boundingBox())?.height ?? 0;
    // Taken before the field is tapped, as the height the card must return to exactly once the
    // keyboard is gone.
    const full = await height();
    await page.getByTestId('feedback-description').tap();
    await keyboard.show(KEYBOARD);
    await expect.poll(height).toBeLessThan(full);
    await shot(page, 'feedback_keyboard_en');
    await keyboard.hide();
    await expect.poll(height).toBe(full);
    await page.context().close();
  });
});
