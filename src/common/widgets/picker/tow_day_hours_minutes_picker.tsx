import { observer } from 'mobx-react-lite';
import { confirmTowDay, openSelection } from './hour_minute_rules';
import { HourMinuteSheet } from './hour_minute_sheet';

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
  return (
    <HourMinuteSheet
      testId="tow-day-picker"
      title={title}
      weights={{ day: 2, halfDay: 2, digits: 1 }}
      openAt={(openedAt, twelve) => openSelection(initialTime, openedAt, twelve, isNextDay)}
      confirm={confirmTowDay}
      onPicked={(picked) => onTowDayHoursMinutesPicked(picked.label, picked.time, picked.minutes)}
    />
  );
});
