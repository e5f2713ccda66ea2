/*
 * Checks the zoom and paging arithmetic as pure functions, without drawing anything. Expected
 * values follow from one page of 390 by 844, so they can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, clampScale, indexAfterDelete, pageAfterSwipe, zoomLimits } from './zoom_rules';

const PHONE = { width: 390, height: 844 };

describe('zoom limits', () => {
  // For 1200 × 600 the covering factor is 844 / 600 ≈ 1.407 and the contained one 390 / 1200 =
  // 0.325, so the limit is about 17.75 times the contained size.
  it.each([
    [{ width: 1200, height: 600 }, (4.1 * (844 / 600)) / (390 / 1200)],
    [{ width: 600, height: 1200 }, (4.1 * (844 / 1200)) / (390 / 600)],
    [undefined, 4.1],
  ])('a picture of %o zooms from contained (1) up to 4.1 × its covering size', (natural, max) => {
    const limits = zoomLimits(natural, PHONE);
    expect(limits.min).toBe(1);
    expect(limits.max).toBeCloseTo(max, 6);
  });

  it('pinching out stops at the contained size, on every page alike', () => {
    const limits = zoomLimits({ width: 800, height: 1200 }, PHONE);
    for (let page = 0; page < 6; page++) expect(clampScale(0.5 + page / 10, limits)).toBe(1);
    expect(clampScale(100, limits)).toBe(limits.max);
  });

  it('a zoomed picture pans only as far as it reaches past the page', () => {
    const natural = { width: 1200, height: 600 }; // contained: 390 × 195
    // At scale 2 the picture is 780 × 390: it reaches (780 − 390) / 2 = 195 past each side, but is
    // still lower than the page, so y goes to 0.
    expect(clampOffset({ scale: 2, x: 500, y: 500 }, natural, PHONE)).toEqual({ scale: 2, x: 195, y: 0 });
    expect(clampOffset({ scale: 1, x: -50, y: 20 }, natural, PHONE)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('pager', () => {
  // The threshold is 390 / 5 = 78 px, so −100 turns the page and −50 does not.
  it.each([
    [0, 3, -100, 1],
    [0, 3, -50, 0],
    [2, 3, -200, 2],
    [1, 3, 90, 0],
    [0, 3, 300, 0],
  ])('from page %d of %d a drag of %d px ends on page %d', (index, count, dx, expected) => {
    expect(pageAfterSwipe(index, count, dx, 390)).toBe(expected);
  });

  it.each([
    // the last of three: the viewer stands on the second, now the last
    [2, 3, 1],
    // the middle one: the former third moves into its place
    [1, 3, 1],
    [0, 3, 0],
  ])('deleting page %d of %d leaves the viewer on page %d', (index, count, expected) => {
    expect(indexAfterDelete(index, count)).toBe(expected);
  });
});
