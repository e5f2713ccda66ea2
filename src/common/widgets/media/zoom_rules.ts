/** How far in a picture can be zoomed, as a multiple of the size that covers the screen. */
const MAX_COVER_ZOOM = 4.1;

export interface Size {
  width: number;
  height: number;
}

export interface Zoom {
  /** 1 is the picture fitted inside the page (contained). */
  scale: number;
  /** Offset of the picture's centre from the page's centre, in screen pixels. */
  x: number;
  y: number;
}

export const CONTAINED: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * The zoom range of a picture on a page: never smaller than contained (on every page alike), at
 * most 4.1 times the size that covers the page. Without a known size the cover size is taken as
 * the contained one.
 */
export function zoomLimits(natural: Size | undefined, box: Size): { min: number; max: number } {
  if (!natural || natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) {
    return { min: 1, max: MAX_COVER_ZOOM };
  }
  const contain = Math.min(box.width / natural.width, box.height / natural.height);
  const cover = Math.max(box.width / natural.width, box.height / natural.height);
  return { min: 1, max: (MAX_COVER_ZOOM * cover) / contain };
}

/** The scale kept within the limits. */
export function clampScale(scale: number, limits: { min: number; max: number }): number {
  return Math.min(limits.max, Math.max(limits.min, scale));
}

/** The offset that keeps the zoomed picture over the page: no empty band where it can fill one. */
export function clampOffset(zoom: Zoom, natural: Size | undefined, box: Size): Zoom {
  let shown: Size = box;
  if (natural && natural.width > 0 && natural.height > 0) {
    const contain = Math.min(box.width / natural.width, box.height / natural.height);
    shown = { width: natural.width * contain, height: natural.height * contain };
  }
  const maxX = Math.max(0, (shown.width * zoom.scale - box.width) / 2);
  const maxY = Math.max(0, (shown.height * zoom.scale - box.height) / 2);
  // "+ 0" turns a clamped -0 into 0
  const clamp = (v: number, m: number) => Math.min(m, Math.max(-m, v)) + 0;
  return { scale: zoom.scale, x: clamp(zoom.x, maxX), y: clamp(zoom.y, maxY) };
}

/** A released horizontal drag turns the page when it went a fifth of the width; never past an end. */
export function pageAfterSwipe(index: number, count: number, dx: number, width: number): number {
  const threshold = width / 5;
  if (dx <= -threshold) return Math.min(count - 1, index + 1);
  if (dx >= threshold) return Math.max(0, index - 1);
  return index;
}

/** Where the viewer stands after the page at `index` was deleted (`count` before the deletion). */
export function indexAfterDelete(index: number, count: number): number {
  return index >= count - 1 ? Math.max(0, index - 1) : index;
}
