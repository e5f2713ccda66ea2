/*
 * Checks the tour's geometry with plain numbers and no DOM: the cut-out follows the target, and
 * the tip stays within its limits.
 */
import { describe, expect, it } from 'vitest';
import { boxInPage, tourLayout } from './price_tour_layout';

describe('the tour over the dial', () => {
  // Both boxes move 300 to the right, and 369 - 300 gives the same 69 as before the slide.
  it('its cut-out stays on the dial while the page slides in: both move alike', () => {
    const dial = { left: 69, top: 420, width: 252, height: 252 };
    const page = { left: 0, top: 0, width: 390, height: 844 };
    const settled = tourLayout(boxInPage(dial, page), page.width, 0);
    const sliding = tourLayout(
      boxInPage({ ...dial, left: dial.left + 300 }, { ...page, left: page.left + 300 }),
      page.width,
      0,
    );
    expect(sliding).toEqual(settled);
    expect(settled.hole).toEqual({ left: 69, top: 420, size: 252 });
  });

  // A left edge of 200 puts the centre at 379 and the tip at 200, which is cut to 390 - 358 = 32.
  it.each<[string, number, 0 | 1, { left: number; top: number; height: number }]>([
    // the dial's left edge and top; the tip of the step shown
    ['centred above the dial, step 1', 16, 0, { left: 16, top: 260, height: 160 }],
    ['taller on step 2', 16, 1, { left: 16, top: 220, height: 200 }],
    ['kept inside the page on the right', 200, 0, { left: 32, top: 260, height: 160 }],
    ['kept inside the page on the left', -150, 0, { left: 0, top: 260, height: 160 }],
  ])('its tip: %s', (_name, left, step, tip) => {
    expect(tourLayout({ left, top: 420, width: 358, height: 358 }, 390, step).tip).toEqual(tip);
  });

  // 40 - 200 would be -160, so the lower limit of 8 applies.
  it('its tip stays below the top of the page above a dial near it', () => {
    expect(tourLayout({ left: 16, top: 40, width: 358, height: 358 }, 390, 1).tip.top).toBe(8);
  });
});
