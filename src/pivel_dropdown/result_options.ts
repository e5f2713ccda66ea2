/*
 * Sizes and styles the result box is drawn from; its two decorations are the ends blended as the
 * arrow turns, and the placeholder fields apply while no item is shown.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BoxDecoration, EdgeInsets } from './box_decoration';
import type { ResultRender } from './dropdown_enums';

/** The look of the closed result box. */
export interface ResultOptions {
  width: number;
  height: number;
  padding: EdgeInsets;
  rowAlignment: CSSProperties['justifyContent'];
  arrowGap: number;
  render: ResultRender;
  closedDecoration: BoxDecoration;
  openDecoration: BoxDecoration;
  textStyle: CSSProperties;
  placeholderStyle: CSSProperties;
  placeholderText: string;
  arrow: ReactNode;
}
