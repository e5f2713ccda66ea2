// A test-only page holding every picture of the set, each through the app's own image helper
// under the name the pages use, at the size its drawing was made for.
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/common/style/app_theme';
import { PICTURE_FOLDERS, pictureName } from '../../src/common/widgets/image/picture_path';
import { vectorImg } from '../../src/common/widgets/image/vector_img';

/**
 * Vite resolves this glob at build time and, with `eager` and `?raw`, puts the markup of each file
 * in as a string keyed by its path. The markup serves to read size and tone; the drawing itself
 * goes through `vectorImg`.
 */
const sources = import.meta.glob('/assets/{vector,icons,webp}/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
}) as Record<string, string>;

/** The drawing's own size, from its width and height (its viewBox when they are absent). */
function sizeOf(svg: string): { width: number; height: number } {
  // Looks only inside the opening svg tag, and the whitespace before the name keeps `stroke-width`
  // from passing for `width`. A value with a unit, such as `24px`, does not match and gives NaN,
  // as does a missing attribute.
  const attr = (name: string) => Number(new RegExp(`<svg[^>]*\\s${name}="([\\d.]+)"`).exec(svg)?.[1]);
  const box = /viewBox="[\d.-]+ [\d.-]+ ([\d.]+) ([\d.]+)"/.exec(svg);
  // NaN and 0 are both falsy, so each side falls back to the viewBox separately: `viewBox="0 0 24
  // 16"` without attributes gives 24 by 16.
  return { width: attr('width') || Number(box?.[1]), height: attr('height') || Number(box?.[2]) };
}

const MAX_WIDTH = 358;
const pictures = Object.keys(sources)
  .sort()
  .map((file) => {
    const { width, height } = sizeOf(sources[file]);
    // Shrinks wide drawings and never enlarges small ones: 716 by 100 gets a scale of 0.5 and
    // becomes 358 by 50, while a width of 24 keeps scale 1.
    const scale = Math.min(1, MAX_WIDTH / width);
    // white drawings go on a dark tile
    const light = /<svg[^>]*\scolor="#FFFFFF"/i.test(sources[file]) || file.endsWith('/stack_pile.svg');
    return { name: pictureName(file), width: width * scale, height: height * scale, light };
  });

// Pictures the pages tint, shown once more in the tints they are given.
const theme = AppTheme.light;
// [name, tint, ground]
const tinted: [string, string, string][] = [
  ['assets/vector/appbar_back.svg', theme.appBar.iconColor, theme.appBar.backgroundColor],
  ['assets/vector/back_page.svg', theme.appBar.backgroundColor, theme.primaryColor],
  ['assets/vector/current_country.svg', theme.primaryColor, theme.appBar.backgroundColor],
  ['assets/vector/default_avatar.svg', '#D0D0D0', theme.appBar.backgroundColor],
];

/**
 * The 12 added to the maximum width matches the padding of 6 on both sides, so the widest picture
 * still fits its tile.
 */
const tile: CSSProperties = {
  display: 'inline-flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
  margin: 4,
  padding: 6,
  borderRadius: 8,
  background: theme.appBar.backgroundColor,
  font: '9px/1.1 sans-serif',
  color: theme.appBar.titleColor,
  maxWidth: MAX_WIDTH + 12,
  wordBreak: 'break-all',
};

/**
 * The test ids and `data-name` are what the tests search by. Tinted copies carry their own test
 * id, which keeps them out of the count of pictures.
 */
function Gallery() {
  return (
    <main style={{ padding: 8, background: theme.scaffoldBackgroundColor }}>
      {PICTURE_FOLDERS.map((folder) => (
        <section key={folder} data-testid={`folder-${folder}`}>
          <h2 style={{ font: '600 14px sans-serif', margin: '8px 4px' }}>{folder}</h2>
          {pictures
            .filter((p) => p.name.startsWith(`assets/${folder}/`))
            .map((p) => (
              <figure
                key={p.name}
                style={p.light ? { ...tile, background: theme.primaryColor } : tile}
                data-testid="picture"
                data-name={p.name}
              >
                {vectorImg(p.name, { width: p.width, height: p.height })}
                <figcaption>{p.name.replace(/^assets\/\w+\//, '')}</figcaption>
              </figure>
            ))}
        </section>
      ))}
      <section data-testid="tinted">
        <h2 style={{ font: '600 14px sans-serif', margin: '8px 4px' }}>tinted</h2>
        {tinted.map(([name, colour, ground]) => (
          <figure
            key={name}
            style={{ ...tile, background: ground }}
            data-testid="tinted-picture"
            data-name={name}
          >
            {vectorImg(name, { width: 32, height: 32, color: colour })}
          </figure>
        ))}
      </section>
    </main>
  );
}

// Set before rendering starts, so the names are there as soon as a test has seen the first
// picture.
Object.assign(globalThis, { __gallery: { names: pictures.map((p) => p.name) } });
createRoot(document.getElementById('root')!).render(<Gallery />);
