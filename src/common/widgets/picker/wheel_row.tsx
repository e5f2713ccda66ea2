/*
 * Lays out two flex rows from one column list, headings above and wheels below. A column's
 * `weight` sets its share in both rows, which keeps the heading centred over its wheel. The
 * selection lives with the caller: `selected` comes in with the column, and a pick goes out
 * through its `onSelected`.
 */
import { h } from '../../../core/screen';
import { AppTS } from '../../style/app_ts';
import { SelectionLines } from './selection_lines';
import { Wheel } from './wheel';
import type { WheelColumn } from './wheel_column';

const WHEEL_AREA_DESIGN_HEIGHT = 180;

/** The heading row and the wheel row of an hour/minute sheet, three rows visible per wheel. */
export function WheelRow({ columns }: { columns: readonly WheelColumn[] }) {
  // Wheels, wheel rows and selection lines take their size from this one scaled height, so they
  // stay in step. An area of 180 px gives rows of 60 px.
  const area = h(WHEEL_AREA_DESIGN_HEIGHT);
  return (
    <>
      <div style={{ display: 'flex', flex: 'none', height: 24, alignItems: 'center' }}>
        {columns.map((c) => (
          <div key={c.key} style={{ ...AppTS.w400_12sp_24252C, flex: c.weight, textAlign: 'center' }}>
            {c.heading}
          </div>
        ))}
      </div>
      <div style={{ position: 'relative', display: 'flex', height: area, flex: 'none' }}>
        {columns.map((c) => (
          <div key={c.key} style={{ flex: c.weight, minWidth: 0 }}>
            <Wheel
              testId={`wheel-${c.key}`}
              rows={c.rows}
              selected={c.selected}
              onSelected={c.onSelected}
              height={area}
              rowHeight={area / 3}
              selectedStyle={AppTS.w500_18sp_24252C}
              rowStyle={AppTS.w400_18sp_959F9E}
            />
          </div>
        ))}
        <SelectionLines height={area} />
      </div>
    </>
  );
}
