import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from './asset_url';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'scaleDown' | 'none';

export interface VectorImgOptions {
  fit?: ImageFit;
  width?: number;
  height?: number;
  /** Tint; without one the picture keeps its own colours. */
  color?: string;
  style?: CSSProperties;
  /** Makes the picture fully transparent while keeping its place. */
  hidden?: boolean;
}

const objectFit: Record<ImageFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  scaleDown: 'scale-down',
  none: 'none',
};

const maskSize: Record<ImageFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  scaleDown: 'contain',
  none: 'contain',
};

/**
 * A picture inside a page does not see the reader's motion setting, so a reader who asked for
 * less motion gets it as "<file>#still": the animated drawings hold their first frame there.
 */
function stillWhenAsked(url: string): string {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? `${url}#still` : url;
}

/** A picture of the asset folder in a box of the given size (24 × 24 stretched by default). */
export function VectorImg({
  path,
  fit = 'fill',
  width = 24,
  height = 24,
  color,
  style,
  hidden,
}: VectorImgOptions & {
  path: string;
}): ReactNode {
  const box: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width,
    height,
    opacity: hidden ? 0 : undefined,
    ...style,
  };
  const url = assetUrl(path);
  if (!url) {
    // keeps its place, so a name outside the set shows as a gap rather than moving the layout;
    // the picture-name check fails on such a name in the code
    return <span data-asset={path} data-missing="" style={box} />;
  }
  if (color) {
    // tinted: the picture's shape as a mask over the colour
    const mask = `url("${url}") center / ${maskSize[fit]} no-repeat`;
    return <span data-asset={path} style={{ ...box, background: color, mask, WebkitMask: mask }} />;
  }
  return (
    <img
      data-asset={path}
      src={stillWhenAsked(url)}
      alt=""
      draggable={false}
      decoding="async"
      style={{ ...box, objectFit: objectFit[fit] }}
    />
  );
}

/** A vector asset picture; `fit` fill stretches it to the box. */
export function vectorImg(path: string, options: VectorImgOptions = {}): ReactNode {
  return <VectorImg path={path} {...options} />;
}
