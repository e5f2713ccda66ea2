/** Colours computed from others: blends and fades of a theme colour, as CSS text. */

/** Red, green, blue (0–255) and alpha (0–1) of "transparent", a hex colour or rgb()/rgba(). */
function channels(c: string): [number, number, number, number] {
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

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** The colour `t` (0…1) of the way from `a` to `b`; at either end the end colour as given. */
export function lerpColor(a: string, b: string, t: number): string {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const ca = channels(a);
  const cb = channels(b);
  const mix = ca.map((v, i) => lerp(v, cb[i], t));
  return `rgba(${Math.round(mix[0])}, ${Math.round(mix[1])}, ${Math.round(mix[2])}, ${mix[3].toFixed(3)})`;
}

/** An rgb()/rgba() colour with its alpha multiplied by `factor`; any other colour as given. */
export function scaleAlpha(color: string, factor: number): string {
  const m = /^rgba?\(([^)]+)\)$/.exec(color);
  if (!m) return color;
  const [r, g, b, a = 1] = m[1].split(',').map((p) => Number(p.trim()));
  return `rgba(${r}, ${g}, ${b}, ${a * factor})`;
}
