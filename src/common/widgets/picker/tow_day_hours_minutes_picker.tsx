import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRoute } from '../../../core/route_context';
import { tr } from '../../../core/tr';
import { closeOwnRoute } from '../dialog/close_own_route';
import { isClock12 } from './clock_format';
import {
  confirmTowDay,
  type HourMinuteSelection,
  hourRows,
  minuteRows,
  openSelection,
} from './hour_minute_rules';
import { PickerSheet } from './picker_sheet';
import type { WheelColumn } from './wheel_column';
import { WheelRow } from './wheel_row';

export interface TowDayHoursMinutesPickerProps {
  /** Run once by the confirm button with the label, the date-time and minutes from today's midnight. */
  onTowDayHoursMinutesPicked: (label: string, time: Date, endMinuteStamp: number) => void;
  initialTime: Date;
  /** Shown as it is (the forms pass the translated "结束时间"). */
  title: string;
  /** The day wheel opens on tomorrow. */
  isNextDay: boolean;
}

/** Picks a time today or tomorrow; shown by its caller in a bottom sheet, which it closes itself. */
export const TowDayHoursMinutesPicker = observer(function TowDayHoursMinutesPicker({
  onTowDayHoursMinutesPicked,
  initialTime,
  title,
  isNextDay,
}: TowDayHoursMinutesPickerProps) {
  const entry = useRoute();
  const [openedAt] = useState(() => new Date());
  const [sel, setSel] = useState<HourMinuteSelection>(() =>
    openSelection(initialTime, openedAt, isClock12(), isNextDay),
  );
  const twelve = isClock12();
  const set = (change: Partial<HourMinuteSelection>) => setSel((s) => ({ ...s, ...change }));
  const columns: WheelColumn[] = [
    {
      key: 'day',
      heading: '',
      weight: 2,
      rows: [tr('今日'), tr('明日')],
      selected: sel.dayIndex,
      onSelected: (dayIndex) => set({ dayIndex }),
    },
  ];
  if (twelve) {
    columns.push({
      key: 'halfDay',
      heading: '',
      weight: 2,
      rows: [tr('上午'), tr('下午')],
      selected: sel.halfDay,
      onSelected: (halfDay) => set({ halfDay }),
    });
  }
  columns.push(
    {
      key: 'hour',
      heading: tr('时'),
      weight: 1,
      rows: hourRows(twelve),
      selected: sel.hourRow,
      onSelected: (hourRow) => set({ hourRow }),
    },
    { key: 'colon', heading: '', weight: 1, rows: [tr(':')], selected: 0, onSelected: () => {} },
    {
      key: 'minute',
      heading: tr('分'),
      weight: 1,
      rows: minuteRows(),
      selected: sel.minute,
      onSelected: (minute) => set({ minute }),
    },
  );
  return (
    <PickerSheet
      testId="tow-day-picker"
      title={title}
      onClose={() => closeOwnRoute(entry)}
      onConfirm={() => {
        const picked = confirmTowDay(sel, openedAt, isClock12());
        onTowDayHoursMinutesPicked(picked.label, picked.time, picked.minutes);
        closeOwnRoute(entry);
      }}
    >
      <WheelRow columns={columns} />
    </PickerSheet>
  );
});
