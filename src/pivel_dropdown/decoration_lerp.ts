/*
 * Turns box values into CSS, blending two of them linearly for an animation or listing shadows as
 * a filter.
 */
import type { CSSProperties } from 'react';
import { lerpColor } from '../common/style/colour_math';
import type { BoxDecoration, BoxShadow, EdgeInsets } from './box_decoration';

/** The CSS of a decoration blended from `a` to `b` at `t` (0…1). */
export function lerpDecoration(a: BoxDecoration, b: BoxDecoration, t: number): CSSProperties {
  const color = lerpColor(a.color ?? 'transparent', b.color ?? 'transparent', t);
  // A missing border counts as width 0, so going from none to 2 at `t` 0.5 gives 1px.
  const borderWidth = lerp(a.border?.width ?? 0, b.border?.width ?? 0, t);
  const borderColor = lerpColor(a.border?.color ?? 'transparent', b.border?.color ?? 'transparent', t);
  return {
    background: color,
    border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
    borderRadius: lerp(a.borderRadius ?? 0, b.borderRadius ?? 0, t),
    boxSizing: 'border-box',
  };
}

/**
 * Written in the CSS order top, right, bottom, left, which differs from the field order of
 * `EdgeInsets`.
 */
export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): string {
  return `${lerp(a.top, b.top, t)}px ${lerp(a.right, b.right, t)}px ${lerp(a.bottom, b.bottom, t)}px ${lerp(a.left, b.left, t)}px`;
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/**
 * The blur is halved for `drop-shadow`, so 8 becomes 4px; an empty list gives an empty string.
 */
export function shadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map((s) => `drop-shadow(${s.offsetX}px ${s.offsetY}px ${s.blur / 2}px ${s.color})`)
    .join(' ');
}
