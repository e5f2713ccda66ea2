/*
 * Shows the avatar and the user name as two tappable rows and hands both taps to the controller.
 * Rendering inside an observer reads avatarSource, so a newly saved local copy redraws the avatar
 * row without waiting for the profile. The name row reads the same text controller that the dialog
 * edits. A confirmed name the server refuses therefore remains as that row's text, while a dialog
 * left unconfirmed gets the profile's name back.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { Avatar } from '../../common/widgets/image/avatar';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { SettingWidget } from '../../common/widgets/setting_widget';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import '../my/user_centre.css';
import { EditProfileController } from './edit_profile_controller';

/** "编辑资料": the avatar row and the user name row. */
export const EditProfilePage = observer(function EditProfilePage() {
  const c = useController(EditProfileController);
  const size = r(40);
  // The local copy comes first, then the profile's picture. It is undefined when there is neither,
  // and an empty profile address counts as none, so Avatar has to cope without a source.
  const avatar = c.avatarSource;
  return (
    <div className="uc-page" data-testid="edit-profile-page">
      <div className="uc-bar">
        <AppNavBar title={tr('编辑资料')} />
      </div>
      <div className="uc-body" style={{ padding: `${h(12)}px ${w(16)}px` }}>
        <div className="uc-card" style={{ background: Palette.white }}>
          <button
            type="button"
            className="pv-plain-button pv-dim-on-press uc-row"
            data-testid="edit-profile-avatar"
            onClick={() => c.changeAvatar()}
            style={{ height: h(72), padding: '0 16px', background: Palette.white }}
          >
            <span style={{ ...AppTS.w400_14sp_2F3B39, fontSize: sp(14), flex: 1 }}>{tr('头像')}</span>
            <Avatar src={avatar} size={size} testId="edit-profile-avatar-image" />
            {vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
          </button>
          <div style={{ height: 1, background: Palette.scaffold, margin: '0 16px' }} />
          <div data-testid="edit-profile-name">
            <SettingWidget
              title={tr('用户名')}
              subTitle={c.state.nameController.text}
              action={() => c.changeName()}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
