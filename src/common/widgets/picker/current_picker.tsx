import { useState } from 'react';
import { nav } from '../../../core/nav';
import { useRoute } from '../../../core/route_context';
import { h, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { AppTS } from '../../style/app_ts';
import { Palette } from '../../style/palette';
import { closeOwnRoute } from '../dialog/close_own_route';
import { showCenterDialog } from '../dialog/show_center_dialog';
import { vectorImg } from '../image/vector_img';
import { tipIGot } from '../tip/tip_i_got';
import { PickerConfirmButton } from './picker_confirm_button';
import { SelectionLines } from './selection_lines';
import { Wheel } from './wheel';
import '../widgets.css';

export interface CurrentPickerProps {
  /** Whole amperes, top to bottom as shown. */
  values: number[];
  /** The entry shown selected when the sheet opens. */
  initialIndex: number;
  /** Gets the index of the confirmed entry; never called when the sheet closes otherwise. */
  onCurrentPicked: (index: number) => void;
}

/** The wheel box is in logical pixels, not scaled: three rows of 50. */
const WHEEL_HEIGHT = 150;
const TIP_KEY =
  '1.请根据充电需求选择合适的最大电流设置，以确保充电过程顺利进行。\n2.最大电流设置成功后下次充电时自动引用。';

/** Shows the tip of the maximum current; only its button closes it. */
function showMaxCurrentTip(): void {
  showCenterDialog(tipIGot(tr(TIP_KEY), tr('最大电流')), { isDismissible: false });
}

/** The maximum-current sheet: it only selects, and hands the confirmed index to its caller. */
function CurrentPicker({ values, initialIndex, onCurrentPicked }: CurrentPickerProps) {
  const entry = useRoute();
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const rows = values.map((v) => `${v}A`);
  return (
    <div
      data-testid="current-picker"
      style={{
        height: h(368),
        background: Palette.white,
        borderRadius: '24px 24px 0 0',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(56),
          padding: `0 ${w(16)}px`,
          flex: 'none',
        }}
      >
        <button
          type="button"
          data-testid="current-picker-tip"
          className="pv-plain-button"
          onClick={showMaxCurrentTip}
          style={{ display: 'flex', alignItems: 'center', gap: 4 }}
        >
          <span style={AppTS.w500_16sp_2E3F3C}>{tr('最大电流')}</span>
          {vectorImg('assets/vector/tip.svg', { width: 14, height: 14 })}
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="close"
          data-testid="picker-close"
          className="pv-plain-button"
          onClick={() => closeOwnRoute(entry)}
          style={{ width: 24, height: 24 }}
        >
          {vectorImg('assets/vector/close.svg', { width: 16, height: 16 })}
        </button>
      </div>
      <div style={{ position: 'relative', height: WHEEL_HEIGHT, flex: 'none', marginTop: h(24) }}>
        <Wheel
          testId="current-wheel"
          rows={rows}
          selected={selectedIndex}
          onSelected={setSelectedIndex}
          height={WHEEL_HEIGHT}
          rowHeight={WHEEL_HEIGHT / 3}
          selectedStyle={AppTS.w500_18sp_2E3F3C}
          rowStyle={AppTS.w400_18sp_959F9E}
        />
        <SelectionLines height={WHEEL_HEIGHT} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: h(24), flex: 'none' }}>
        <PickerConfirmButton
          width={w(139)}
          onConfirm={() => {
            onCurrentPicked(selectedIndex);
            closeOwnRoute(entry);
          }}
        />
      </div>
    </div>
  );
}

/** Opens the picker as a modal bottom sheet and returns at once; the choice comes through the callback. */
export function openCurrentPicker(props: CurrentPickerProps): void {
  void nav.bottomSheet(() => <CurrentPicker {...props} />);
}
