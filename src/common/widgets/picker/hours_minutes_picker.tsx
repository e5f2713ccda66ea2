import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/tr';
import { confirmHoursMinutes, openSelection } from './hour_minute_rules';
import { HourMinuteSheet } from './hour_minute_sheet';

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
  return (
    <HourMinuteSheet
      testId="hours-minutes-picker"
      title={tr('开始时间')}
      weights={{ halfDay: 4, digits: 4 }}
      openAt={(openedAt, twelve) => openSelection(initialTime, openedAt, twelve)}
      confirm={confirmHoursMinutes}
      onPicked={(picked) => onHoursMinutesPicked(picked.label, picked.time, picked.minutes)}
    />
  );
});
