/*
 * Pins the exact CSS text the two colour helpers return, including inputs handed back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor, scaleAlpha } from './colour_math';

// Alpha blends like the other channels: 80 in hex is 128/255, about 0.502, and half way to 1 gives
// 0.751.
describe('lerpColor', () => {
  it.each([
    ['the start at 0', '#2BBE9B', 'transparent', 0, '#2BBE9B'],
    ['the end at 1', '#2BBE9B', 'transparent', 1, 'transparent'],
    ['hex to transparent, half way', '#2BBE9B', 'transparent', 0.5, 'rgba(22, 95, 78, 0.500)'],
    ['hex with alpha to rgba', '#FFFFFF80', 'rgba(0, 0, 0, 1)', 0.5, 'rgba(128, 128, 128, 0.751)'],
  ])('%s', (_name, a, b, t, blended) => {
    expect(lerpColor(a, b, t)).toBe(blended);
  });
});

// A missing alpha counts as 1, so `rgb()` takes the factor itself as alpha.
describe('scaleAlpha', () => {
  it.each([
    ['an rgba colour', 'rgba(0, 0, 0, 0.45)', 0.5, 'rgba(0, 0, 0, 0.225)'],
    ['an rgb colour, opaque before', 'rgb(10, 20, 30)', 0.25, 'rgba(10, 20, 30, 0.25)'],
    ['a hex colour, left as it is', '#000000', 0.5, '#000000'],
  ])('%s', (_name, colour, factor, faded) => {
    expect(scaleAlpha(colour, factor)).toBe(faded);
  });
});
