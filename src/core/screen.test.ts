/*
 * Checks the scaling from the 390 × 844 design to a window, through the unit functions, the CSS
 * variables and the resize listener. Most cases work on the shared screen object, so each sets its
 * own size before it measures.
 */
import { describe, expect, it } from 'vitest';
import { applyScaleVariables, h, installScreenScale, r, ScreenScale, screen, sp, w } from './screen';

describe('design scaling', () => {
  // At 780 × 844 the width factor is 2 and the height factor 1, so w(10) is 20 while r and sp take
  // the smaller factor and stay at 10. Sizes of 0 fall back to the design size.
  it.each([
    { width: 390, height: 844, w10: 10, h10: 10, r10: 10 },
    { width: 780, height: 844, w10: 20, h10: 10, r10: 10 },
    { width: 390, height: 422, w10: 10, h10: 5, r10: 5 },
    { width: 0, height: 0, w10: 10, h10: 10, r10: 10 },
  ])('$width × $height scales 10 to w $w10, h $h10, r/sp $r10', ({ width, height, w10, h10, r10 }) => {
    screen.resize(width, height);
    expect([w(10), h(10), r(10), sp(10)]).toEqual([w10, h10, r10, r10]);
  });

  it('writes the factors as CSS variables', () => {
    const s = new ScreenScale();
    s.resize(195, 844);
    const el = document.createElement('div');
    applyScaleVariables(el, s);
    expect(el.style.getPropertyValue('--sw')).toBe('0.5');
    expect(el.style.getPropertyValue('--sr')).toBe('0.5');
    expect(el.style.getPropertyValue('--sh')).toBe('1');
  });

  it.each([
    { step: 'the keyboard opens (same width, shorter)', width: 390, height: 500, sh: '1', h10: 10 },
    { step: 'the window grows taller', width: 390, height: 1688, sh: '2', h10: 20 },
    { step: 'the width changes too', width: 780, height: 422, sh: '0.5', h10: 5 },
  ])('follows the window from 390 × 844 when $step', ({ width, height, sh, h10 }) => {
    const size = (wd: number, ht: number) => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: wd });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: ht });
    };
    // The first measurement is taken as it is; only later ones can count as the keyboard.
    size(390, 844);
    const stop = installScreenScale(window);
    try {
      size(width, height);
      window.dispatchEvent(new Event('resize'));
      expect(document.documentElement.style.getPropertyValue('--sh')).toBe(sh);
      expect(h(10)).toBe(h10);
    } finally {
      // Runs even when an expectation fails, so no listener is left to react to the next case's
      // resize.
      stop();
    }
  });
});
