/*
 * Tests the name finder on small texts, then holds the app's code and the picture folders against
 * each other. Names found in the source must each lead to a drawing, and each file in the folders
 * must be a self-contained SVG. The folders are read from disk, so a new picture is tested without
 * being listed here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PICTURE_FOLDERS } from '../src/common/widgets/image/picture_path';
import { missingPictures, namesIn, namesUsedIn, ROOT } from './list_pictures';

describe('picture names in a text', () => {
  it.each([
    ['a quoted name in code', `vectorImg('assets/vector/close.svg', {})`, ['assets/vector/close.svg']],
    ['a name ending a sentence', 'the picture "assets/icons/car_bg.png".', ['assets/icons/car_bg.png']],
    ['an animated name', 'over assets/webp/line.webp, repeated', ['assets/webp/line.webp']],
    ['the same name twice', 'assets/vector/tip.svg and assets/vector/tip.svg', ['assets/vector/tip.svg']],
    ['a data file, not a picture', `import x from 'assets/json/currencyList.json'`, []],
    ['a name built at run time', 'vectorImg(`assets/vector/$' + '{kind}.svg`)', []],
    ['a folder outside the set', 'assets/images/logo.png', []],
  ])('%s', (_case, text, names) => {
    // A name built from a template gives nothing because "$" is not among the characters the
    // pattern allows, so the set check below cannot see such names.
    expect(namesIn(text)).toEqual(names);
  });
});

describe('the picture set', () => {
  it('draws every picture name the app code uses', () => {
    const used = namesUsedIn();
    // Without this, a scan that found no names would pass the next check with nothing tested.
    expect(used.size).toBeGreaterThan(0);
    expect(missingPictures(used.keys())).toEqual([]);
  });

  it('reports a name without a drawing, also one the mapping cannot place', () => {
    expect(
      missingPictures(['assets/vector/close.svg', 'assets/vector/no_such.svg', 'assets/icons/car_bg.gif']),
    ).toEqual(['assets/vector/no_such.svg', 'assets/icons/car_bg.gif']);
  });

  // Read while tests are being collected, since it.each below needs the list by then.
  const files = PICTURE_FOLDERS.flatMap((folder) =>
    readdirSync(join(ROOT, 'assets', folder))
      .filter((f) => !f.startsWith('LICENSE'))
      .map((f) => `assets/${folder}/${f}`),
  );

  it('holds SVG files only, so each picture is served one way', () => {
    expect(files.filter((f) => !f.endsWith('.svg'))).toEqual([]);
  });

  it.each(files)('%s is a drawing with its own size that needs nothing from outside', (file) => {
    const text = readFileSync(join(ROOT, file), 'utf8');
    // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
    // element.
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const svg = doc.documentElement;
    expect(svg.tagName).toBe('svg');
    // The origin must be 0 0 with single blanks between numbers: "0 0 24 24" passes, "0 0 24,24"
    // fails.
    expect(svg.getAttribute('viewBox')).toMatch(/^0 0 \d+(\.\d+)? \d+(\.\d+)?$/);
    expect(svg.querySelector('path, circle, rect, ellipse, polygon, polyline, line')).not.toBeNull();
    // a picture loaded as a file cannot reach other files or the network
    expect(text).not.toMatch(/(?:href|src)="(?!#)|url\((?!#)/);
    // a picture in motion holds still for a reader who asked for less motion: opened by itself
    // through the setting, inside a page when asked for as "#still"
    if (text.includes('@keyframes')) {
      // [^}]* cannot cross a closing brace, so the pause must sit in the media block's first rule.
      expect(text).toMatch(/@media \(prefers-reduced-motion: reduce\)\{[^}]*animation-play-state:paused/);
      expect(text).toContain('svg:target [class]{animation-play-state:paused}');
      // :target matches the root only when its id equals the address fragment.
      expect(svg.id).toBe('still');
    }
    if (text.includes('Ionicons'))
      expect(readdirSync(join(ROOT, 'assets/vector'))).toContain('LICENSE-ionicons');
  });
});
