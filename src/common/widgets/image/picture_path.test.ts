/*
 * Pins the mapping between picture names and their SVG files in both directions. Names outside the
 * set are refused differently: `pictureFile` returns undefined, while `pictureName` throws.
 */
import { describe, expect, it } from 'vitest';
import { pictureFile, pictureName } from './picture_path';

describe('picture names and their files', () => {
  it.each([
    ['assets/vector/close.svg', 'assets/vector/close.svg'],
    ['assets/icons/main_no_device.png', 'assets/icons/main_no_device.svg'],
    ['assets/webp/battery.webp', 'assets/webp/battery.svg'],
    ['/assets/vector/tab_my_sel.svg', 'assets/vector/tab_my_sel.svg'],
  ])('%s is drawn by %s', (name, file) => {
    expect(pictureFile(name)).toBe(file);
  });

  // Each name breaks one part of the pattern: the folder, the extension, a path that climbs out of
  // its folder, or the start, which must be "assets/" once leading slashes are gone.
  it.each([
    'assets/json/currencyList.json',
    'assets/icons/car_bg.gif',
    'assets/vector/../icons/car_bg.svg',
    'assets/other/close.svg',
    'https://example.test/assets/vector/close.svg',
  ])('%s is no picture of the set', (name) => {
    expect(pictureFile(name)).toBeUndefined();
  });

  it.each(['assets/vector/close.svg', 'assets/icons/main_no_device.png', 'assets/webp/battery.webp'])(
    'the name of the file drawing %s is that name again',
    (name) => {
      expect(pictureName(pictureFile(name)!)).toBe(name);
    },
  );

  it('refuses a file outside the set', () => {
    expect(() => pictureName('assets/json/currencyList.json')).toThrow();
  });
});
