/*
 * Pins down the colour check at three depths: what counts as a colour on one line, which paths are
 * left alone, and what a walk over a folder tree reports. The first two groups are tables of
 * inputs for functions that touch no disk. The last group writes a small tree to a temporary
 * folder, because findColours reads real files, and that folder is removed after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { coloursIn, findColours, isExempt } from './check_colors';

describe('coloursIn', () => {
  // The expected lists follow the order coloursIn builds, hex colours first and then function
  // openings, which need not be the order on the line. A function is reported by its opening alone
  // and in its own case, so rgba(43, 190, 155, 0.12) gives 'rgba(' and HSLA(0, 0%, 0%, 0.5) gives
  // 'HSLA('.
  it.each([
    ["background: '#2BBE9B',", ['#2BBE9B']],
    ['color: #fff;', ['#fff']],
    ['fill="#ffff"', ['#ffff']],
    ["StatusBar.setBackgroundColor({ color: '#00000000' })", ['#00000000']],
    ['border: 1px solid #ced1d1; color: #000', ['#ced1d1', '#000']],
    ['var(--pv-press, #000)', ['#000']],
    ["barrierColor: 'rgba(0, 0, 0, 0.5)',", ['rgba(']],
    ['box-shadow: 0 2px 12px rgba(43, 190, 155, 0.12);', ['rgba(']],
    ['color: rgb(47 59 57);', ['rgb(']],
    ['background: hsl(165deg 63% 46%); border-color: HSLA(0, 0%, 0%, 0.5)', ['hsl(', 'HSLA(']],
    ['return `rgba(` + channels + `)`;', ['rgba(']],
    ['border: 1px solid #ced1d1; outline-color: rgba(0,0,0,.4)', ['#ced1d1', 'rgba(']],
  ])('finds the colour in %s', (line, found) => {
    expect(coloursIn(line)).toEqual(found);
  });

  // These rows are near misses. In '#12345' the pattern can try four digits or three, but another
  // digit follows either way, so the lookahead refuses both instead of reporting a shortened
  // colour.
  it.each([
    ['an HTML character reference', "text.replace(/'/g, '&#x27;')"],
    ['a decimal character reference', 'a&#123;b'],
    ['an id selector', "document.querySelector('#root')"],
    ['an id selector starting with hex letters', '#added-row { display: none }'],
    ['an address fragment', "'https://plugora.example/help#faq'"],
    ['a name that spells a colour without "#"', 'AppTS.w500_14sp_2BBE9B'],
    ['too few digits', "'#12'"],
    ['five digits', "'#12345'"],
    ['seven digits', "'#1234567'"],
    ['too many digits', "'#123456789'"],
    ['a theme variable', 'color: var(--app-ink);'],
    ['a helper whose name ends in a colour function', 'const c = hexToRgb(Palette.ink);'],
    ['a pattern that reads colour functions', 'const m = /^rgba?\\(([^)]+)\\)$/.exec(c);'],
    ['a palette name', 'background: var(--app-scrim50);'],
  ])('finds none in %s', (_what, line) => {
    expect(coloursIn(line)).toEqual([]);
  });
});

describe('isExempt', () => {
  // The false rows mark the edges: month_trans.ts sits in the langs folder but is not JSON, and
  // src/common/stylesheet/ matches the theme folder only up to its closing slash.
  it.each([
    ['src/common/style/palette.ts', true],
    ['src/common/style/app_theme.css', true],
    ['src/common/widgets/load_switch.test.tsx', true],
    ['src/common/mqtt/mqtt_manager.node.test.ts', true],
    ['src/common/langs/zh.json', true],
    ['src/common/langs/month_trans.ts', false],
    ['src/common/widgets/dialog/info_dialog.tsx', false],
    ['src/pages/webview/webview.css', false],
    ['src/common/stylesheet/x.ts', false],
  ])('%s: %s', (path, exempt) => {
    expect(isExempt(path)).toBe(exempt);
  });
});

describe('findColours', () => {
  let root: string | undefined;
  // Only the latest folder is remembered, so a test should call tree once; a second call would
  // leave the first folder behind.
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  const tree = (files: Record<string, string>) => {
    root = mkdtempSync(join(tmpdir(), 'check-colors-'));
    for (const [path, text] of Object.entries(files)) {
      // The recursive option creates missing parents and accepts a folder that an earlier file
      // already made.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  };

  it('names each line with a colour as file:line, and skips the exempt files', () => {
    const dir = tree({
      'src/pages/a/a_page.tsx': "const x = 1;\n  style={{ color: '#2BBE9B' }}\n",
      'src/pages/a/a.css': '#root {\n  color: #2f3b39;\n  box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1);\n}\n',
      'src/common/style/palette.ts': "primary: '#2BBE9B',\nscrim50: 'rgba(0, 0, 0, 0.5)',\n",
      'src/pages/a/a_page.test.tsx': "expect(c).toBe('#2BBE9B');\n",
      'src/common/langs/en.json': '{ "k": "#FFF" }\n',
    });
    expect(findColours(dir).map((f) => `${f.file}:${f.line}`)).toEqual([
      'src/pages/a/a.css:2',
      'src/pages/a/a.css:3',
      'src/pages/a/a_page.tsx:2',
    ]);
  });

  it('finds nothing in a tree whose colours all come from the theme', () => {
    const dir = tree({ 'src/a.css': 'a { color: var(--app-ink); }\n', 'src/b.ts': 'Palette.primary;\n' });
    expect(findColours(dir)).toEqual([]);
  });
});
