// The statistics bar chart's geometry, as pure numbers: the page's SVG only draws what these give.
// Horizontal bar geometry is in unscaled pixels; heights come in already scaled.

/** Where the first bar starts, how wide a bar is and the distance from one bar to the next. */
const FIRST_BAR_X = 12;
export const BAR_WIDTH = 12;
const BAR_PITCH = 44;
/** Design height of the chart and of its axis column. */
export const CHART_HEIGHT = 232;
/** Space above the top grid line and the height of one of the four bands, in design units. */
export const TOP_GAP = 5;
export const BAND = 46.4;
/** Where the value bubble's centre sits right of the bar's left edge. */
const BUBBLE_DX = 36;

/** The value the top grid line stands for: the largest bar, raised so it keeps a quarter free. */
export function chartTop(maxValue: number): number {
  if (maxValue % 4 === 0) return maxValue;
  return Math.ceil((maxValue / 3) * 4);
}

/** The chart is as wide as its bars need, and never narrower than the screen leaves it. */
export function chartWidth(bars: number, screenWidth: number): number {
  return Math.max(BAR_PITCH * bars + 42, screenWidth - 84);
}

/**
 * The chart's width once its scroll box of width `visible` is known. A chart that fits is at
 * least as wide as the box. One that scrolls opens on its right end, so its left edge falls
 * wherever the width puts it: the width grows (by less than one pitch) until that edge lies in a
 * gap between labels instead of through one. `labelWidths[j]` is the width of bar j's label.
 */
export function openingWidth(width: number, visible: number, labelWidths: readonly number[]): number {
  if (width <= visible) return Math.max(width, visible);
  const cut = (w: number) => {
    const edge = w - visible;
    return labelWidths.some((lw, j) => {
      const centre = barX(j) + BAR_WIDTH / 2;
      return edge > centre - lw / 2 - 1 && edge < centre + lw / 2 + 1;
    });
  };
  for (let extra = 0; extra < BAR_PITCH; extra++) {
    if (!cut(width + extra)) return width + extra;
  }
  return width;
}

/** Left edge of bar `j`. */
export function barX(j: number): number {
  return FIRST_BAR_X + BAR_PITCH * j;
}

/**
 * The bar a tap at `x` (chart coordinates) lands on: the pitch slot, cut toward zero, so a tap
 * left of the first bar takes bar 0 and a tap in the gap after a bar takes that bar; nothing
 * right of the last bar.
 */
export function tapIndex(x: number, bars: number): number | undefined {
  // a tap just left of the first bar cuts to −0, which is bar 0
  const index = Math.trunc((x - FIRST_BAR_X) / BAR_PITCH) || 0;
  return index >= 0 && index < bars ? index : undefined;
}

/** The vertical frame of the plot, with `top` the gap above line 0 and `band` one band. */
export interface PlotFrame {
  top: number;
  band: number;
}

/** y of the base line (line 4). */
export function baseY(f: PlotFrame): number {
  return f.top + 4 * f.band;
}

/** y of the five grid lines, top (0) to base (4). */
export function gridYs(f: PlotFrame): number[] {
  return [0, 1, 2, 3, 4].map((i) => f.top + i * f.band);
}

/** y of a bar's top; a chart whose top is not above 0 draws every bar without height. */
export function barTopY(value: number, top: number, f: PlotFrame): number {
  if (!(top > 0)) return baseY(f);
  return f.top + f.band * 4 * (1 - value / top);
}

/**
 * Whether the bubble of a bar goes above its top. A bar below three quarters of the chart has
 * room above it. The quarter is taken whole, as for the grid labels, except on charts whose top
 * is below 4: there the whole quarter is 0 and every bubble would hang under the base line.
 */
export function bubbleAbove(value: number, top: number): boolean {
  const quarter = top >= 4 ? Math.trunc(top / 4) : top / 4;
  return value < quarter * 3;
}

/** The bubble's box, its centre right of the bar's top-left corner `(px, py)`. */
export function bubbleBox(
  px: number,
  py: number,
  textWidth: number,
  above: boolean,
  scale: { w: number; h: number },
): { x: number; y: number; width: number; height: number } {
  const width = textWidth + 16 * scale.w;
  const height = 30 * scale.h;
  const cy = above ? py - 15 * scale.h : py + 15 * scale.h;
  return { x: px + BUBBLE_DX - width / 2, y: cy - height / 2, width, height };
}

/** The pointer under the selected bar's label: apex and the two base corners. */
export function pointer(barLeft: number, labelBottom: number): [number, number][] {
  const apexX = barLeft + BAR_WIDTH / 2;
  const apexY = labelBottom + 3.66;
  const d = 11.31 * Math.cos(Math.PI / 4);
  return [
    [apexX, apexY],
    [apexX - d, apexY + d],
    [apexX + d, apexY + d],
  ];
}

/** A number in its shortest decimal form with at least one digit after the point (12.0, 12.5). */
export function pointText(v: number): string {
  const text = String(v);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The axis labels from the top line down: top, ¾, ½, ¼ of it and 0. */
export function axisLabels(top: number): string[] {
  return [4, 3, 2, 1, 0].map((k) => pointText((top / 4) * k));
}
