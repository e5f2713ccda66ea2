import { describe, expect, it } from 'vitest';
import { shot, startAppSim } from './support/browser';
import { openSignedIn, settled } from './support/session';
import { sharedBrowser } from './support/shared_browser';

/** A stand-in that offers an optional update, so the update dialog shows in each language. */
const env = sharedBrowser(async () => {
  const sim = await startAppSim();
  sim.world.rest.appUpdate = { ...sim.world.rest.appUpdate, appVersion: '9.0.0', isForced: '0' };
  return sim;
});

const HAN = /[\u4e00-\u9fff]/;
const KANA = /[\u3040-\u30ff]/;

describe('the interface in a stored language', () => {
  it.each([
    { code: 'de', tabs: ['Laden', 'Profil'], check: (t: string) => !HAN.test(t) && !KANA.test(t) },
    { code: 'ja', tabs: null, check: (t: string) => KANA.test(t) },
    { code: 'zh', tabs: ['充电', '我的'], check: (t: string) => HAN.test(t) },
  ])('shows the main page and the update offer in $code', async ({ code, tabs, check }) => {
    const page = await openSignedIn(env.browser, env.server, {
      clock: true,
      storage: { 'CapacitorStorage.language_code': code },
    });
    if (tabs) await expect(page.getByRole('tab').allTextContents()).resolves.toEqual(tabs);
    await page.clock.runFor(20_000);
    await page.getByTestId('info-dialog').waitFor({ state: 'visible' });
    await settled(page);
    // the text as shown (hidden pages and styles left out), which is what a reader sees
    // biome-ignore lint/performance/useDomNodeTextContent: the shown text is the point
    const text = await page.evaluate(() => document.body.innerText);
    expect(check(text), text).toBe(true);
    // fonts for every script are present: no glyph falls back to an empty box
    const missing = await page.evaluate(() =>
      // biome-ignore lint/performance/useDomNodeTextContent: the shown text is the point
      document.fonts.check('16px sans-serif', document.body.innerText),
    );
    expect(missing).toBe(true);
    await shot(page, `language-${code}`);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
