import type { CSSProperties } from 'react';
import type { BoxDecoration, EdgeInsets } from './box_decoration';
import type { DropdownItemRender } from './dropdown_enums';

/** The look of one entry. */
export interface DropdownItemOptions {
  height: number;
  padding: EdgeInsets;
  selectedPadding: EdgeInsets;
  /** Alignment of the entry content (the app uses centre left). */
  alignment: 'centerLeft' | 'center';
  rowAlignment: CSSProperties['justifyContent'];
  render: DropdownItemRender;
  selectedDecoration: BoxDecoration;
  textStyle: CSSProperties;
  selectedTextStyle: CSSProperties;
}
