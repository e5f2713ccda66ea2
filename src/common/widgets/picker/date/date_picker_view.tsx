import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../../../core/screen';
import { tr } from '../../../../core/tr';
import { AppTS } from '../../../style/app_ts';
import { CircleButton } from '../../circle_button';
import { vectorImg } from '../../image/vector_img';
import { Wheel } from '../wheel';
import type { DatePickerSelection } from './date_picker_selection';
import { DateType } from './date_type';
import type { PickerStyle } from './picker_style';
import '../../widgets.css';

export const PICKER_ITEM_HEIGHT = 40;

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
  monthName: (month: number) => string;
  onConfirm: () => void;
  onClose: () => void;
}) {
  void selection.revision;
  const wheelHeight = h(pickerStyle.pickerHeight - 60);
  const rowHeight = h(PICKER_ITEM_HEIGHT);
  const model = selection.dateItemModel;
  const wheels = DateType.values.filter((t) => model[t.field]);
  return (
    <div
      data-testid="date-picker"
      className="pv-no-scrollbar"
      style={{
        maxHeight: h(pickerStyle.pickerHeight + pickerStyle.pickerTitleHeight),
        overflowY: 'auto',
        background: '#FFFFFF',
        borderRadius: '24px 24px 0 0',
      }}
    >
      <div
        style={{
          height: h(pickerStyle.pickerTitleHeight),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(16)}px`,
        }}
      >
        <span style={{ ...AppTS.w400_16sp_2E3F3C, flex: 1 }}>{title}</span>
        <button
          type="button"
          aria-label="close"
          data-testid="picker-close"
          className="pv-plain-button"
          onClick={onClose}
          style={{ width: 24, height: 24 }}
        >
          {vectorImg('assets/vector/close.svg', { width: 16, height: 16 })}
        </button>
      </div>
      <div style={{ position: 'relative', display: 'flex', height: wheelHeight }}>
        <div
          style={{
            position: 'absolute',
            left: 8,
            right: 8,
            top: (wheelHeight - rowHeight) / 2,
            height: rowHeight,
            borderRadius: 8,
            background: 'rgba(118, 118, 128, 0.12)',
            pointerEvents: 'none',
          }}
        />
        {wheels.map((type) => {
          const list = selection.dateTimeData.getListByName(type);
          const rows = list.map((v) => (type === DateType.Month ? monthName(v) : tr(String(v))));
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
        <CircleButton
          testId="picker-confirm"
          title={tr('确定')}
          fontSize={sp(14)}
          fontWeight={500}
          textColor="#FFFFFF"
          backgroundColor="#2BBE9B"
          height={44}
          radius={r(37)}
          action={onConfirm}
        />
      </div>
    </div>
  );
});
