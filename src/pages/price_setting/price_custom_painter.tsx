import { memo, type PointerEvent } from 'react';
import { Palette } from '../../common/style/palette';
import { assetUrl } from '../../common/widgets/image/asset_url';
import { sp } from '../../core/screen';
import { type Band, type Bounds, bandLength, boundaryPoint, type Point, SLOTS } from './price_dial_geometry';
import { dialLabel } from './price_rules';

export const BAND_COLOURS: Record<Band, string> = {
  0: Palette.primary,
  1: Palette.chartVoltage,
  2: Palette.chartCurrent,
};
const START_OF: Record<Band, keyof Bounds> = { 0: 'lowStart', 1: 'highStart', 2: 'mediumStart' };
const NEXT: Record<Band, Band> = { 0: 1, 1: 2, 2: 0 };
/** Paint order: the selected band last, so it lies on top. */
const ORDER: Record<Band, Band[]> = { 0: [1, 2, 0], 1: [2, 0, 1], 2: [0, 1, 2] };

export interface PriceCustomPainterProps extends Bounds {
  selectedBand: number;
  size: number;
  clock12: boolean;
}

/** A point on the circle of radius r about O at the slot's boundary. */
function at(o: Point, r: number, slot: number): Point {
  return boundaryPoint(slot, o, r);
}

function arcPath(o: Point, r: number, start: number, length: number): string {
  if (length <= 0) return '';
  const a = at(o, r, start);
  if (length >= SLOTS) {
    const b = at(o, r, start + SLOTS / 2);
    return `M ${a.x} ${a.y} A ${r} ${r} 0 1 1 ${b.x} ${b.y} A ${r} ${r} 0 1 1 ${a.x} ${a.y}`;
  }
  const b = at(o, r, start + length);
  const large = length > SLOTS / 2 ? 1 : 0;
  return `M ${a.x} ${a.y} A ${r} ${r} 0 ${large} 1 ${b.x} ${b.y}`;
}

/** Width of a dial label in 10sp text, roughly: digits and letters about 0.56 em each. */
function labelWidth(text: string, fontSize: number): number {
  return text.length * fontSize * 0.56;
}

/** The 24-hour dial: ring, the three bands, the selected band's marks, slot lines, scale and labels. */
export const PriceCustomPainter = memo(function PriceCustomPainter(props: PriceCustomPainterProps) {
  const { size, selectedBand, clock12 } = props;
  const R = size / 2;
  const o = { x: R, y: R };
  const mid = R - 20;
  const selected =
    selectedBand === 0 || selectedBand === 1 || selectedBand === 2 ? (selectedBand as Band) : undefined;
  const order: Band[] = selected === undefined ? [0, 1, 2] : ORDER[selected];
  const fontSize = sp(10);
  const textH = fontSize * 1.2;

  const bands = order.map((band) => {
    const start = props[START_OF[band]];
    const isSel = band === selected;
    return (
      <path
        key={band}
        data-band={band}
        d={arcPath(o, mid, start, bandLength(props, band))}
        fill="none"
        stroke={BAND_COLOURS[band]}
        strokeWidth={isSel ? 30 : 20}
        strokeLinecap={isSel ? 'round' : 'butt'}
      />
    );
  });

  let marks = null;
  if (selected !== undefined) {
    const s = at(o, mid, props[START_OF[selected]]);
    const e = at(o, mid, props[START_OF[NEXT[selected]]]);
    const colour = BAND_COLOURS[selected];
    marks = (
      <g data-testid="dial-marks">
        <circle cx={s.x} cy={s.y} r={10} fill={Palette.white} />
        <polygon points={`${s.x - 3},${s.y - 4} ${s.x - 3},${s.y + 4} ${s.x + 4},${s.y}`} fill={colour} />
        <circle cx={e.x} cy={e.y} r={10} fill={Palette.white} />
        <rect x={e.x - 3.5} y={e.y - 3.5} width={7} height={7} fill={colour} />
      </g>
    );
  }

  const slotLines = [];
  const ticks = [];
  for (let i = 0; i <= SLOTS; i++) {
    const a = at(o, R - 16, i);
    const b = at(o, R - 24, i);
    slotLines.push(<line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} />);
    const c = at(o, R - 46, i);
    const d = at(o, R - 46 - (i % 6 === 0 ? 8 : 3), i);
    ticks.push(<line key={i} x1={c.x} y1={c.y} x2={d.x} y2={d.y} />);
  }

  const labels = [];
  for (let hour = 0; hour < 24; hour += 2) {
    const text = dialLabel(hour, clock12);
    const theta = (hour / 24) * 2 * Math.PI;
    const radius = text.includes('m') ? R - 66 : R - 56;
    const cx = o.x + radius * Math.sin(theta);
    const top = o.y - (R - 56) * Math.cos(theta) - textH * (1 - Math.abs(12 - hour) / 12);
    const strong = hour % 6 === 0;
    labels.push(
      <text
        key={hour}
        data-hour={hour}
        x={cx - labelWidth(text, fontSize) / 2}
        y={top}
        dominantBaseline="hanging"
        textLength={labelWidth(text, fontSize)}
        lengthAdjust="spacingAndGlyphs"
        fontSize={fontSize}
        fontWeight={400}
        fill={strong ? Palette.inkDeep : Palette.faint}
      >
        {text}
      </text>,
    );
  }

  const inset = 56 + textH;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={o.x} cy={o.y} r={mid} fill="none" stroke={Palette.dialRing} strokeWidth={40} />
      {bands}
      <g stroke={Palette.white} strokeOpacity={0.5} strokeWidth={1}>
        {slotLines}
      </g>
      {/* the handles over the slot lines, so no line runs across their discs */}
      {marks}
      <g stroke={Palette.dialRing} strokeWidth={1}>
        {ticks}
      </g>
      {labels}
      <image href={assetUrl('assets/icons/price_moon.png')} x={o.x - 6} y={inset} width={12} height={12} />
      <image
        href={assetUrl('assets/icons/price_sun.png')}
        x={o.x - 6}
        y={size - inset - 12}
        width={12}
        height={12}
      />
    </svg>
  );
});

/** Pointer handlers of the dial, in the dial's own coordinates. */
export interface DialGestures {
  down(x: number, y: number): void;
  move(x: number, y: number): void;
  up(): void;
}

export function dialPointerProps(g: DialGestures) {
  const local = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return [e.clientX - box.left, e.clientY - box.top] as const;
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      g.down(...local(e));
    },
    // a move with nothing grabbed changes nothing, so hovering needs no filter
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => g.move(...local(e)),
    onPointerUp: () => g.up(),
    onPointerCancel: () => g.up(),
  };
}
