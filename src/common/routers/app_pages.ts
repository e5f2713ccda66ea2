import type { ComponentType } from 'react';
import type { Binding, RouteDef, RouteMiddleware, Transition } from '../../core/nav';
import { placeholder } from '../../pages/placeholder/placeholder_page';

/** The route table of the app. */
export class AppPages {
  private static _page(
    name: string,
    page: ComponentType,
    binding?: Binding | (() => void),
    middlewares?: RouteMiddleware[],
    transition: Transition = 'cupertino',
  ): RouteDef {
    return { name, page, binding, middlewares, transition };
  }

  static get routes(): RouteDef[] {
    const p = AppPages._page;
    return [
      p('/', placeholder('GuidePage')),
      p('/selectCountry', placeholder('SelectCountryPage'), undefined, undefined, 'none'),
      p('/signIn', placeholder('SignInPage'), undefined, undefined, 'none'),
      p('/signUp', placeholder('SignUpPage')),
      p('/association', placeholder('AssociationPage'), undefined, undefined, 'none'),
      p('/application', placeholder('ApplicationPage'), undefined, undefined, 'none'),
      p('/charging', placeholder('ChargingPage')),
      p('/deviceSetting', placeholder('DeviceSettingPage')),
      p('/chargingStatistics', placeholder('ChargingStatisticsPage')),
      p('/export', placeholder('ExportPage')),
      p('/chargingDetail', placeholder('ChargingDetailPage')),
      p('/deviceAbout', placeholder('DeviceAboutPage')),
      p('/wifiConnecting', placeholder('WifiConnectingPage')),
      p('/rfid', placeholder('RfidPage')),
      p('/rfidInfo', placeholder('RfidInfoPage')),
      p('/rfidAdd', placeholder('RfidAddPage')),
      p('/membership', placeholder('MembershipPage')),
      p('/memberInfo', placeholder('MemberInfoPage')),
      p('/memberAdd', placeholder('MemberAddPage')),
      p('/scheduleCharging', placeholder('ScheduleChargingPage')),
      p('/scheduleAdd', placeholder('ScheduleAddPage')),
      p('/editProfile', placeholder('EditProfile')),
      p('/settings', placeholder('SettingsPage')),
      p('/accountSettings', placeholder('AccountSettingPage')),
      p('/question', placeholder('QuestionPage')),
      p('/webView', placeholder('WebviewPage')),
      p('/feedBack', placeholder('FeedbackPage')),
      p('/systemMessage', placeholder('SystemMessagePage')),
      p('/languageSetting', placeholder('LanguageSetting')),
      p('/qrScan', placeholder('QrPage')),
      p('/myDevice', placeholder('MyDevicePage')),
      p('/deviceManage', placeholder('DeviceManagePage')),
      p('/deviceBind', placeholder('DeviceBindPage')),
      p('/aboutUs', placeholder('AboutUsPage')),
      p('/factoryMode', placeholder('FactoryModePage')),
      p('/priceSetting', placeholder('PriceSettingPage')),
      p('/priceUnitSetting', placeholder('PriceUnitSettingPage')),
      p('/modify', placeholder('ModifyPage')),
      p('/questionDetail', placeholder('QuestionDetailPage')),
      p('/bindEmail', placeholder('BindEmailPage')),
      p('/deleteAccount', placeholder('DeleteAccountPage')),
      p('/resetTftPsd', placeholder('ResetTftPsdPage')),
    ];
  }
}
