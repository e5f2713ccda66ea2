/*
 * Lays out the settings as three cards of rows and leaves all the work to the controller. Rows
 * show values read from the controller during render, and their actions call straight back into
 * it; since the page is an observer, a change to the observable version or languageRevision
 * redraws it. The version row stays blank until the installed version has been read.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Routes } from '../../common/routers/routes';
import { Palette } from '../../common/style/palette';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { SettingWidget } from '../../common/widgets/setting_widget';
import { h, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import '../my/user_centre.css';
import { SettingsController } from './settings_controller';
import { hourFormatItems, hourFormatLabelKey } from './settings_rules';

/** The app settings: account, hour format, currency, language, documents, updates, about. */
export const SettingsPage = observer(function SettingsPage() {
  // The binding must have created the controller before the page renders; the settings route
  // exports the two together for that.
  const c = useController(SettingsController);
  // The hour-format row shows the first of hourFormatItems, which is the current format, so an
  // empty tense reads as the 24-hour one. The currency row shows the profile's unit as it is.
  const profile = c.profile;
  return (
    <div className="uc-page" data-testid="settings-page">
      <div className="uc-bar">
        <AppNavBar title={tr('设置')} />
      </div>
      <div className="uc-body" style={{ padding: `${h(12)}px ${w(16)}px ${h(24)}px` }}>
        <Card testId="settings-account">
          <SettingWidget title={tr('账号设置')} action={() => c.open(Routes.accountSettings)} />
        </Card>
        <Card testId="settings-profile">
          <SettingWidget
            title={tr('小时制')}
            subTitle={tr(hourFormatLabelKey(hourFormatItems(profile.tense)[0]))}
            action={() => c.changeHourFormat()}
          />
          <SettingWidget
            title={tr('货币单位')}
            subTitle={profile.monetaryUnit}
            action={() => c.changeCurrency()}
          />
          <SettingWidget title={tr('语言设置')} subTitle={c.languageName} action={() => c.openLanguage()} />
        </Card>
        <Card testId="settings-app">
          <SettingWidget title={tr('用户协议')} action={() => c.openDocument('agreement')} />
          <SettingWidget title={tr('隐私政策')} action={() => c.openDocument('privacy')} />
          <SettingWidget
            title={tr('检查更新')}
            subTitle={c.version ? `V${c.version}` : ''}
            action={() => c.checkUpdate()}
          />
          <SettingWidget title={tr('关于')} action={() => c.open(Routes.aboutUs)} />
        </Card>
      </div>
    </div>
  );
});

/**
 * Groups rows on one background; the test id tells the three groups apart.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    // white behind the rows, so their own rounded corners melt into one card
    <div className="uc-card" data-testid={testId} style={{ marginBottom: 16, background: Palette.white }}>
      {children}
    </div>
  );
}
