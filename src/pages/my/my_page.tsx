/*
 * Draws the user tab around one MyController, made by useTabController and handed down to both
 * cards. The page itself reads the bell marker and the refreshing flag, while the profile is read
 * in its own card. Taps go back to the controller, which opens the pages, copies the contact
 * address or reads the profile again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Routes } from '../../common/routers/routes';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { OssResize } from '../../common/utils/oss_resize';
import { Avatar } from '../../common/widgets/image/avatar';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { h, r, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { MyController } from './my_controller';
import { PullRefreshList } from './pull_refresh_list';
import './user_centre.css';

/** The controller of a tab that has no route of its own: made with the tab, closed with it. */
function useTabController(): MyController {
  // The function form builds the controller at the first render and keeps it. Passing new
  // MyController() directly would build another at each render and throw it away.
  const [controller] = useState(() => new MyController());
  // The subscription starts after mounting, not while rendering. If React runs the effect again
  // after its cleanup, the same controller simply subscribes anew, as onClose leaves it ready for
  // another onInit.
  useEffect(() => {
    controller.onInit();
    // Leaving the tab cancels the subscription. Without this the event bus would keep calling a
    // controller whose page is gone.
    return () => controller.onClose();
  }, [controller]);
  return controller;
}

/** The user centre tab: profile card, menu, and the bell of the system messages. */
export const MyPage = observer(function MyPage() {
  // Under observer, a change of the marker or of the refreshing flag redraws the page. The bell
  // takes both its icon and its data-unread attribute from the same marker, so the two cannot
  // disagree.
  const c = useTabController();
  // The background comes first and is taken out of the layout. It ignores pointer events, so it
  // cannot swallow a tap or a pull meant for what lies above it. The bar is positioned so that it
  // paints over the background, and it stays outside the pull list, which holds just the two
  // cards. The bell's button is 48 by 45, larger than its icon's nominal 24, to give the finger
  // more room.
  return (
    <div className="uc-page" data-testid="my-page">
      <div
        aria-hidden
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: '50%', pointerEvents: 'none' }}
      >
        {vectorImg('assets/icons/my_bg.png', { fit: 'cover', style: { width: '100%', height: '100%' } })}
      </div>
      <div
        className="uc-bar"
        style={{ position: 'relative', display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
      >
        <button
          type="button"
          className="pv-plain-button pv-dim-on-press"
          aria-label={tr('系统消息')}
          data-testid="my-bell"
          data-unread={c.state.unreadMarker}
          style={{ width: 48, height: 45, marginRight: 4 }}
          onClick={() => c.open(Routes.systemMessage)}
        >
          {vectorImg(
            c.state.unreadMarker ? 'assets/vector/system_msg_new.svg' : 'assets/vector/system_msg.svg',
            {
              width: r(24),
              height: r(24),
            },
          )}
        </button>
      </div>
      <PullRefreshList refreshing={c.state.refreshing} onRefresh={() => c.onRefresh()} testId="my-list">
        <div
          style={{
            padding: `${h(8)}px ${w(16)}px ${h(24)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <ProfileCard controller={c} />
          <MenuCard controller={c} />
        </div>
      </PullRefreshList>
    </div>
  );
});

/**
 * An observer of its own, so observable profile fields read here redraw this card without
 * redrawing the page around it.
 */
const ProfileCard = observer(function ProfileCard({ controller }: { controller: MyController }) {
  // Taken once per render, so the name, the address and the phone number below come from the same
  // profile object.
  const p = controller.profile;
  // Scaled to the screen, unlike the plain 64 by 64 passed to ossResize below.
  const size = r(64);
  // The resize helper is called just for a profile that has a picture. Otherwise Avatar gets an
  // empty source.
  const avatar = p.avatar ? OssResize.ossResize(p.avatar, 64, 64) : '';
  // A missing name leaves its line in place but empty, while a missing e-mail or phone number
  // drops its line, so no gap is left for it. The text column may shrink below its content's width
  // because of minWidth 0. The edit button does not shrink and takes at most 40% of the card, so a
  // long name gives way to it.
  return (
    <div
      className="uc-card uc-row"
      style={{ background: Palette.white, padding: 16 }}
      data-testid="my-profile"
    >
      <Avatar src={avatar} size={size} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div className="uc-ellipsis" style={AppTS.w500_18sp_2F3B39} data-testid="my-name">
          {p.userName ?? ''}
        </div>
        {p.email ? (
          <div className="uc-ellipsis" style={AppTS.w400_12sp_959F9E} data-testid="my-email">
            {p.email}
          </div>
        ) : null}
        {p.phoneNumber ? (
          <div className="uc-ellipsis" style={AppTS.w400_12sp_959F9E} data-testid="my-phone">
            {p.phoneNumber}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="pv-plain-button pv-dim-on-press"
        data-testid="my-edit-profile"
        style={{
          ...AppTS.w400_12sp_2BBE9B,
          flex: 'none',
          maxWidth: '40%',
          height: 28,
          padding: '0 12px',
          borderRadius: 14,
          border: `1px solid ${Palette.primary}`,
          whiteSpace: 'nowrap',
        }}
        onClick={() => controller.open(Routes.editProfile)}
      >
        {tr('编辑资料')}
      </button>
    </div>
  );
});

/**
 * Gets the page's controller as a prop and does not make one, since a second controller would have
 * its own state and would never be initialised or closed.
 */
const MenuCard = observer(function MenuCard({ controller: c }: { controller: MyController }) {
  // The contact row is written out because it differs from MenuRow: two lines of text, a copy icon
  // in place of the arrow, and a height of 64 instead of 56. Its promise can be dropped with void,
  // as copyAndMail catches a failed copy and a failed composer itself. The instructions row calls
  // openInstructions and not open, because the web view needs an address.
  return (
    <div className="uc-card" style={{ background: Palette.white, padding: '4px 0' }} data-testid="my-menu">
      <MenuRow
        label={tr('添加设备')}
        icon="assets/vector/my_scan.svg"
        onTap={() => c.open(Routes.qrScan)}
        testId="my-add-device"
      />
      <MenuRow
        label={tr('我的设备')}
        icon="assets/vector/icon_pile.svg"
        onTap={() => c.open(Routes.myDevice)}
        testId="my-devices"
      />
      <MenuRow
        label={tr('设置')}
        icon="assets/vector/my_setting.svg"
        onTap={() => c.open(Routes.settings)}
        testId="my-settings"
      />
      <MenuRow
        label={tr('常见问题')}
        icon="assets/vector/my_question.svg"
        onTap={() => c.open(Routes.question)}
        testId="my-question"
      />
      <button
        type="button"
        className="pv-plain-button pv-dim-on-press uc-row"
        data-testid="my-contact"
        style={{ height: h(64), padding: '0 16px' }}
        onClick={() => void c.copyContact()}
      >
        {vectorImg('assets/vector/my_connect_us.svg', { width: r(22), height: r(22) })}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span className="uc-ellipsis" style={AppTS.w400_14sp_2F3B39}>
            {tr('联系我们')}
          </span>
          <span className="uc-ellipsis" style={AppTS.w400_12sp_959F9E}>
            {c.contactEmail}
          </span>
        </span>
        {vectorImg('assets/vector/my_copy.svg', { width: r(16), height: r(16) })}
      </button>
      <MenuRow
        label={tr('操作说明')}
        icon="assets/vector/my_introduce.svg"
        onTap={() => c.openInstructions()}
        testId="my-instructions"
      />
      <MenuRow
        label={tr('问题反馈')}
        icon="assets/vector/my_feedback.svg"
        onTap={() => c.open(Routes.feedBack)}
        testId="my-feedback"
      />
    </div>
  );
});

/**
 * A plain function without observer, as it reads nothing but its props. A change of the menu
 * reaches it through MenuCard.
 */
function MenuRow({
  label,
  icon,
  onTap,
  testId,
}: {
  /**
   * Shown as given, so the caller passes text that has already been through tr.
   */
  label: string;
  /**
   * Asset path of the picture at the left, drawn at a scaled 22 by 22.
   */
  icon: string;
  onTap: () => void;
  testId: string;
}) {
  // The label takes all the free width, which keeps the arrow at the right edge however short the
  // text is.
  return (
    <button
      type="button"
      className="pv-plain-button pv-dim-on-press uc-row"
      data-testid={testId}
      style={{ height: h(56), padding: '0 16px' }}
      onClick={onTap}
    >
      {vectorImg(icon, { width: r(22), height: r(22) })}
      <span className="uc-ellipsis" style={{ ...AppTS.w400_14sp_2F3B39, flex: 1 }}>
        {label}
      </span>
      {vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
    </button>
  );
}
