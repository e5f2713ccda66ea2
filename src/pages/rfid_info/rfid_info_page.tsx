/*
 * Shows the sample card between a name row and a delete button, and passes both presses to the
 * controller, which opens the rename dialog or the confirmation. The controller has no observable
 * state, so the page is a plain component and not an observer. The value in the name row is a
 * fixed translated text, so what is typed in the dialog does not appear here.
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
import { RfidCard } from '../rfid/rfid_card';
import { RfidInfoController } from './rfid_info_controller';

/** The sample card's detail: its name row, the card, and the delete button. */
export function RfidInfoPage() {
  const c = useController(RfidInfoController);
  // The row's label keeps its natural width while the value takes the rest, which pushes the arrow
  // to the end. The delete button is a sibling of the body, so the body's padding does not apply
  // to it.
  return (
    <div className="uc-page" data-testid="rfid-info-page">
      <VexoAppBar title={tr('充电卡信息')} backgroundColor={Palette.clear} onBack={() => nav.back()} />
      <div className="uc-body" style={{ padding: `${h(12)}px ${w(16)}px` }}>
        <button
          type="button"
          className="pv-plain-button pv-dim-on-press uc-row uc-card"
          data-testid="rfid-info-name"
          onClick={() => c.rename()}
          style={{ background: Palette.white, minHeight: h(58), padding: '0 16px' }}
        >
          <span className="uc-ellipsis" style={{ ...AppTS.w400_14sp_2F3B39, fontSize: sp(14), flex: 'none' }}>
            {tr('充电卡名称')}
          </span>
          <span
            className="uc-ellipsis"
            style={{ ...AppTS.w400_14sp_959F9E, fontSize: sp(14), flex: 1, textAlign: 'end' }}
          >
            {tr('备注')}
          </span>
          {vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
        </button>
        <div style={{ display: 'flex', marginTop: h(16) }}>
          <RfidCard large />
        </div>
      </div>
      <BottomActionButton testId="rfid-info-delete" title={tr('删除')} danger action={() => c.askDelete()} />
    </div>
  );
}
