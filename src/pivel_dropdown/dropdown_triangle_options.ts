import type { DropdownTriangleAlign } from './dropdown_enums';

/** The pointer triangle; a zero width or height draws none. */
export interface DropdownTriangleOptions {
  width: number;
  height: number;
  align: DropdownTriangleAlign;
}
