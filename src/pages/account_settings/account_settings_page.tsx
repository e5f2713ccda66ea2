/*
 * Draws the settings rows from the controller's getters and sends each tap back to it, making no
 * decision about the account itself. Because observer tracks what is read while rendering, a new
 * profile can add or remove the password and Google rows without any code here. Sign-out sits in
 * the footer, apart from the cards.
 */
import { observer } from 'mobx-react-lite';
import { Palette } from '../../common/style/palette';
import { CircleButton } from '../../common/widgets/circle_button';
import { SettingWidget } from '../../common/widgets/setting_widget';
import { h, sp } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { AccountPage } from '../frame/account_form/account_page';
import { AccountSettingsController } from './account_settings_controller';

/** How the account is reached and what can change about it; redraws with the profile. */
export const AccountSettingsPage = observer(function AccountSettingsPage() {
  // The handlers below call through c in arrow functions, which keeps this bound to the controller
  // inside its methods.
  const c = useController(AccountSettingsController);
  // Read once, so visibility and subtitle rest on the same value: hidden drops the whole card, and
  // the other two differ only in the subtitle. In the first card the divider shares the password
  // row's condition, so no line is left dangling under the e-mail row.
  const google = c.googleRow;
  return (
    <AccountPage
      title={tr('账号设置')}
      testId="account-settings-page"
      footer={
        <CircleButton
          title={tr('退出账号')}
          testId="account-logout"
          fontSize={sp(16)}
          fontWeight={500}
          textColor={Palette.danger}
          backgroundColor="transparent"
          border={`1px solid ${Palette.danger}`}
          height={h(48)}
          radius={24}
          action={() => c.onLogout()}
        />
      }
    >
      <div className="account-settings-card">
        <div data-testid="account-email-row">
          <SettingWidget
            title={tr('邮箱')}
            subTitle={c.facts.hasEmail ? c.email : tr('去绑定')}
            action={() => c.onEmailRow()}
          />
        </div>
        {c.showsPasswordRow && <div className="account-settings-divider" />}
        {c.showsPasswordRow && (
          <div data-testid="account-password-row">
            <SettingWidget title={tr('修改密码')} action={() => c.onPasswordRow()} />
          </div>
        )}
      </div>
      {google !== 'hidden' && (
        <div className="account-settings-card" data-testid="account-google-row">
          <SettingWidget
            title={tr('Google')}
            subTitle={google === 'linked' ? tr('已绑定') : tr('未绑定')}
            action={() => c.onGoogleRow()}
          />
        </div>
      )}
      <div className="account-settings-card" data-testid="account-delete-row">
        <SettingWidget title={tr('注销账号')} action={() => c.onDeleteAccount()} />
      </div>
    </AccountPage>
  );
});
