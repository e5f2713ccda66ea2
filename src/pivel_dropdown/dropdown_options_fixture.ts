/*
 * Plain option objects for one dropdown: the closed box, its list, the entries and the triangle.
 * Their numbers combine in the height calculation, so changing one can move the expected placement
 * in every test that uses them.
 */
import { Palette } from '../common/style/palette';
import { circularRadius, insets, noBorder } from './box_decoration';
import type { DropdownItemOptions } from './dropdown_item_options';
import type { DropdownOptions } from './dropdown_options';
import type { DropdownTriangleOptions } from './dropdown_triangle_options';
import type { ResultOptions } from './result_options';

// The statistics page's values, unscaled: a small set that tests and the harness page share.
export const statsResultOptions: ResultOptions = {
  width: 190,
  height: 40,
  padding: insets(10, 0, 10, 0),
  rowAlignment: 'space-between',
  arrowGap: 0,
  render: 'label',
  closedDecoration: { color: Palette.white, border: { color: Palette.line, width: 0.5 }, borderRadius: 8 },
  openDecoration: { color: Palette.white, border: { color: Palette.line, width: 0.5 }, borderRadius: 8 },
  textStyle: { fontWeight: 400, fontSize: 12, color: Palette.ink },
  placeholderStyle: { color: Palette.placeholderGrey, fontSize: 16, fontWeight: 400 },
  placeholderText: '',
  arrow: null,
};

/**
 * Without a `width` the list takes the measured box's. Three entries need 3 × 30 + 6 = 96, which
 * fits; a fourth would need 126 and be capped at 106, so the list scrolls.
 */
export const statsDropdownOptions: DropdownOptions = {
  maxHeight: 106,
  color: Palette.white,
  borderRadius: circularRadius(12),
  borderSide: noBorder,
  shadows: [{ color: Palette.dropdownShadow, offsetX: 0, offsetY: 2, blur: 13 }],
  animationType: 'scale',
  align: 'left',
  selectedItemAlign: 'center',
  gap: { top: 0, bottom: 0, between: 0, screenEdge: 0 },
};

/**
 * Both paddings are equal and the decoration is transparent, so only the text colour shows a
 * selection.
 */
export const statsItemOptions: DropdownItemOptions = {
  height: 30,
  padding: insets(12, 0, 12, 0),
  selectedPadding: insets(12, 0, 12, 0),
  alignment: 'centerLeft',
  rowAlignment: 'flex-start',
  render: 'all',
  selectedDecoration: { color: 'transparent', borderRadius: 12 },
  textStyle: { fontWeight: 400, fontSize: 12, color: Palette.ink },
  selectedTextStyle: { fontWeight: 400, fontSize: 12, color: Palette.primary },
};

/**
 * On a list 190 wide with corner radius 12, the triangle spans 172 to 178 with its tip at 175.
 */
export const statsTriangleOptions: DropdownTriangleOptions = { width: 6, height: 6, align: 'right' };
