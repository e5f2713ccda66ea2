/*
 * Draws the detail held in the controller's state as a card of rows, or a blank widget with a
 * refresh action while no detail is there. Which link icons, Wi-Fi row and members row appear is
 * decided by plain functions over the detail and the controller's noBleProducts list, so the
 * markup holds no such rules itself. Taps go back to the controller. The delete button stands
 * outside the detail check, so it is offered before a detail has loaded too.
 */
import { observer } from 'mobx-react-lite';
import { Palette } from '../../common/style/palette';
import { BlankWidget } from '../../common/widgets/blank_widget';
import { BottomActionButton } from '../../common/widgets/button/bottom_action_button';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { ShrinkText } from '../../common/widgets/text/shrink_text';
import { VexoAppBar } from '../../common/widgets/vexo_app_bar';
import { nav } from '../../core/nav';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { LabelledRow } from '../my/labelled_row';
import '../my/user_centre.css';
import { DeviceManageController } from './device_manage_controller';
import { linkIconsOf, membersRowOf, showsWifiRow } from './device_manage_rules';

/** One charger of the user's list: name, links, Wi-Fi, members, about, and its deletion. */
export const DeviceManagePage = observer(function DeviceManagePage() {
  const c = useController(DeviceManageController);
  // Reading the field here subscribes the observer. The state tracks the reference alone, so a new
  // detail object redraws the page, while changing a field inside the current one does not.
  const detail = c.state.detailModel;
  // Undefined both without a detail and for a user whose isAdmin is not "0". For an administrator
  // it is an object even when num is missing, so the row still shows, with an empty count.
  const members = detail ? membersRowOf(detail) : undefined;
  // A product in noBleProducts with netway eq gets the Wi-Fi and Ethernet icons but no Wi-Fi name
  // row; outside that list it gets the Bluetooth icon and the name row as well.
  return (
    <div className="uc-page" data-testid="device-manage-page">
      <VexoAppBar title={tr('设备信息')} backgroundColor={Palette.clear} onBack={() => nav.back()} />
      <div className="uc-body" style={{ padding: `${h(12)}px ${w(16)}px` }}>
        <div className="uc-card" style={{ background: Palette.white }} data-testid="device-manage-card">
          {detail ? (
            <>
              <LabelledRow label={tr('电桩名称')} testId="manage-name">
                <Value text={detail.name ?? ''} />
              </LabelledRow>
              <LabelledRow label={tr('连接类型')} testId="manage-links">
                <span style={{ display: 'flex', gap: 8 }}>
                  {linkIconsOf(detail, c.noBleProducts).map((icon) => (
                    <span key={icon} data-icon={icon}>
                      {vectorImg(icon, { width: r(20), height: r(20) })}
                    </span>
                  ))}
                </span>
              </LabelledRow>
              {showsWifiRow(detail, c.noBleProducts) && (
                <LabelledRow label={tr('WI-FI连接')} testId="manage-wifi">
                  <Value text={detail.wifiSsid ?? ''} />
                </LabelledRow>
              )}
              {members && (
                <LabelledRow
                  label={tr('成员管理')}
                  testId="manage-members"
                  onTap={() => void c.openMembers()}
                >
                  <Value text={members.count} />
                </LabelledRow>
              )}
              <LabelledRow label={tr('关于充电桩')} testId="manage-about" onTap={() => c.openAbout()}>
                <Value text="" />
              </LabelledRow>
            </>
          ) : (
            <div style={{ padding: `${h(24)}px 0` }}>
              <BlankWidget onRefresh={() => c.getDeviceDetail()} />
            </div>
          )}
        </div>
      </div>
      <BottomActionButton
        testId="manage-delete"
        title={tr('删除充电桩')}
        danger
        action={() => c.askDelete()}
      />
    </div>
  );
});

/**
 * The right-aligned value of a row. minWidth 0 lets the span become narrower than its text, which
 * a flex item otherwise refuses, so a long charger or network name cannot push the row wider.
 */
function Value({ text }: { text: string }) {
  return (
    <span style={{ flex: 1, minWidth: 0, textAlign: 'end', display: 'block' }}>
      <ShrinkText
        text={text}
        fontSize={sp(14)}
        minFontSize={12}
        style={{ color: Palette.muted, display: 'block' }}
      />
    </span>
  );
}
