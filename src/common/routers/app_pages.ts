import type { ComponentType } from 'react';
import type { Binding, RouteDef, RouteMiddleware, Transition } from '../../core/nav';
import { lazyPut, put } from '../../core/registry';
import { ApplicationBinding } from '../../pages/application/application_binding';
import { ApplicationPage } from '../../pages/application/application_page';
import { BindPageController } from '../../pages/device_bind/bind_page_controller';
import { DeviceSettingController } from '../../pages/main/device_setting/device_setting_controller';
import { placeholder } from '../../pages/placeholder/placeholder_page';
import { QuestionDetailPage } from '../../pages/webview/question_detail_page';
import { WebviewPage } from '../../pages/webview/webview_page';
import { RouteAuthMiddleware } from '../middlewares/route_auth_middleware';
import { RouteGuideMiddleware } from '../middlewares/route_guide_middleware';
import { RouteObservers } from './route_observers';

/** The binding wizard also reaches the charger settings, made when first asked for. */
function deviceBindBinding(): void {
  lazyPut(DeviceSettingController, () => new DeviceSettingController());
  put(new BindPageController());
}

/** The price page works on the charger settings; one already registered stays in use. */
function priceSettingBinding(): void {
  put(new DeviceSettingController());
}

let observer: RouteObservers | undefined;

/** The route table of the app. */
export class AppPages {
  /** Names of the open routes, for diagnostics only. */
  static readonly history: string[] = [];

  /** The one route observer given to the root object. */
  static get observer(): RouteObservers {
    observer ??= new RouteObservers(AppPages.history);
    return observer;
  }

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
      p('/', placeholder('GuidePage'), undefined, [new RouteGuideMiddleware({ priority: 1 })]),
      p('/selectCountry', placeholder('SelectCountryPage'), undefined, undefined, 'none'),
      p('/signIn', placeholder('SignInPage'), undefined, undefined, 'none'),
      p('/signUp', placeholder('SignUpPage')),
      p('/association', placeholder('AssociationPage'), undefined, undefined, 'none'),
      p('/application', ApplicationPage, new ApplicationBinding(), [new RouteAuthMiddleware()], 'none'),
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
      p('/webView', WebviewPage),
      p('/feedBack', placeholder('FeedbackPage')),
      p('/systemMessage', placeholder('SystemMessagePage')),
      p('/languageSetting', placeholder('LanguageSetting')),
      p('/qrScan', placeholder('QrPage')),
      p('/myDevice', placeholder('MyDevicePage')),
      p('/deviceManage', placeholder('DeviceManagePage')),
      p('/deviceBind', placeholder('DeviceBindPage'), deviceBindBinding),
      p('/aboutUs', placeholder('AboutUsPage')),
      p('/factoryMode', placeholder('FactoryModePage')),
      p('/priceSetting', placeholder('PriceSettingPage'), priceSettingBinding),
      p('/priceUnitSetting', placeholder('PriceUnitSettingPage')),
      p('/modify', placeholder('ModifyPage')),
      p('/questionDetail', QuestionDetailPage),
      p('/bindEmail', placeholder('BindEmailPage')),
      p('/deleteAccount', placeholder('DeleteAccountPage')),
      p('/resetTftPsd', placeholder('ResetTftPsdPage')),
    ];
  }
}
