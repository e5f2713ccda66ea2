/*
 * Draws a title bar over a scrolling card of currency rows and turns a tap into the controller's
 * choose. As an observer it draws again when the controller sets rowWidgets after its load; until
 * then the card is empty.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { h } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { PriceUnitSettingController } from './price_unit_setting_controller';

/** The currency in which prices are shown; the user's current one carries the check mark. */
export const PriceUnitSettingPage = observer(function PriceUnitSettingPage() {
  const c = useController(PriceUnitSettingController);
  // The index can serve as key because the rows are set as one finished list and not reordered
  // here. It also fills in for a missing code in the test id: a third row without one becomes
  // currency-2. The minHeight of 0 lets the list area shrink below its content, so the rows scroll
  // instead of pushing the page taller.
  return (
    <div
      data-testid="price-unit-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Palette.scaffold }}
    >
      <div style={{ height: 45, flex: 'none', background: Palette.white }}>
        <AppNavBar title={tr('选择货币单位')} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0, overscrollBehaviorY: 'auto' }}>
        <div style={{ margin: 16, padding: '8px 16px', background: Palette.white, borderRadius: 16 }}>
          {(c.rowWidgets ?? []).map((row, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the table may repeat a code
              key={i}
              type="button"
              data-testid={`currency-${row.currencyCode ?? i}`}
              aria-pressed={row.checked}
              className="pv-plain-button pv-dim-on-press"
              onClick={() => c.choose(row)}
              style={{ display: 'flex', alignItems: 'center', width: '100%', height: h(44), gap: 8 }}
            >
              <span style={{ ...AppTS.w400_14sp_2F3B39, flex: 1, textAlign: 'left' }}>{row.label}</span>
              {row.checked && vectorImg('assets/vector/language_select.svg', { width: 16, height: 16 })}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
