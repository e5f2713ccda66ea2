/*
 * Drives the shared widgets on a harness page, without the app around them. Each test gets a page
 * of its own from `beforeEach`, so the harness's `events` and `picked` start afresh. Widgets are
 * opened through the `__harness` global or by a tap, then checked by their boxes, their texts and
 * what they report back. Many of them slide or scale into place, so a test that measures or takes
 * a screenshot first lets the animations end with `settled`.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { newPhonePage, shot } from './support/browser';
import { sharedBrowser } from './support/shared_browser';
import { serveHarness } from './widgets/serve_harness';

/**
 * What the harness page puts on `globalThis`: the methods open or change a widget, `events`
 * collects the names of what happened, and `picked` the values the pickers confirmed.
 */
type Harness = {
  alert(): void;
  message(): void;
  toast(text: string): void;
  snackbar(text: string): void;
  hoursPicker(): void;
  towDayPicker(): void;
  datePicker(): void;
  resetButton(): void;
  buttonState(): string;
  startTour(): void;
  events: string[];
  picked: unknown[];
};

/**
 * It has to be `var`: TypeScript gives `globalThis` a property for a global `var`, but not for
 * `let` or `const`.
 */
declare global {
  var __harness: Harness;
}

const env = sharedBrowser(serveHarness);
let page: Page;

