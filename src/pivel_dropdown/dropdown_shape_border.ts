import type { BorderRadius, BorderSide } from './box_decoration';
import type { DropdownTriangleAlign } from './dropdown_enums';
import type { DropdownTriangleOptions } from './dropdown_triangle_options';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Offsets of the triangle from the outline's left edge. */
export interface TrianglePosition {
  start: number;
  apex: number;
  end: number;
}

/** The list's outline: a rounded rectangle with a pointer triangle on the side facing the result box. */
export class DropdownShapeBorder {
  constructor(
    readonly triangle: DropdownTriangleOptions,
    readonly borderRadius: BorderRadius,
    readonly opensAbove: boolean,
    readonly align: DropdownTriangleAlign,
    readonly borderSide: BorderSide,
  ) {}

  /** How far the content is inset: the triangle's height on its side. */
  get dimensions(): { left: number; top: number; right: number; bottom: number } {
    const h = this.triangle.height;
    return this.opensAbove
      ? { left: 0, top: 0, right: 0, bottom: h }
      : { left: 0, top: h, right: 0, bottom: 0 };
  }

  calcArrowPosition(width: number): TrianglePosition {
    const w = this.triangle.width;
    const { topLeft: tl, topRight: tr } = this.borderRadius;
    // the top corners' radii serve for both directions
    switch (this.align) {
      case 'right':
        return { start: width - tr.x - w, apex: width - tr.x - w / 2, end: width - tr.x };
      case 'center':
        return { start: width / 2 - w / 2, apex: width / 2, end: width / 2 + w / 2 };
      case 'left':
        return { start: tl.x, apex: tl.x + w / 2, end: tl.x + w };
    }
  }

  /** The outline as an SVG path, clockwise; left open (filling closes it). */
  getOuterPath(rect: Rect): string {
    const { width: w, height: h } = this.triangle;
    const { topLeft: tl, topRight: tr, bottomLeft: bl, bottomRight: br } = this.borderRadius;
    const shift = this.opensAbove ? 0 : h;
    const B = { left: rect.left, top: rect.top + shift, right: rect.right, bottom: rect.bottom - h + shift };
    const pos = this.calcArrowPosition(B.right - B.left);
    const draw = w > 0 && h > 0;
    const n = (v: number) => Number(v.toFixed(3));
    const arc = (r: { x: number; y: number }, x: number, y: number) =>
      `A ${n(r.x)} ${n(r.y)} 0 0 1 ${n(x)} ${n(y)}`;
    const line = (x: number, y: number) => `L ${n(x)} ${n(y)}`;
    const d: string[] = [`M ${n(B.left)} ${n(B.top + tl.y)}`, arc(tl, B.left + tl.x, B.top)];
    if (draw && !this.opensAbove) {
      d.push(
        line(B.left + pos.start, B.top),
        line(B.left + pos.apex, B.top - h),
        line(B.left + pos.end, B.top),
      );
    }
    d.push(line(B.right - tr.x, B.top), arc(tr, B.right, B.top + tr.y));
    d.push(line(B.right, B.bottom - br.y), arc(br, B.right - br.x, B.bottom));
    if (draw && this.opensAbove) {
      d.push(
        line(B.left + pos.end, B.bottom),
        line(B.left + pos.apex, B.bottom + h),
        line(B.left + pos.start, B.bottom),
      );
    }
    d.push(line(B.left + bl.x, B.bottom), arc(bl, B.left, B.bottom - bl.y), line(B.left, B.top + bl.y));
    return d.join(' ');
  }

  /** The inner path is empty. */
  getInnerPath(): string {
    return '';
  }
}
