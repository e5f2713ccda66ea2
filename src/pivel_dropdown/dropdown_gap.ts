/** Space above the first entry, below the last, between entries, and kept from a screen edge. */
export interface DropdownGap {
  top: number;
  bottom: number;
  between: number;
  screenEdge: number;
}
