/**
 * Every colour the app paints with, by name: the only place outside the theme's own files where a
 * colour value (hex or rgba) is written. The theme (app_theme.ts) gives the roles; code and stylesheets use these
 * names, in TypeScript as values and in CSS as `var(--app-<kebab-name>)`.
 */
export const Palette = Object.freeze({
  /** The brand green: buttons, selected tabs, links. */
  primary: '#2BBE9B',
  /** Pressed and hovered shades of the brand green, for Ionic's components. */
  primaryShade: '#26A788',
  primaryTint: '#40C5A5',
  /** Page background, and the soft fill of secondary buttons and fields. */
  scaffold: '#F5F8F8',
  white: '#FFFFFF',
  black: '#000000',
  /** Fully transparent, for system bars the page shows through. */
  clear: '#00000000',
  /** Main text and icons. */
  ink: '#2F3B39',
  /** Headings and the back arrow, a shade greener than `ink`. */
  inkDeep: '#2E3F3C',
  /** Picker wheels' text. */
  inkNight: '#24252C',
  /** Secondary text, hints, unselected tabs. */
  muted: '#959F9E',
  /** Tertiary text. */
  faint: '#AEB7B6',
  /** Borders, off switches, disabled text. */
  line: '#CED1D1',
  /** Errors and warning marks. */
  danger: '#F65B52',
  /** The home card's "fully charged" mark. */
  full: '#29A5FF',
  /** The session chart's voltage and current lines, and the tint of its trackball's shadow. */
  chartVoltage: '#FFAB47',
  chartCurrent: '#4398FC',
  /** The price dial's ring and scale. */
  dialRing: '#E9E9E9',
  chartShadow: '#015742',
  /** The second green of a few highlighted figures. */
  teal: '#00C5B6',
  /** The bottom bar's unselected items. */
  tabInactive: '#A2A5B9',
  /** A tab strip's unselected labels. */
  tabLabelInactive: '#8D8D8E',
  /** The pull-to-refresh spinner. */
  spinnerGrey: '#9E9E9E',
  /** The small activity indicator. */
  indicatorGrey: '#999999',
  /** Placeholder text of the dropdown boxes. */
  placeholderGrey: '#666666',
  /** Black veils over the page, by strength: the price tour's dim (20 %), the browser's sign-in
   * overlay (40 %), the tours' backdrop (45 %), dialog and picker barriers (50 %), the action
   * sheet's barrier and the loading mask (60 %), the loading box (70 %). */
  scrim20: 'rgba(0, 0, 0, 0.2)',
  scrim40: 'rgba(0, 0, 0, 0.4)',
  scrim45: 'rgba(0, 0, 0, 0.45)',
  scrim50: 'rgba(0, 0, 0, 0.5)',
  scrim60: 'rgba(0, 0, 0, 0.6)',
  scrim70: 'rgba(0, 0, 0, 0.7)',
  /** Soft black shadows (the bottom bar, a page sliding in) and the press fill of an inked row. */
  shadow6: 'rgba(0, 0, 0, 0.06)',
  shadow8: 'rgba(0, 0, 0, 0.08)',
  /** The shadow of the drop-down boxes. */
  dropdownShadow: 'rgba(87, 66, 38, 0.15)',
  /** The shadow of the export filter panel: `chartShadow` at 12 %. */
  panelShadow: 'rgba(1, 87, 66, 0.12)',
  /** The brand green, see-through: a chosen filter row (10 %), the home cards' shadow (12 %), the
   * outline of an app bar's action (80 %). */
  primary10: 'rgba(43, 190, 155, 0.1)',
  primary12: 'rgba(43, 190, 155, 0.12)',
  primary80: 'rgba(43, 190, 155, 0.8)',
  /** White, see-through: the scanner's round buttons (15 %), an app bar action's fill (20 %). */
  white15: 'rgba(255, 255, 255, 0.15)',
  white20: 'rgba(255, 255, 255, 0.2)',
  /** The band behind the chosen row of the date wheels. */
  pickerBand: 'rgba(118, 118, 128, 0.12)',
  /** The lines above and below the chosen row of a picker wheel: `faint` at 50 %. */
  selectionLine: 'rgba(174, 183, 182, 0.5)',
  /** The frosted background of the toast: `spinnerGrey` at 20 %. */
  toastFrost: 'rgba(158, 158, 158, 0.2)',
});

export type PaletteName = keyof typeof Palette;

/** The CSS variable that carries a palette colour: `inkDeep` → `--app-ink-deep`. */
export function paletteVar(name: PaletteName): string {
  return `--app-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Every palette colour as a CSS variable of the page. */
export function paletteVariables(): Record<string, string> {
  return Object.fromEntries(
    (Object.keys(Palette) as PaletteName[]).map((name) => [paletteVar(name), Palette[name]]),
  );
}
