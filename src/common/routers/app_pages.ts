import type { RouteDef, RoutePage } from '../../core/nav';
import { RouteAuthMiddleware } from '../middlewares/route_auth_middleware';
import { RouteGuideMiddleware } from '../middlewares/route_guide_middleware';
import { RouteObservers } from './route_observers';
import { Routes } from './routes';

/**
 * The load of a route whose page is not built yet: the placeholder, which shows the route's name.
 * `_page` names the page that will take its place.
 */
const notBuilt = (_page: string) => (): Promise<RoutePage> =>
  import('../../pages/placeholder/placeholder_page');

let observer: RouteObservers | undefined;

/**
 * The route table of the app. Names, guards and transitions are here, in the start-up bundle;
 * each page with its controller and binding is a chunk of its own, loaded when its route first
 * opens.
 */
export class AppPages {
  /** Names of the open routes, for diagnostics only. */
  static readonly history: string[] = [];

  /** The one route observer given to the root object. */
  static get observer(): RouteObservers {
    observer ??= new RouteObservers(AppPages.history);
    return observer;
  }

  static get routes(): RouteDef[] {
    return [
      {
        name: Routes.guide,
        load: () => import('../../pages/frame/guide/guide_route'),
        middlewares: [new RouteGuideMiddleware({ priority: 1 })],
        transition: 'cupertino',
      },
      {
        name: Routes.selectCountry,
        load: () => import('../../pages/frame/select_country/select_country_route'),
        transition: 'none',
      },
      {
        name: Routes.signIn,
        load: () => import('../../pages/frame/sign_in/sign_in_route'),
        transition: 'none',
      },
      {
        name: Routes.signUp,
        load: () => import('../../pages/frame/sign_up/sign_up_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.association,
        load: () => import('../../pages/frame/association/association_route'),
        transition: 'none',
      },
      {
        name: Routes.application,
        load: () => import('../../pages/application/application_route'),
        middlewares: [new RouteAuthMiddleware()],
        transition: 'none',
      },
      { name: Routes.charging, load: notBuilt('ChargingPage'), transition: 'cupertino' },
      { name: Routes.deviceSetting, load: notBuilt('DeviceSettingPage'), transition: 'cupertino' },
      { name: Routes.chargingStatistics, load: notBuilt('ChargingStatisticsPage'), transition: 'cupertino' },
      { name: Routes.export, load: notBuilt('ExportPage'), transition: 'cupertino' },
      { name: Routes.chargingDetail, load: notBuilt('ChargingDetailPage'), transition: 'cupertino' },
      { name: Routes.deviceAbout, load: notBuilt('DeviceAboutPage'), transition: 'cupertino' },
      { name: Routes.wifiConnecting, load: notBuilt('WifiConnectingPage'), transition: 'cupertino' },
      { name: Routes.rfid, load: notBuilt('RfidPage'), transition: 'cupertino' },
      { name: Routes.rfidInfo, load: notBuilt('RfidInfoPage'), transition: 'cupertino' },
      { name: Routes.rfidAdd, load: notBuilt('RfidAddPage'), transition: 'cupertino' },
      { name: Routes.membership, load: notBuilt('MembershipPage'), transition: 'cupertino' },
      { name: Routes.memberInfo, load: notBuilt('MemberInfoPage'), transition: 'cupertino' },
      { name: Routes.memberAdd, load: notBuilt('MemberAddPage'), transition: 'cupertino' },
      { name: Routes.scheduleCharging, load: notBuilt('ScheduleChargingPage'), transition: 'cupertino' },
      { name: Routes.scheduleAdd, load: notBuilt('ScheduleAddPage'), transition: 'cupertino' },
      { name: Routes.editProfile, load: notBuilt('EditProfile'), transition: 'cupertino' },
      { name: Routes.settings, load: notBuilt('SettingsPage'), transition: 'cupertino' },
      { name: Routes.accountSettings, load: notBuilt('AccountSettingPage'), transition: 'cupertino' },
      { name: Routes.question, load: notBuilt('QuestionPage'), transition: 'cupertino' },
      {
        name: Routes.webView,
        load: () => import('../../pages/webview/webview_route'),
        transition: 'cupertino',
      },
      { name: Routes.feedBack, load: notBuilt('FeedbackPage'), transition: 'cupertino' },
      { name: Routes.systemMessage, load: notBuilt('SystemMessagePage'), transition: 'cupertino' },
      { name: Routes.languageSetting, load: notBuilt('LanguageSetting'), transition: 'cupertino' },
      { name: Routes.qrScan, load: notBuilt('QrPage'), transition: 'cupertino' },
      { name: Routes.myDevice, load: notBuilt('MyDevicePage'), transition: 'cupertino' },
      { name: Routes.deviceManage, load: notBuilt('DeviceManagePage'), transition: 'cupertino' },
      {
        name: Routes.deviceBind,
        load: () => import('../../pages/device_bind/device_bind_route'),
        transition: 'cupertino',
      },
      { name: Routes.aboutUs, load: notBuilt('AboutUsPage'), transition: 'cupertino' },
      { name: Routes.factoryMode, load: notBuilt('FactoryModePage'), transition: 'cupertino' },
      {
        name: Routes.priceSetting,
        load: () => import('../../pages/main/device_setting/price_setting_route'),
        transition: 'cupertino',
      },
      { name: Routes.priceUnitSetting, load: notBuilt('PriceUnitSettingPage'), transition: 'cupertino' },
      {
        name: Routes.modify,
        load: () => import('../../pages/frame/modify/modify_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.questionDetail,
        load: () => import('../../pages/webview/question_detail_route'),
        transition: 'cupertino',
      },
      { name: Routes.bindEmail, load: notBuilt('BindEmailPage'), transition: 'cupertino' },
      { name: Routes.deleteAccount, load: notBuilt('DeleteAccountPage'), transition: 'cupertino' },
      { name: Routes.resetTftPsd, load: notBuilt('ResetTftPsdPage'), transition: 'cupertino' },
    ];
  }
}
