/*
 * Walks the charging card pages in a browser: list, detail, the add form with its two sheets, and
 * the number read from a scripted NFC reader. `openCards` prepares the page in a fixed order, with
 * sign-in first, then the reader's state, then the jump to `/rfid`, so that the pages find the
 * reader already in place. From there the tests tap their way through the routes and look at the
 * row count, the number field, the toast and the simulator's request log. Nothing is stored by
 * these pages, which is why the list is expected to hold two cards even after a confirmed delete.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, startAppSim } from './support/browser';
import { closedAfterEach, onTop, openSignedIn, settled, shownRoute, type TestPage } from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

/**
 * Marks the guided tours as already seen in the app's stored preferences, so that they do not come
 * up over the pages under test.
 */
const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

/** The page-side hooks this file drives: the route stack and the scripted NFC reader. */
interface RfidHooks {
  nav: { toNamed(name: string): unknown };
  /**
   * `install` takes the reader's state, `waiting` tells whether a read is pending, and `handTag`
   * takes the card's id as hex text and answers whether it was accepted.
   */
  nfc: { install(state?: string): void; handTag(idHex: string): boolean; readonly waiting: boolean };
}

const opened = closedAfterEach();

/**
 * Skips overlays that are fading out, since two sheets are opened one after the other and the
 * first may still be in the DOM.
 */
const overlay = (page: Page) => page.locator('[data-overlay]:not(.nav-fade-out)').last();
/**
 * `textContent` can be null; an empty text stands in for it, so that callers compare strings only.
 */
const textOf = async (l: Locator) => ((await l.textContent()) ?? '').trim();

/** Signed in, with the scripted reader in `nfc` state (none: the browser's own), on the card list. */
async function openCards(locale: string, nfc?: string): Promise<TestPage> {
  const page = await openSignedIn(env.browser, env.server, { locale, storage: TOURS_SEEN });
  opened.push(page);
  // Without a state nothing is installed and the app sees the browser as it is, which is the "no
  // reader" case below.
  if (nfc)
    await page.evaluate(
      (state) => (globalThis as unknown as { __plugora: RfidHooks }).__plugora.nfc.install(state),
      nfc,
    );
  // no page of the app opens the card list: it is reached by its route
  await page.evaluate(() => {
    // `void` keeps the navigation's promise from being returned, as `evaluate` would wait for it.
    void (globalThis as unknown as { __plugora: RfidHooks }).__plugora.nav.toNamed('/rfid');
  });
  await shownRoute(page, '/rfid');
  return page;
}

describe('the charging card pages', () => {
  it.each(['zh-CN', 'en-US'])('list, detail and add pages look right (%s)', async (locale) => {
    const lang = locale.slice(0, 2);
    const page = await openCards(locale, 'available');
    await expect(onTop(page, '/rfid').getByTestId('rfid-card-row').count()).resolves.toBe(2);
    await settled(page);
    await shot(page, `rfid_${lang}`);

    await onTop(page, '/rfid').getByTestId('rfid-card-row').first().tap();
    await shownRoute(page, '/rfidInfo');
    await settled(page);
    await shot(page, `rfid_info_${lang}`);
    // deleting only closes the detail: the list still shows both cards
    await onTop(page, '/rfidInfo').getByTestId('rfid-info-delete').tap();
    // Confirming brings the list back. The count two lines on is the same as before, so the delete
    // is expected to leave the rows alone.
    await overlay(page).getByTestId('info-dialog-ok').tap();
    await shownRoute(page, '/rfid');
    await expect(onTop(page, '/rfid').getByTestId('rfid-card-row').count()).resolves.toBe(2);

    await onTop(page, '/rfid').getByTestId('rfid-add').tap();
    await shownRoute(page, '/rfidAdd');
    await onTop(page, '/rfidAdd').getByTestId('rfid-add-nfc').waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, `rfid_add_${lang}`);
    await onTop(page, '/rfidAdd').getByTestId('rfid-add-pile').tap();
    await overlay(page).getByTestId('rfid-sheet-pile').waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, `rfid_add_pile_${lang}`);
    await overlay(page).getByTestId('rfid-sheet-close').tap();
    // The sheet must be out of the page before the next one opens, so that `overlay` cannot
    // resolve to the old one.
    await page.getByTestId('rfid-sheet-pile').waitFor({ state: 'detached' });
    await onTop(page, '/rfidAdd').getByTestId('rfid-add-nfc').tap();
    await overlay(page).getByTestId('rfid-sheet-nfc').waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, `rfid_add_nfc_${lang}`);
    await overlay(page).getByTestId('rfid-sheet-close').tap();
    await page.getByTestId('rfid-sheet-nfc').waitFor({ state: 'detached' });
    expect(page.errors).toEqual([]);
  });

  it('a card handed to the NFC reader fills in its number; the add button closes only a long one', async () => {
    const page = await openCards('en-US', 'available');
    await onTop(page, '/rfid').getByTestId('rfid-add').tap();
    await shownRoute(page, '/rfidAdd');
    const add = onTop(page, '/rfidAdd');
    const field = add.getByTestId('input-edit');

    await add.getByTestId('rfid-add-nfc').tap();
    const sheet = overlay(page).getByTestId('rfid-sheet-nfc');
    await sheet.waitFor({ state: 'visible' });
    // Opening the sheet starts the read with some delay. The card is handed over only once the
    // reader reports that it is waiting for one.
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as unknown as { __plugora: RfidHooks }).__plugora.nfc.waiting),
      )
      .toBe(true);
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as { __plugora: RfidHooks }).__plugora.nfc.handTag('0000001F'),
      ),
    ).toBe(true);
    await page.getByTestId('rfid-sheet-nfc').waitFor({ state: 'detached' });
    // The id is hex and the field shows it in decimal without leading zeros: 0000001F is 1 × 16 +
    // 15 = 31.
    await expect.poll(() => field.inputValue()).toBe('31');

    // 15 characters are refused, the 16th lets the page close; nothing is sent for it
    await field.fill('123456789012345');
    await add.getByTestId('rfid-add-submit').tap();
    await expect.poll(() => textOf(page.getByTestId('toast'))).toBe('Please enter a valid card number');
    // Cleared after the refused attempt, so the empty log checked below covers the accepted number
    // and the return to the list.
    env.server.control.clearRequests();
    await field.fill('1234567890123456');
    await add.getByTestId('rfid-add-submit').tap();
    await shownRoute(page, '/rfid');
    // Compares the entire log, not one path: a request of whatever kind during the submit would
    // fail the test.
    expect(env.server.control.requests).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  // A missing reader and a disabled one differ: the first hides the button, the second keeps it
  // and answers a tap with a toast. `shown` only fills in the test's title.
  it.each([
    { reader: 'the browser (no reader)', nfc: undefined, button: 0, shown: 'no' },
    { reader: 'NFC switched off', nfc: 'disabled', button: 1, shown: 'an' },
  ])('$reader: $shown NFC button', async ({ nfc, button }) => {
    const page = await openCards('en-US', nfc);
    await onTop(page, '/rfid').getByTestId('rfid-add').tap();
    await shownRoute(page, '/rfidAdd');
    const add = onTop(page, '/rfidAdd');
    await expect.poll(() => add.getByTestId('rfid-add-nfc').count()).toBe(button);
    if (button) {
      await add.getByTestId('rfid-add-nfc').tap();
      await expect.poll(() => textOf(page.getByTestId('toast'))).toBe('NFC is unavailable');
      // The toast comes in place of the sheet, not on top of it.
      expect(await page.getByTestId('rfid-sheet-nfc').count()).toBe(0);
    }
  });
});
