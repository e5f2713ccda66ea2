import type { ReactNode } from 'react';
import { type ImageFit, VectorImg } from './vector_img';

/** A bitmap asset picture at the given size. */
export function img(path: string, width: number, height: number, fit: ImageFit = 'fill'): ReactNode {
  return <VectorImg path={path} width={width} height={height} fit={fit} />;
}
