import type { BorderRadius, BorderSide, BoxShadow } from './box_decoration';
import type { DropdownAlign, DropdownAnimationType, SelectedItemAlign } from './dropdown_enums';
import type { DropdownGap } from './dropdown_gap';

/** The look and placement of the list. */
export interface DropdownOptions {
  maxHeight: number;
  /** The list's width; without it the list is as wide as the result box. */
  width?: number;
  color: string;
  borderRadius: BorderRadius;
  /** Its width is added to the list height. */
  borderSide: BorderSide;
  shadows: readonly BoxShadow[];
  animationType: DropdownAnimationType;
  align: DropdownAlign;
  selectedItemAlign: SelectedItemAlign;
  gap: DropdownGap;
}
