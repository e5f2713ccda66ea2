import { pictureFile } from './picture_path';

// The picture files, keyed by their path from the project root ("/assets/vector/<name>.svg"). Each
// stays a file of its own in the build (never inlined), so the first script only holds this map.
const files = import.meta.glob('/assets/{vector,icons,webp}/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The URL of a picture by the name the pages use, or undefined when the set has no such picture. */
export function assetUrl(name: string): string | undefined {
  const file = pictureFile(name);
  return file === undefined ? undefined : files[`/${file}`];
}
