import { Palette } from '../style/palette';
import { multiply, scaling, translation, type VectorPath } from './vector_path';

export interface BoxShadow {
  color: string;
  offset: { dx: number; dy: number };
  blurRadius: number;
  spreadRadius: number;
}

export interface FillPaint {
  color: string;
  /** Standard deviation of the blur; 0 draws sharp. */
  blurSigma: number;
}

/** What the shadow painter needs of a canvas. */
export interface PathCanvas {
  fillPath(path: VectorPath, paint: FillPaint): void;
}

/** The blur of a shadow as a standard deviation. */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

/**
 * Where one shadow is drawn: the shape moved by the offset and, with a spread, widened by the spread
 * once overall, about the point (W/2, H/2) of the shape's own coordinates.
 */
export function shadowOutline(shape: VectorPath, shadow: BoxShadow): VectorPath {
  const moved = shape.shift(shadow.offset.dx, shadow.offset.dy);
  if (shadow.spreadRadius === 0) return moved;
  const { width, height } = shape.getBounds();
  // a flat shape cannot be widened along its flat axis
  const sx = width === 0 ? 1 : (width + shadow.spreadRadius) / width;
  const sy = height === 0 ? 1 : (height + shadow.spreadRadius) / height;
  const m = multiply(
    translation(width / 2, height / 2),
    multiply(scaling(sx, sy), translation(-width / 2, -height / 2)),
  );
  return moved.transform(m);
}

/** Paints the shadows in order, then the shape itself in white over them. */
export function drawShadows(canvas: PathCanvas, shape: VectorPath, shadows: readonly BoxShadow[]): void {
  for (const shadow of shadows) {
    canvas.fillPath(shadowOutline(shape, shadow), {
      color: shadow.color,
      blurSigma: blurSigma(shadow.blurRadius),
    });
  }
  canvas.fillPath(shape, { color: Palette.white, blurSigma: 0 });
}
