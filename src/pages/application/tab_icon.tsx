/*
 * Draws the tab bar's icons as inline SVG, chosen by asset path. TabIcon looks the path up in a
 * table that gives the drawing and whether it is the selected form, and that drawing picks its
 * colours from the flag. The paths must equal the strings ApplicationController puts into its
 * tabs.
 */
import { Palette } from '../../common/style/palette';

const SELECTED = Palette.primary;
const UNSELECTED = Palette.muted;

/** The charger: a filled pile with a bolt when selected, its outline otherwise. */
function HomeIcon({ selected }: { selected: boolean }) {
  // Used for the outline in both states and for the pile's fill only when selected; the bolt then
  // turns white, since in this colour it would vanish into the fill.
  const colour = selected ? SELECTED : UNSELECTED;
  return (
    <>
      <rect
        x={4.5}
        y={2.5}
        width={12}
        height={19}
        rx={2.5}
        fill={selected ? colour : 'none'}
        stroke={colour}
        strokeWidth={1.6}
      />
      <path
        d="M11.6 6.5l-3.3 5h2.6l-1.3 4.5 3.6-5.4h-2.6l1-4.1z"
        fill={selected ? Palette.white : colour}
        strokeLinejoin="round"
      />
      <path
        d="M16.5 9.5h1.2a1.3 1.3 0 011.3 1.3v6.4a1.4 1.4 0 002.8 0V7.5l-2-2"
        fill="none"
        stroke={colour}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  );
}

/** A person: filled when selected, its outline otherwise. */
function MyIcon({ selected }: { selected: boolean }) {
  const colour = selected ? SELECTED : UNSELECTED;
  return (
    <>
      <circle cx={12} cy={8} r={4.2} fill={selected ? colour : 'none'} stroke={colour} strokeWidth={1.6} />
      <path
        d="M4 20.5c0-4 3.6-6.6 8-6.6s8 2.6 8 6.6c0 .6-.4 1-1 1H5c-.6 0-1-.4-1-1z"
        fill={selected ? colour : 'none'}
        stroke={colour}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </>
  );
}

/**
 * Selection is part of the path: the page passes `selectedIcon` or `icon`, and no separate flag
 * reaches TabIcon.
 */
const DRAWINGS: Record<string, { draw: typeof HomeIcon; selected: boolean }> = {
  'assets/vector/tab_home_unsel.svg': { draw: HomeIcon, selected: false },
  'assets/vector/tab_home_sel.svg': { draw: HomeIcon, selected: true },
  'assets/vector/tab_my_unsel.svg': { draw: MyIcon, selected: false },
  'assets/vector/tab_my_sel.svg': { draw: MyIcon, selected: true },
};

/** A tab-bar icon of 24 × 24, drawn inline. */
export function TabIcon({ path }: { path: string }) {
  // Undefined for a path that is not in the table; the svg is then left empty but keeps its 24 ×
  // 24 space.
  const drawing = DRAWINGS[path];
  return (
    <svg data-asset={path} width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {drawing && <drawing.draw selected={drawing.selected} />}
    </svg>
  );
}
