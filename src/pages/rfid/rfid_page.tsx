/*
 * Lays out the card list: a note on charging outside the timer, two identical sample rows and the
 * button for adding a card. The rows and the button only call the controller, which navigates.
 * Nothing observable is read here, so the page is a plain component and not an observer.
 */
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { BottomActionButton } from '../../common/widgets/button/bottom_action_button';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { VexoAppBar } from '../../common/widgets/vexo_app_bar';
import { nav } from '../../core/nav';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import '../my/user_centre.css';
import { RfidCard } from './rfid_card';
import { RfidController } from './rfid_controller';

/** The charging cards: a note, the sample card twice, and the add button. */
export function RfidPage() {
  // Must be registered before the page renders; `RfidBinding` does that.
  const c = useController(RfidController);
  // The two numbers serve only as row keys. Neither reaches `openCard`, which takes no argument,
  // so both rows open the same detail page.
  return (
    <div className="uc-page" data-testid="rfid-page">
      <VexoAppBar title={tr('充电卡')} backgroundColor={Palette.clear} onBack={() => nav.back()} />
      <div className="uc-body" style={{ padding: `${h(12)}px ${w(16)}px` }}>
        <div data-testid="rfid-note" style={{ ...AppTS.w400_12sp_959F9E, fontSize: sp(12), lineHeight: 1.4 }}>
          {tr('在定时充电时段之外刷卡，会立即开始充电')}
        </div>
        {[0, 1].map((i) => (
          <button
            key={i}
            type="button"
            className="pv-plain-button pv-dim-on-press uc-row"
            data-testid="rfid-card-row"
            onClick={() => c.openCard()}
            style={{ marginTop: h(12), gap: w(8) }}
          >
            <RfidCard />
            {vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
          </button>
        ))}
      </div>
      <BottomActionButton testId="rfid-add" title={tr('添加充电卡')} action={() => c.addCard()} />
    </div>
  );
}
