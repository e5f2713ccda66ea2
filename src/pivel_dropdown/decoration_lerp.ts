import type { CSSProperties } from 'react';
import type { BoxDecoration, BoxShadow, EdgeInsets } from './box_decoration';

/** The CSS of a decoration blended from `a` to `b` at `t` (0…1). */
export function lerpDecoration(a: BoxDecoration, b: BoxDecoration, t: number): CSSProperties {
  const color = lerpColor(a.color ?? 'transparent', b.color ?? 'transparent', t);
  const borderWidth = lerp(a.border?.width ?? 0, b.border?.width ?? 0, t);
  const borderColor = lerpColor(a.border?.color ?? 'transparent', b.border?.color ?? 'transparent', t);
  return {
    background: color,
    border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
    borderRadius: lerp(a.borderRadius ?? 0, b.borderRadius ?? 0, t),
    boxSizing: 'border-box',
  };
}

export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): string {
  return `${lerp(a.top, b.top, t)}px ${lerp(a.right, b.right, t)}px ${lerp(a.bottom, b.bottom, t)}px ${lerp(a.left, b.left, t)}px`;
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

function parseColor(c: string): [number, number, number, number] {
  if (c === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c);
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] ? Number.parseInt(hex[2], 16) / 255 : 1];
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(c);
  if (rgba) {
    const [r, g, b, a] = rgba[1].split(',').map((p) => Number(p.trim()));
    return [r, g, b, a ?? 1];
  }
  return [0, 0, 0, 1];
}

export function lerpColor(a: string, b: string, t: number): string {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const ca = parseColor(a);
  const cb = parseColor(b);
  const mix = ca.map((v, i) => lerp(v, cb[i], t));
  return `rgba(${Math.round(mix[0])}, ${Math.round(mix[1])}, ${Math.round(mix[2])}, ${mix[3].toFixed(3)})`;
}

export function shadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map((s) => `drop-shadow(${s.offsetX}px ${s.offsetY}px ${s.blur / 2}px ${s.color})`)
    .join(' ');
}
