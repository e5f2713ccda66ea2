/** A box in the page's own coordinates (the page's top-left corner is 0, 0). */
export interface PageBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const TOUR_TIP_WIDTH = 358;

/** Where the tour draws in the page: a round cut-out on the target, and the step's tip above it. */
export interface TourLayout {
  hole: { left: number; top: number; size: number };
  tip: { left: number; top: number; height: number };
}

/** The target's box in its page, from both boxes on screen: a page sliding in moves both alike. */
export function boxInPage(target: PageBox, page: PageBox): PageBox {
  return {
    left: target.left - page.left,
    top: target.top - page.top,
    width: target.width,
    height: target.height,
  };
}

/**
 * The cut-out is the target's circle; the tip is centred above it, kept within the page's width
 * and 8 px below its top. The second step's tip is taller (its legend of the two handles).
 */
export function tourLayout(target: PageBox, pageWidth: number, step: 0 | 1): TourLayout {
  const cx = target.left + target.width / 2;
  const cy = target.top + target.height / 2;
  const radius = target.width / 2;
  const height = step === 0 ? 160 : 200;
  return {
    hole: { left: cx - radius, top: cy - radius, size: radius * 2 },
    tip: {
      left: Math.max(0, Math.min(pageWidth - TOUR_TIP_WIDTH, cx - TOUR_TIP_WIDTH / 2)),
      top: Math.max(8, target.top - height),
      height,
    },
  };
}
