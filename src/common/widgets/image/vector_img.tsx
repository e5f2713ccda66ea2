import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from './asset_url';
import { builtinIcons } from './builtin_icons';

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

const aspect: Record<ImageFit, string> = {
  fill: 'none',
  contain: 'xMidYMid meet',
  scaleDown: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  none: 'xMidYMid meet',
};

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
  if (url && color) {
    // a tinted file: its shape as a mask over the colour
    const mask = `url("${url}") center / ${fit === 'fill' ? '100% 100%' : fit === 'cover' ? 'cover' : 'contain'} no-repeat`;
    return <span data-asset={path} style={{ ...box, background: color, mask, WebkitMask: mask }} />;
  }
  if (url) return <img data-asset={path} src={url} alt="" style={{ ...box, objectFit: objectFit[fit] }} />;
  const icon = builtinIcons[path];
  if (!icon) return <span data-asset={path} style={box} />;
  return (
    <svg
      data-asset={path}
      viewBox={icon.viewBox}
      preserveAspectRatio={aspect[fit]}
      aria-hidden="true"
      style={{ ...box, color: color ?? icon.tint }}
    >
      {icon.body}
    </svg>
  );
}

/** A vector asset picture; `fit` fill stretches it to the box. */
export function vectorImg(path: string, options: VectorImgOptions = {}): ReactNode {
  return <VectorImg path={path} {...options} />;
}
