import { nav } from '../../../../core/nav';
import { useRoute } from '../../../../core/route_context';
import { type TrKey, tr } from '../../../../core/tr';
import { MonthTrans } from '../../../langs/month_trans';
import { Palette } from '../../../style/palette';
import { DateMode } from './date_mode';
import { DatePickerSelection } from './date_picker_selection';
import { DatePickerView } from './date_picker_view';
import { isSet, PDuration } from './p_duration';
import { DefaultPickerStyle } from './picker_style';

export interface ShowDatePickerOptions {
  maxDate: PDuration;
  minDate: PDuration;
  /** The only way a choice reaches the caller: year, month and day as chosen, the rest 0. */
  onConfirm: (selection: PDuration) => void;
  /** The title's translation key; "结束时间" when the last day of a period is picked. */
  title?: TrKey;
  /** Month names of the month wheel; the interface language's short names by default. */
  monthName?: (month: number) => string;
}

export class Pickers {
  /**
   * Slides up a year-month-day picker opened on today, limited by the two bounds. An unset bound
   * year becomes 2100 (latest) or 1900 (earliest), in the caller's objects too. Returns at once.
   */
  static showDatePicker({
    maxDate,
    minDate,
    onConfirm,
    title = '开始时间',
    monthName,
  }: ShowDatePickerOptions): void {
    const pickerStyle = new DefaultPickerStyle();
    const initDate = PDuration.now();
    if (!isSet(maxDate.year)) maxDate.year = 2100;
    if (!isSet(minDate.year)) minDate.year = 1900;
    const selection = new DatePickerSelection(DateMode.YMD, initDate, minDate, maxDate);
    void nav.bottomSheet(
      () => (
        <DatePickerRoute
          selection={selection}
          pickerStyle={pickerStyle}
          title={title}
          monthName={monthName ?? ((m) => MonthTrans.toMonth(String(m)))}
          onConfirm={onConfirm}
        />
      ),
      { barrierDismissible: true, barrierColor: Palette.scrim50 },
    );
  }
}

function DatePickerRoute({
  selection,
  pickerStyle,
  title,
  monthName,
  onConfirm,
}: {
  selection: DatePickerSelection;
  pickerStyle: DefaultPickerStyle;
  title: TrKey;
  monthName: (month: number) => string;
  onConfirm: (selection: PDuration) => void;
}) {
  const entry = useRoute();
  const close = (result: boolean) => {
    if (entry && nav.top() === entry) nav.back(result);
    else if (entry) nav.removeRoute(entry);
  };
  return (
    <DatePickerView
      selection={selection}
      pickerStyle={pickerStyle}
      title={tr(title)}
      monthName={monthName}
      onConfirm={() => {
        onConfirm(selection.selectData);
        close(true);
      }}
      onClose={() => close(false)}
    />
  );
}
