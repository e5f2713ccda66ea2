/*
 * Draws the date sheet from a DatePickerSelection and feeds wheel movements back into it. Each
 * wheel gets its list and row from the selection; a newly centred row goes to setPicker, and the
 * observer wrapper redraws the view when the observed values change. The view keeps no state of
 * its own and leaves closing and confirming to its callbacks.
 */
import { observer } from 'mobx-react-lite';
import { h, w } from '../../../../core/screen';
import { AppTS } from '../../../style/app_ts';
import { Palette } from '../../../style/palette';
import { PickerConfirmButton } from '../picker_confirm_button';
import { PickerTitleBar } from '../picker_title_bar';
import { Wheel } from '../wheel';
import type { DatePickerSelection } from './date_picker_selection';
import { DateType } from './date_type';
import type { PickerStyle } from './picker_style';
import '../../widgets.css';

/**
 * Height of one row before scaling; h() is applied to it below, so rows and wheel box scale
 * together.
 */
const PICKER_ITEM_HEIGHT = 40;

/** The sheet of the date picker: title bar, one wheel per shown unit, confirm bar. */
export const DatePickerView = observer(function DatePickerView({
  selection,
  pickerStyle,
  title,
  monthName,
  onConfirm,
  onClose,
}: {
  selection: DatePickerSelection;
  pickerStyle: PickerStyle;
  title: string;
  /**
   * Gets the month number as it stands in the list, so 1 is the first month.
   */
  monthName: (month: number) => string;
  /**
   * Called without the date; the chosen values are in selection.selectData.
   */
  onConfirm: () => void;
  onClose: () => void;
}) {
  // This read subscribes the view to revision, so that it draws again when a turn has replaced the
  // lists.
  void selection.revision;
  // The sheet may be pickerHeight plus the title high, so taking 60 off here leaves that much,
  // scaled, for the confirm bar under the wheels.
  const wheelHeight = h(pickerStyle.pickerHeight - 60);
  const rowHeight = h(PICKER_ITEM_HEIGHT);
  const model = selection.dateItemModel;
  const wheels = DateType.values.filter((t) => model[t.field]);
  return (
    <div
      data-testid="date-picker"
      className="pv-no-scrollbar"
      style={{
        // the home indicator's strip is added below the sheet's own height, so the confirm bar
        // above it fits without the sheet having to scroll
        maxHeight: `calc(${h(pickerStyle.pickerHeight + pickerStyle.pickerTitleHeight)}px + env(safe-area-inset-bottom, 0px))`,
        overflowY: 'auto',
        background: Palette.white,
        borderRadius: '24px 24px 0 0',
      }}
    >
      <PickerTitleBar title={title} height={h(pickerStyle.pickerTitleHeight)} onClose={onClose} />
      <div style={{ position: 'relative', display: 'flex', height: wheelHeight }}>
        <div
          style={{
            position: 'absolute',
            left: 8,
            right: 8,
            top: (wheelHeight - rowHeight) / 2,
            height: rowHeight,
            borderRadius: 8,
            background: Palette.pickerBand,
            pointerEvents: 'none',
          }}
        />
        {wheels.map((type) => {
          const list = selection.dateTimeData.getListByName(type);
          // Only the shown text is converted. The wheel reports a row, which setPicker looks up in
          // the numeric list, so month names never reach the selection.
          const rows = list.map((v) => (type === DateType.Month ? monthName(v) : String(v)));
          // The cast narrows the field to the three units for which the selection keeps a row.
          const field = type.field as 'year' | 'month' | 'day';
          return (
            <div key={type.name} style={{ flex: 1, minWidth: 0, padding: '0 2px' }}>
              <Wheel
                testId={`date-wheel-${field}`}
                rows={rows}
                selected={selection.rows[field]}
                onSelected={(row) => selection.setPicker(type, row)}
                height={wheelHeight}
                rowHeight={rowHeight}
                selectedStyle={AppTS.w500_18sp_24252C}
                rowStyle={AppTS.w500_18sp_24252C}
                align="start"
                rowPadding={w(16)}
              />
            </div>
          );
        })}
      </div>
      <div style={{ padding: '0 64px 16px 64px', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <PickerConfirmButton onConfirm={onConfirm} />
      </div>
    </div>
  );
});
