import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRoute } from '../../../core/route_context';
import { tr } from '../../../core/tr';
import { closeOwnRoute } from '../dialog/close_own_route';
import { isClock12 } from './clock_format';
import { type HourMinuteSelection, hourRows, minuteRows, type PickedTime } from './hour_minute_rules';
import { PickerSheet } from './picker_sheet';
import type { WheelColumn } from './wheel_column';
import { WheelRow } from './wheel_row';

export interface HourMinuteSheetProps {
  testId: string;
  title: string;
  /** Shares of the width; with a `day` share the sheet starts with the today/tomorrow wheel. */
  weights: { day?: number; halfDay: number; digits: number };
  /** Where the wheels open, from the moment the sheet opened. */
  openAt: (openedAt: Date, twelveHour: boolean) => HourMinuteSelection;
  /** Reads the wheels when the confirm button is pressed. */
  confirm: (sel: HourMinuteSelection, openedAt: Date, twelveHour: boolean) => PickedTime;
  /** Run once with the confirmed time, before the sheet closes itself. */
  onPicked: (picked: PickedTime) => void;
}

/** The hour and minute wheels of the time pickers, in a sheet that closes its own route. */
export const HourMinuteSheet = observer(function HourMinuteSheet({
  testId,
  title,
  weights,
  openAt,
  confirm,
  onPicked,
}: HourMinuteSheetProps) {
  const entry = useRoute();
  const [openedAt] = useState(() => new Date());
  const [sel, setSel] = useState<HourMinuteSelection>(() => openAt(openedAt, isClock12()));
  const twelve = isClock12();
  const set = (change: Partial<HourMinuteSelection>) => setSel((s) => ({ ...s, ...change }));
  const columns: WheelColumn[] = [];
  if (weights.day !== undefined) {
    columns.push({
      key: 'day',
      heading: '',
      weight: weights.day,
      rows: [tr('今日'), tr('明日')],
      selected: sel.dayIndex,
      onSelected: (dayIndex) => set({ dayIndex }),
    });
  }
  if (twelve) {
    columns.push({
      key: 'halfDay',
      heading: '',
      weight: weights.halfDay,
      rows: [tr('上午'), tr('下午')],
      selected: sel.halfDay,
      onSelected: (halfDay) => set({ halfDay }),
    });
  }
  columns.push(
    {
      key: 'hour',
      heading: tr('时'),
      weight: weights.digits,
      rows: hourRows(twelve),
      selected: sel.hourRow,
      onSelected: (hourRow) => set({ hourRow }),
    },
    { key: 'colon', heading: '', weight: 1, rows: [tr(':')], selected: 0, onSelected: () => {} },
    {
      key: 'minute',
      heading: tr('分'),
      weight: weights.digits,
      rows: minuteRows(),
      selected: sel.minute,
      onSelected: (minute) => set({ minute }),
    },
  );
  return (
    <PickerSheet
      testId={testId}
      title={title}
      onClose={() => closeOwnRoute(entry)}
      onConfirm={() => {
        onPicked(confirm(sel, openedAt, isClock12()));
        closeOwnRoute(entry);
      }}
    >
      <WheelRow columns={columns} />
    </PickerSheet>
  );
});