beforeEach(async () => {
  page = await newPhonePage(env.browser, { locale: 'zh-CN' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(env.server.url);
  await page.getByTestId('dropdown-result').first().waitFor();
  // A dropdown is on screen by now, so an error thrown while the page drew itself is already in
  // the list.
  expect(errors).toEqual([]);
  // Vitest runs a function returned from `beforeEach` as clean-up after the test, a failed one
  // too.
  return async () => {
    await page.context().close();
  };
});

/** Waits until no CSS animation or transition is running (sheets sliding, lists scaling). */
const settled = () =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      // spinners turn for ever
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
/** A screenshot once the screen has come to rest. */
const snap = async (name: string) => {
  await settled();
  await shot(page, name);
};
/**
 * `boundingBox` gives null for an element that is not visible and `!` only quiets the compiler, so
 * use this for what is on screen.
 */
const boxOf = async (testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

describe('shared widgets on a phone screen', () => {
  it('shows the message alert, whose cancel closes it', async () => {
    await page.evaluate(() => globalThis.__harness.alert());
    const dialog = page.getByTestId('info-dialog');
    await dialog.waitFor();
    const box = (await dialog.boundingBox())!;
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px. The dialog keeps 32 px free
    // on either side, which leaves 390 - 64 = 326.
    expect(box.x).toBeCloseTo(32, 0);
    expect(box.width).toBeCloseTo(390 - 64, 0);
    await snap('widgets-dialog');
    await page.getByTestId('info-dialog-cancel').tap();
    await dialog.waitFor({ state: 'detached' });
  });

  it('closes the message dialog by a tap on the dimmed strip beside its box', async () => {
    await page.evaluate(() => globalThis.__harness.message());
    const dialog = page.getByTestId('info-dialog');
    await dialog.waitFor();
    // The tap point is worked out from the box, so the box must have stopped moving before it is
    // measured.
    await settled();
    const box = (await dialog.boundingBox())!;
    // 16 px left of the box, level with its middle, is barrier
    await page.touchscreen.tap(box.x - 16, box.y + box.height / 2);
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows a tip card in a centred dialog', async () => {
    await page.getByTestId('tip-button').tap();
    await page.getByTestId('tip-i-got').waitFor();
    await snap('widgets-tip');
    await page.getByTestId('tip-i-got-button').tap();
    await page.getByTestId('tip-i-got').waitFor({ state: 'detached' });
  });

  it('shows one toast at a time at the top below the app bar, and a snackbar', async () => {
    // Both toasts are asked for in one call, so the second comes while the first has had no time
    // to leave; just the second may remain.
    await page.evaluate(() => {
      globalThis.__harness.toast('验证码已发送');
      globalThis.__harness.toast('预约成功');
    });
    const toast = page.getByTestId('toast');
    await expect.poll(() => toast.textContent()).toBe('预约成功');
    expect(await toast.count()).toBe(1);
    await snap('widgets-toast');
    await page.evaluate(() => globalThis.__harness.snackbar('请至少选择其中一项'));
    await page.getByTestId('snackbar').waitFor();
    await snap('widgets-snackbar');
    // both sit below the 48-high app bar, clear of its title and back arrow
    for (const id of ['toast', 'snackbar']) {
      // The id passed to `expect` as its message tells which of the two was too high when this
      // fails.
      const box = await page.getByTestId(id).boundingBox();
      expect(box?.y, id).toBeGreaterThanOrEqual(48);
    }
  });

  it('opens the dropdown below a box near the top and above a box near the bottom', async () => {
    const top = page.getByTestId('dropdown-result').first();
    await top.tap();
    const list = page.getByTestId('dropdown-list');
    await list.waitFor();
    await expect.poll(() => list.evaluate((el) => el.style.transform)).toBe('scale(1)');
    const topBox = (await top.boundingBox())!;
    const below = (await list.boundingBox())!;
    expect(await list.getAttribute('data-opens-above')).toBe('false');
    // The list may overlap the box by at most 1 px, which leaves room for rounding.
    expect(below.y).toBeGreaterThanOrEqual(topBox.y + topBox.height - 1);
    expect(below.width).toBeCloseTo(topBox.width, 0);
    await snap('widgets-dropdown-below');
    await page.getByTestId('dropdown-entry-2').tap();
    await list.waitFor({ state: 'detached' });
    expect(await top.textContent()).toContain('充电费用');

    // `list` is a locator, looked up again at each use, so from here on it finds the list of the
    // second dropdown.
    const bottom = page.getByTestId('dropdown-result').last();
    await bottom.tap();
    await list.waitFor();
    await expect.poll(() => list.evaluate((el) => el.style.transform)).toBe('scale(1)');
    // The inline style names the transform aimed at, which a transition may still be on its way
    // to; the edges are compared only once it has ended.
    await settled();
    const bottomBox = (await bottom.boundingBox())!;
    const above = (await list.boundingBox())!;
    expect(await list.getAttribute('data-opens-above')).toBe('true');
    expect(above.y + above.height).toBeLessThanOrEqual(bottomBox.y + 1);
    await snap('widgets-dropdown-above');
    // the 16 px gap below an entry belongs to it; a click, as touch adjustment would move a tap
    const first = (await page.getByTestId('dropdown-entry-0').boundingBox())!;
    // A point 6 px below the entry's lower edge lies well inside the 16 px gap.
    await page.mouse.click(first.x + first.width / 2, first.y + first.height + 6);
    await expect.poll(() => page.evaluate(() => globalThis.__harness.events)).toContain('charger garage');
  });

  it('opens the hour and minute sheet, turns its minute wheel and confirms the time', async () => {
    await page.evaluate(() => globalThis.__harness.hoursPicker());
    await page.getByTestId('hours-minutes-picker').waitFor();
    await snap('widgets-hours-picker');
    // a turn across 25 rows, as a fling plays it: the wheel must not stop at the first row it reports
    await page
      .getByTestId('wheel-minute')
      .evaluate((el) => el.scrollTo({ top: (el.clientHeight / 3) * 30, behavior: 'smooth' }));
    // A row is a third of the wheel's height, so `scrollTop` divided by that gives the row in
    // view. Selection and position are read together: a wheel that has reported row 30 without
    // standing on it, or the reverse, does not pass.
    await expect
      .poll(
        () =>
          page.getByTestId('wheel-minute').evaluate((el) => ({
            selected: el.dataset.selected,
            row: Math.round(el.scrollTop / (el.clientHeight / 3)),
          })),
        { timeout: 10_000 },
      )
      .toEqual({ selected: '30', row: 30 });
    await page.getByTestId('picker-confirm').tap();
    await page.getByTestId('hours-minutes-picker').waitFor({ state: 'detached' });
    const picked = await page.evaluate(() => globalThis.__harness.picked);
    // `minutes` counts from midnight: 8 * 60 + 30 = 510. Only the minute wheel was turned, so the
    // 8 is the hour the sheet opened with.
    expect(picked).toEqual([expect.objectContaining({ label: ' 08:30', minutes: 510 })]);
  });

  it('opens the two-day sheet on tomorrow and the date picker titled for the end date', async () => {
    await page.evaluate(() => globalThis.__harness.towDayPicker());
    await page.getByTestId('tow-day-picker').waitFor();
    await settled();
    // Rows count from 0, so 1 is the second row, tomorrow.
    expect(await page.getByTestId('wheel-day').getAttribute('data-selected')).toBe('1');
    await snap('widgets-tow-day-picker');
    await page.getByTestId('picker-close').tap();
    await page.getByTestId('tow-day-picker').waitFor({ state: 'detached' });
    await page.evaluate(() => globalThis.__harness.datePicker());
    const sheet = page.getByTestId('date-picker');
    await sheet.waitFor();
    await settled();
    expect(await sheet.textContent()).toContain('结束时间');
    await snap('widgets-date-picker');
  });

  it('fits the date picker above the home indicator without scrolling', async () => {
    const cdp = await page.context().newCDPSession(page);
    // This goes through the DevTools protocol, so it needs a Chromium browser. It comes before the
    // sheet opens, so that the sheet is laid out with the insets in place.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
    });
    await page.evaluate(() => globalThis.__harness.datePicker());
    const sheet = page.getByTestId('date-picker');
    await sheet.waitFor();
    await settled();
    const sizes = await sheet.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    // Equal heights mean that nothing is left to scroll.
    expect(sizes.scroll).toBe(sizes.client);
    const sheetBox = (await sheet.boundingBox())!;
    const confirm = (await page.getByTestId('picker-confirm').boundingBox())!;
    // The sheet itself reaches the lower edge of the 844 px screen, while its button ends at 844 -
    // 34 - 16 = 794: above the inset, with 16 px to spare.
    expect(sheetBox.y + sheetBox.height).toBeCloseTo(844, 0);
    expect(confirm.y + confirm.height).toBeCloseTo(844 - 34 - 16, 0);
  });

  it('re-derives the month and day wheels when the year wheel turns across a year end', async () => {
    // the export bounds seen on 10 March 2024: 11 December 2023 to today
    await page.clock.setFixedTime(new Date(2024, 2, 10, 12, 0));
    // Opened only after the clock is fixed, since its bounds are worked out from today's date.
    await page.evaluate(() => globalThis.__harness.datePicker());
    await page.getByTestId('date-picker').waitFor();
    await settled();
    const wheel = (unit: string) => page.getByTestId(`date-wheel-${unit}`);
    /** The selected row, the row the wheel stands on, and the selected row's text. */
    const state = (unit: string) =>
      wheel(unit).evaluate((el) => {
        // A wheel has one extra child before its rows and one after them. Row n is therefore child
        // n + 1, `children[1]` is the first real row, and the number of rows is `children.length -
        // 2`.
        const rowHeight = (el.children[1] as HTMLElement).offsetHeight;
        const selected = Number(el.dataset.selected);
        return {
          selected,
          row: Math.round(el.scrollTop / rowHeight),
          text: el.children[selected + 1]?.textContent,
        };
      });
    // March 2024 ends at today's date here, so its days run from 1 to 10 and the 10th is row 9.
    expect(await state('day')).toEqual({ selected: 9, row: 9, text: '10' });
    await wheel('year').evaluate((el) => el.scrollTo({ top: 0 }));
    // Year row 0 is 2023, of which the bounds leave only December, so the month wheel must fall
    // back to row 0.
    await expect.poll(() => state('month')).toEqual({ selected: 0, row: 0, text: expect.any(String) });
    await expect.poll(() => state('day')).toEqual({ selected: 0, row: 0, text: '11' });
    // December is open from the 11th to the 31st: 31 - 11 + 1 = 21 days, with the 11th as row 0.
    expect(await wheel('day').evaluate((el) => el.children.length - 2)).toBe(21);
    await wheel('year').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Back in 2024 the months are January to March, so row 2 is March, and the days end at the
    // 10th again.
    await expect.poll(() => state('month')).toEqual({ selected: 2, row: 2, text: expect.any(String) });
    await expect.poll(() => state('day')).toEqual({ selected: 9, row: 9, text: '10' });
    await page.getByTestId('picker-confirm').tap();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => globalThis.__harness.picked)).toEqual([
      'PDuration{year: 2024, month: 3, day: 10, hour: 0, minute: 0, second: 0}',
    ]);
  });

  it('squeezes the loading button into a spinner until it is reset', async () => {
    const button = page.getByTestId('loading-button');
    const wide = await boxOf('loading-button');
    expect(wide.width).toBeCloseTo(262, 0);
    await button.tap();
    // The second tap comes right after the first and must not start charging again; the count of
    // events below checks that.
    await button.tap();
    await expect.poll(async () => Math.round((await boxOf('loading-button')).width)).toBe(54);
    await expect
      .poll(() => page.evaluate(() => globalThis.__harness.events.includes('start charging')))
      .toBe(true);
    // Gives a second event time to arrive before the events are counted.
    await settled();
    expect(
      await page.evaluate(() => globalThis.__harness.events.filter((e) => e === 'start charging').length),
    ).toBe(1);
    expect(await page.evaluate(() => globalThis.__harness.buttonState())).toBe('loading');
    await snap('widgets-loading-button-spinning');
    await page.evaluate(() => globalThis.__harness.resetButton());
    await expect.poll(async () => Math.round((await boxOf('loading-button')).width)).toBe(262);
    await snap('widgets-loading-button-back');
  });

  it('filters the code field after an IME composition, and cuts a paste, not the digits already there', async () => {
    const field = page.getByTestId('input-code');
    await field.tap();
    const cdp = await page.context().newCDPSession(page);
    // a candidate being composed is left alone, even past the limit
    await cdp.send('Input.imeSetComposition', { text: '12中文', selectionStart: 4, selectionEnd: 4 });
    await expect.poll(() => field.inputValue()).toBe('12中文');
    // Inserting the text ends the composition, and only then does the filter run: it drops the two
    // Chinese characters and keeps `12`.
    await cdp.send('Input.insertText', { text: '12中文' });
    await expect.poll(() => field.inputValue()).toBe('12');
    // The caret stands behind the two digits that are left, not at the start of the rewritten
    // value.
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);
    // "987" pasted before "12": the paste is cut at the limit and the caret stays behind it
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(0, 0));
    await cdp.send('Input.insertText', { text: '987' });
    // The field takes four digits and two are there already, so two of the three pasted ones fit:
    // `98` goes before `12` and the 7 is dropped.
    await expect.poll(() => field.inputValue()).toBe('9812');
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);
  });

  it('walks the switcher tour from the box to the add entry', async () => {
    await page.evaluate(() => globalThis.__harness.startTour());
    await page.getByTestId('tour-overlay').waitFor();
    await snap('widgets-tour-step1');
    await page.getByTestId('tour-next').tap();
    await page.getByTestId('dropdown-list').waitFor();
    // The text is polled because the button of the step before may still be showing when the list
    // opens.
    await expect
      .poll(() => page.getByTestId('tour-next').textContent(), { timeout: 3000 })
      .toBe('下一步(2/4)');
    await snap('widgets-tour-step2');
    await page.getByTestId('tour-next').tap();
    // The list was open for step 2 only, so moving on has to close it.
    await page.getByTestId('dropdown-list').waitFor({ state: 'detached' });
    const events = await page.evaluate(() => globalThis.__harness.events);
    // The exact length also catches a refresh sent twice for one step.
    expect(events.filter((e) => e === 'ShowCaseRefresh')).toHaveLength(2);
  });
});
