// Pictures shipped in assets/, keyed by their path from the project root ("assets/vector/x.svg").
const files = import.meta.glob('/assets/**/*.{svg,png,jpg,jpeg,webp,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The URL of an asset picture, or undefined when the asset folder does not hold it. */
export function assetUrl(path: string): string | undefined {
  return files[`/${path.replace(/^\/+/, '')}`];
}
