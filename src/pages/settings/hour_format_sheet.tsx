/*
 * Lets the user pick one of two hour formats in a bottom sheet and hands the choice back as a
 * promise. The wheel's position is kept as an index in the sheet's state; confirming passes the
 * item at that index to onPicked and then closes the route, while the title bar's close button
 * closes it without a pick. The picked value lives outside the component, so it can still be read
 * once the sheet is gone.
 */
import { useState } from 'react';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { CupertinoButton } from '../../common/widgets/cupertino_button';
import { closeOwnRoute } from '../../common/widgets/dialog/close_own_route';
import { PickerTitleBar } from '../../common/widgets/picker/picker_title_bar';
import { SelectionLines } from '../../common/widgets/picker/selection_lines';
import { Wheel } from '../../common/widgets/picker/wheel';
import { nav } from '../../core/nav';
import { useRoute } from '../../core/route_context';
import { h } from '../../core/screen';
import { tr } from '../../core/tr';
import { hourFormatLabelKey, type Tense } from './settings_rules';

const ROW = 56;

/** The two hour formats on a wheel; confirming closes the sheet with the one under the lines. */
function HourFormatSheet({ items, onPicked }: { items: [Tense, Tense]; onPicked: (tense: Tense) => void }) {
  const entry = useRoute();
  // Index into items. It starts at 0, so confirming without turning the wheel returns items[0],
  // which the settings controller fills with the current format.
  const [selected, setSelected] = useState(0);
  // Three rows tall; the wheel and the lines get the same height so that they stay aligned.
  const area = h(ROW) * 3;
  return (
    <div
      data-testid="hour-format-sheet"
      style={{
        background: Palette.white,
        borderRadius: '24px 24px 0 0',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: `calc(${h(24)}px + env(safe-area-inset-bottom))`,
      }}
    >
      <PickerTitleBar title={tr('小时制')} height={h(56)} onClose={() => closeOwnRoute(entry)} />
      <div style={{ position: 'relative', height: area, flex: 'none' }}>
        <Wheel
          testId="wheel-hour-format"
          rows={items.map((t) => tr(hourFormatLabelKey(t)))}
          selected={selected}
          onSelected={setSelected}
          height={area}
          rowHeight={h(ROW)}
          selectedStyle={AppTS.w500_18sp_24252C}
          rowStyle={AppTS.w400_18sp_959F9E}
        />
        <SelectionLines height={area} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(16) }}>
        <CupertinoButton
          action={() => {
            // Stores the pick before closing, because the promise waiting on the sheet reads it
            // afterwards.
            onPicked(items[selected] ?? items[0]);
            closeOwnRoute(entry);
          }}
        />
      </div>
    </div>
  );
}

/** Opens the sheet; completes with the chosen format, or nothing when it was closed without one. */
export function pickHourFormat(items: [Tense, Tense]): Promise<Tense | undefined> {
  let picked: Tense | undefined;
  return nav
    .bottomSheet(() => <HourFormatSheet items={items} onPicked={(t) => (picked = t)} />)
    .then(() => picked);
}
