/** One column of an hour/minute sheet: its heading, its rows and its share of the width. */
export interface WheelColumn {
  key: string;
  heading: string;
  weight: number;
  rows: readonly string[];
  selected: number;
  onSelected: (row: number) => void;
}
