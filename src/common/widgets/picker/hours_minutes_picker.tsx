import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRoute } from '../../../core/route_context';
import { tr } from '../../../core/tr';
import { closeOwnRoute } from '../dialog/close_own_route';
import { isClock12 } from './clock_format';
import {
  confirmHoursMinutes,
  type HourMinuteSelection,
  hourRows,
  minuteRows,
  openSelection,
} from './hour_minute_rules';
import { PickerSheet } from './picker_sheet';
import type { WheelColumn } from './wheel_column';
import { WheelRow } from './wheel_row';

export interface HoursMinutesPickerProps {
  /** Run once by the confirm button with the label, today's date-time and the minute of the day. */
  onHoursMinutesPicked: (label: string, time: Date, minuteOfDay: number) => void;
  /** Where the wheels open; of its date only the year counts (1970 = not picked yet). */
  initialTime?: Date;
}

/** Picks a time on today's date; shown by its caller in a bottom sheet, which it closes itself. */
export const HoursMinutesPicker = observer(function HoursMinutesPicker({
  onHoursMinutesPicked,
  initialTime,
}: HoursMinutesPickerProps) {
  const entry = useRoute();
  const [openedAt] = useState(() => new Date());
  const [sel, setSel] = useState<HourMinuteSelection>(() =>
    openSelection(initialTime, openedAt, isClock12()),
  );
  const twelve = isClock12();
  const set = (change: Partial<HourMinuteSelection>) => setSel((s) => ({ ...s, ...change }));
  const columns: WheelColumn[] = [];
  if (twelve) {
    columns.push({
      key: 'halfDay',
      heading: '',
      weight: 4,
      rows: [tr('上午'), tr('下午')],
      selected: sel.halfDay,
      onSelected: (halfDay) => set({ halfDay }),
    });
  }
  columns.push(
    {
      key: 'hour',
      heading: tr('时'),
      weight: 4,
      rows: hourRows(twelve),
      selected: sel.hourRow,
      onSelected: (hourRow) => set({ hourRow }),
    },
    { key: 'colon', heading: '', weight: 1, rows: [tr(':')], selected: 0, onSelected: () => {} },
    {
      key: 'minute',
      heading: tr('分'),
      weight: 4,
      rows: minuteRows(),
      selected: sel.minute,
      onSelected: (minute) => set({ minute }),
    },
  );
  return (
    <PickerSheet
      testId="hours-minutes-picker"
      title={tr('开始时间')}
      onClose={() => closeOwnRoute(entry)}
      onConfirm={() => {
        const picked = confirmHoursMinutes(sel, openedAt, isClock12());
        onHoursMinutesPicked(picked.label, picked.time, picked.minutes);
        closeOwnRoute(entry);
      }}
    >
      <WheelRow columns={columns} />
    </PickerSheet>
  );
});
