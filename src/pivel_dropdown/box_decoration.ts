/**
 * Plain value types for a box's corners, border, shadow and insets, with small helpers that build
 * common values. They hold numbers and colour strings only; the blending code turns them into CSS
 * pixels.
 */
export interface Radius {
  x: number;
  y: number;
}

export interface BorderRadius {
  topLeft: Radius;
  topRight: Radius;
  bottomLeft: Radius;
  bottomRight: Radius;
}

export const circularRadius = (r: number): BorderRadius => ({
  topLeft: { x: r, y: r },
  topRight: { x: r, y: r },
  bottomLeft: { x: r, y: r },
  bottomRight: { x: r, y: r },
});

export interface BorderSide {
  color: string;
  width: number;
}

export const noBorder: BorderSide = { color: 'transparent', width: 0 };

export interface BoxShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
}

export interface BoxDecoration {
  color?: string;
  border?: BorderSide;
  /** One radius for every corner. */
  borderRadius?: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Arguments run left, top, right, bottom, unlike the CSS order: `insets(8, 4)` means 8 left and 4
 * top.
 */
export const insets = (left = 0, top = 0, right = 0, bottom = 0): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});
