/**
 * Exports the Plugora mark (the SVG files beside this one) to the PNG sizes the phone projects
 * (android/, ios/) and the web manifest need, with the project's headless chromium.
 * Run: npx tsx resources/export_icons.ts
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';

const HERE = import.meta.dirname;
const PUBLIC = resolve(HERE, '../public/icons');
const ANDROID_RES = resolve(HERE, '../android/app/src/main/res');
const IOS_ASSETS = resolve(HERE, '../ios/App/App/Assets.xcassets');

/**
 * `square`: the mark without its rounded corners (the phone rounds it itself, and an iOS icon
 * must be opaque); `round`: cut to a circle; `cover`: filled and cropped to a non-square size.
 */
type Shape = 'as-is' | 'square' | 'round' | 'cover';

interface Export {
  source: string;
  width: number;
  height?: number;
  out: string;
  shape?: Shape;
  opaque?: boolean;
}

const exports: Export[] = [
  // sources kept beside the SVGs: the app icon, the adaptive-icon layers and the launch screen
  { source: 'mark.svg', width: 1024, out: resolve(HERE, 'icon.png') },
  { source: 'mark_foreground.svg', width: 1024, out: resolve(HERE, 'icon-foreground.png') },
  { source: 'mark_background.svg', width: 1024, out: resolve(HERE, 'icon-background.png') },
  { source: 'splash.svg', width: 2732, out: resolve(HERE, 'splash.png') },
  // the web manifest and the home-screen icon of a browser
  { source: 'mark.svg', width: 192, out: resolve(PUBLIC, 'icon-192.png') },
  { source: 'mark.svg', width: 512, out: resolve(PUBLIC, 'icon-512.png') },
  { source: 'mark_maskable.svg', width: 512, out: resolve(PUBLIC, 'maskable-512.png') },
  { source: 'mark_maskable.svg', width: 180, out: resolve(PUBLIC, 'apple-touch-icon.png') },
];

// Android: launcher icons per density, the adaptive icon's two layers, and the launch picture
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [name, f] of Object.entries(DENSITIES)) {
  const mipmap = resolve(ANDROID_RES, `mipmap-${name}`);
  exports.push(
    { source: 'mark.svg', width: 48 * f, out: resolve(mipmap, 'ic_launcher.png') },
    { source: 'mark.svg', width: 48 * f, out: resolve(mipmap, 'ic_launcher_round.png'), shape: 'round' },
    { source: 'mark_foreground.svg', width: 108 * f, out: resolve(mipmap, 'ic_launcher_foreground.png') },
    { source: 'mark_background.svg', width: 108 * f, out: resolve(mipmap, 'ic_launcher_background.png') },
  );
}
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
for (const [name, [w, h]] of Object.entries(SPLASH_PORTRAIT)) {
  exports.push(
    {
      source: 'splash.svg',
      width: w,
      height: h,
      out: resolve(ANDROID_RES, `drawable-port-${name}/splash.png`),
    },
    {
      source: 'splash.svg',
      width: h,
      height: w,
      out: resolve(ANDROID_RES, `drawable-land-${name}/splash.png`),
    },
  );
}
exports.push({
  source: 'splash.svg',
  width: 480,
  height: 320,
  out: resolve(ANDROID_RES, 'drawable/splash.png'),
});

// iOS: the one 1024 px icon (opaque, square) and the launch picture the storyboard scales
exports.push({
  source: 'mark.svg',
  width: 1024,
  out: resolve(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  shape: 'square',
  opaque: true,
});
for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  exports.push({ source: 'splash.svg', width: 2732, out: resolve(IOS_ASSETS, `Splash.imageset/${file}`) });
}

function styled(svg: string, shape: Shape): string {
  if (shape === 'square') return svg.replace(/ rx="\d+"/, '');
  if (shape === 'cover') return svg.replace('<svg ', '<svg preserveAspectRatio="xMidYMid slice" ');
  return svg;
}

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, width, height = width, out, shape, opaque } of exports) {
    const form: Shape = shape ?? (height !== width ? 'cover' : 'as-is');
    const svg = styled(await readFile(resolve(HERE, source), 'utf8'), form);
    const clip = form === 'round' ? 'clip-path:circle(50%);' : '';
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>html,body{margin:0;background:${opaque ? '#FFFFFF' : 'transparent'}}svg{display:block;width:${width}px;height:${height}px;${clip}}</style>${form === 'round' ? svg.replace(/ rx="\d+"/, '') : svg}`,
    );
    await page.screenshot({ path: out, omitBackground: !opaque, clip: { x: 0, y: 0, width, height } });
    process.stdout.write(`${out} (${width} × ${height})\n`);
  }
} finally {
  await browser.close();
}
