import { VectorPath } from './vector_path';

/** Dash and gap length in unscaled pixels. */
const DASH = 6;

/** A new path of 6-long dashes with 6-long gaps along `path`; each contour starts with a dash. */
export function convertDottedPath(path: VectorPath): VectorPath {
  const dashed = new VectorPath();
  for (const metric of path.computeMetrics()) {
    let draw = true;
    for (let d = 0; d < metric.length; d += DASH) {
      if (draw) dashed.addPath(metric.extractPath(d, Math.min(d + DASH, metric.length)));
      draw = !draw;
    }
  }
  return dashed;
}
