import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Turns a picker wheel to a row, as a finger would. */
export async function turnWheel(page: Page, wheel: string, row: number): Promise<void> {
  const el = page.getByTestId(`wheel-${wheel}`);
  await el.evaluate((node, r) => {
    const option = node.querySelector('[role="option"]') as HTMLElement;
    node.scrollTop = r * option.offsetHeight;
    node.dispatchEvent(new Event('scroll'));
  }, row);
  await expect.poll(() => el.getAttribute('data-selected')).toBe(String(row));
}

/**
 * Picks a time in the open hour/minute sheet (24-hour wheels) and confirms it; with `tomorrow`
 * the end's sheet, which has a today/tomorrow wheel too.
 */
export async function pickTime(page: Page, hour: number, minute: number, tomorrow?: boolean): Promise<void> {
  const sheet = page.getByTestId(tomorrow === undefined ? 'hours-minutes-picker' : 'tow-day-picker');
  await sheet.waitFor();
  if (tomorrow !== undefined) await turnWheel(page, 'day', tomorrow ? 1 : 0);
  await turnWheel(page, 'hour', hour);
  await turnWheel(page, 'minute', minute);
  await page.getByTestId('picker-confirm').tap();
  await sheet.waitFor({ state: 'detached' });
}
