/**
 * Every picture of the app's set is an SVG file under assets/vector/, assets/icons/ or
 * assets/webp/. The pages name the pictures of assets/icons/ with ".png" and those of
 * assets/webp/ with ".webp"; such a name is served by the SVG drawing of the same base name in
 * the same folder ("assets/icons/<name>.png" → "assets/icons/<name>.svg"). This is the one
 * place a picture's name turns into its file.
 */
export const PICTURE_FOLDERS = ['vector', 'icons', 'webp'] as const;

const NAME = /^assets\/(vector|icons|webp)\/([\w-]+)\.(svg|png|webp)$/;

/** The file (from the project root) that draws a picture name, or undefined for a name outside the set. */
export function pictureFile(name: string): string | undefined {
  const m = NAME.exec(name.replace(/^\/+/, ''));
  return m ? `assets/${m[1]}/${m[2]}.svg` : undefined;
}

/** The name the pages use for a picture file of the set: the inverse of `pictureFile`. */
export function pictureName(file: string): string {
  const m = /^\/?assets\/(vector|icons|webp)\/([\w-]+)\.svg$/.exec(file);
  if (!m) throw new Error(`not a picture file of the set: ${file}`);
  const ext = m[1] === 'icons' ? 'png' : m[1] === 'webp' ? 'webp' : 'svg';
  return `assets/${m[1]}/${m[2]}.${ext}`;
}
