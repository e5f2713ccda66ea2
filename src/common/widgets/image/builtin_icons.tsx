/*
 * Holds small inline SVG drawings, keyed by the full asset name that pages use, extension
 * included. An entry gives the coordinate box, the shapes and a colour, but no finished `svg`
 * element: whoever draws it supplies that element and sets the colour. Outline shapes share the
 * `stroke` attributes, which take their colour from `currentColor` and leave the line width to the
 * shape. Parts with a fixed colour, such as the white cross in the clear picture, keep it under
 * any tint.
 */
import type { ReactElement } from 'react';

// Drawings used when the asset folder does not hold the named picture. They use currentColor
// where the widgets tint them.
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * `tint` has no effect by itself; it must become the CSS `color` around `body` for `currentColor`
 * to pick it up. Line widths are in `viewBox` units and grow with the picture: the right arrow's
 * 1.5 in a 16-unit box is 3 px wide when drawn at 32 px. Keys must match the requested name
 * exactly, which is why the no-device picture is listed with ".png". The type promises an entry
 * for every string, but a name not listed gives undefined at run time.
 */
export const builtinIcons: Record<string, { viewBox: string; body: ReactElement; tint: string }> = {
  'assets/vector/close.svg': {
    viewBox: '0 0 16 16',
    tint: '#2F3B39',
    body: <path d="M3 3l10 10M13 3L3 13" strokeWidth={1.6} {...stroke} />,
  },
  'assets/vector/appbar_back.svg': {
    viewBox: '0 0 24 24',
    tint: '#2F3B39',
    body: <path d="M15 4l-8 8 8 8" strokeWidth={2} {...stroke} />,
  },
  'assets/vector/back_page.svg': {
    viewBox: '0 0 24 24',
    tint: '#2E3F3C',
    body: <path d="M15 4l-8 8 8 8" strokeWidth={2} {...stroke} />,
  },
  'assets/vector/right_arrow.svg': {
    viewBox: '0 0 16 16',
    tint: '#959F9E',
    body: <path d="M6 3l5 5-5 5" strokeWidth={1.5} {...stroke} />,
  },
  'assets/vector/switch_dropdown.svg': {
    viewBox: '0 0 16 16',
    tint: '#2F3B39',
    body: <path d="M3.5 6l4.5 4.5L12.5 6" strokeWidth={1.8} {...stroke} />,
  },
  'assets/vector/edit_clean.svg': {
    viewBox: '0 0 24 24',
    tint: '#CED1D1',
    body: (
      <>
        <circle cx={12} cy={12} r={8} fill="currentColor" />
        <path d="M9 9l6 6M15 9l-6 6" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
      </>
    ),
  },
  'assets/vector/edit_psd_show.svg': {
    viewBox: '0 0 24 24',
    tint: '#959F9E',
    body: (
      <>
        <path
          d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"
          strokeWidth={1.6}
          {...stroke}
        />
        <circle cx={12} cy={12} r={3} strokeWidth={1.6} {...stroke} />
      </>
    ),
  },
  'assets/vector/edit_psd_hide.svg': {
    viewBox: '0 0 24 24',
    tint: '#959F9E',
    body: (
      <path
        d="M3 9c2 3 5 5 9 5s7-2 9-5M6.5 12.5L5 15M12 14v3M17.5 12.5L19 15"
        strokeWidth={1.6}
        {...stroke}
      />
    ),
  },
  'assets/vector/current_country.svg': {
    viewBox: '0 0 16 16',
    tint: '#2BBE9B',
    body: (
      <>
        <path d="M8 14.5s-5-4.6-5-8.2a5 5 0 0110 0c0 3.6-5 8.2-5 8.2z" fill="currentColor" />
        <circle cx={8} cy={6.3} r={1.9} fill="#fff" />
      </>
    ),
  },
  'assets/vector/border_triangle.svg': {
    viewBox: '0 0 13 7',
    tint: '#FFFFFF',
    body: <path d="M0 7L6.5 0 13 7z" fill="currentColor" />,
  },
  'assets/icons/main_no_device.png': {
    viewBox: '0 0 390 294',
    tint: '#2BBE9B',
    body: (
      <>
        <ellipse cx={195} cy={236} rx={120} ry={14} fill="#E6EEEC" />
        <rect
          x={150}
          y={70}
          width={90}
          height={150}
          rx={18}
          fill="#FFFFFF"
          stroke="#D8E2E0"
          strokeWidth={3}
        />
        <rect x={166} y={92} width={58} height={40} rx={6} fill="#E9F8F4" />
        <path d="M197 100l-10 14h9l-4 12 12-16h-9l4-10z" fill="currentColor" />
        <path
          d="M240 170c30 0 34 20 34 40"
          fill="none"
          stroke="#CED1D1"
          strokeWidth={6}
          strokeLinecap="round"
        />
        <circle cx={195} cy={168} r={9} fill="#F5F8F8" stroke="#D8E2E0" strokeWidth={3} />
      </>
    ),
  },
};
