/**
 * Exports the Plugora mark (the SVG files beside this one) to the PNG sizes a
 * phone shell and the web manifest need, with the project's headless chromium.
 * Run: npx tsx resources/export_icons.ts
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';

const HERE = import.meta.dirname;
const PUBLIC = resolve(HERE, '../public/icons');

const exports: { source: string; size: number; out: string }[] = [
  // phone shells: the app icon, the adaptive-icon layers and the launch screen
  { source: 'mark.svg', size: 1024, out: resolve(HERE, 'icon.png') },
  { source: 'mark_foreground.svg', size: 1024, out: resolve(HERE, 'icon-foreground.png') },
  { source: 'mark_background.svg', size: 1024, out: resolve(HERE, 'icon-background.png') },
  { source: 'splash.svg', size: 2732, out: resolve(HERE, 'splash.png') },
  // the web manifest and the home-screen icon of a browser
  { source: 'mark.svg', size: 192, out: resolve(PUBLIC, 'icon-192.png') },
  { source: 'mark.svg', size: 512, out: resolve(PUBLIC, 'icon-512.png') },
  { source: 'mark_maskable.svg', size: 512, out: resolve(PUBLIC, 'maskable-512.png') },
  { source: 'mark_maskable.svg', size: 180, out: resolve(PUBLIC, 'apple-touch-icon.png') },
];

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, size, out } of exports) {
    const svg = await readFile(resolve(HERE, source), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({
      path: out,
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    process.stdout.write(`${out} (${size} × ${size})\n`);
  }
} finally {
  await browser.close();
}
