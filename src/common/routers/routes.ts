import type { GoogleAccount } from '../../platform/google_sign_in_port';
import type { ChangingEndValue } from '../entities/changing_end_value';
import type { DeviceDetailModel } from '../entities/device_detail_model';
import type { DeviceInfoBean } from '../entities/device_info_bean';
import type { DeviceMembersModel } from '../entities/device_members_model';
import type { DeviceMonitorInfoModel } from '../entities/device_monitor_info_model';
import type { JsonMap } from '../entities/json_reader';
import type { LoginType } from '../entities/login_type';
import type { StatisticsListBean } from '../entities/statistics_list_bean';

/** The names of every route of the app; no other place writes a route name. */
export const Routes = {
  guide: '/',
  selectCountry: '/selectCountry',
  signIn: '/signIn',
  signUp: '/signUp',
  association: '/association',
  application: '/application',
  charging: '/charging',
  deviceSetting: '/deviceSetting',
  chargingStatistics: '/chargingStatistics',
  export: '/export',
  chargingDetail: '/chargingDetail',
  deviceAbout: '/deviceAbout',
  wifiConnecting: '/wifiConnecting',
  rfid: '/rfid',
  rfidInfo: '/rfidInfo',
  rfidAdd: '/rfidAdd',
  membership: '/membership',
  memberInfo: '/memberInfo',
  memberAdd: '/memberAdd',
  scheduleCharging: '/scheduleCharging',
  scheduleAdd: '/scheduleAdd',
  editProfile: '/editProfile',
  settings: '/settings',
  accountSettings: '/accountSettings',
  question: '/question',
  webView: '/webView',
  feedBack: '/feedBack',
  systemMessage: '/systemMessage',
  languageSetting: '/languageSetting',
  qrScan: '/qrScan',
  myDevice: '/myDevice',
  deviceManage: '/deviceManage',
  deviceBind: '/deviceBind',
  aboutUs: '/aboutUs',
  factoryMode: '/factoryMode',
  priceSetting: '/priceSetting',
  priceUnitSetting: '/priceUnitSetting',
  modify: '/modify',
  questionDetail: '/questionDetail',
  bindEmail: '/bindEmail',
  deleteAccount: '/deleteAccount',
  resetTftPsd: '/resetTftPsd',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** What the web view page opens: a web page or a PDF document by address. */
export interface WebViewArgs {
  url?: string;
}

/** The fields of a help question the answer page reads; either may be absent. */
export interface QuestionDetailArgs {
  problem?: string | null;
  description?: string | null;
}

/** A charger's detail record to show on the about page as it was when opened. */
export interface DeviceAboutArgs {
  detailModel: DeviceDetailModel;
}

/** The charger a management page or a member list is about, by the user's device list entry. */
export interface DeviceManageArgs {
  deviceId?: string;
  deviceNum?: string;
}

/** What the charging page closes with when the charger ended the session. */
export interface ChargingEndResult {
  source: typeof Routes.charging;
  changingEndValue: ChangingEndValue;
  deviceNum: string;
  id: string;
}

/** The charging page: the charger's identity and rated values. */
export interface ChargingArgs {
  deviceMonitorInfoModel: DeviceMonitorInfoModel;
}

/** The charging record page: a row of the statistics, or the session the app just followed. */
export type ChargingDetailArgs =
  { source: typeof Routes.chargingStatistics; bean: StatisticsListBean } | ChargingEndResult;

/** The currency and country a sign-in or registration carries. */
export interface RegionArgs {
  monetaryUnit?: string;
  monetaryCode?: string;
  countryCode?: string;
}

/** Registration (`hasRegister` true) or password reset; a reset closes with the e-mail. */
export interface SignUpArgs extends RegionArgs {
  hasRegister: boolean;
}

/** A Google account the server does not know yet, to link or to sign in with alone. */
export interface AssociationArgs extends RegionArgs {
  loginType: LoginType;
  appleSign?: undefined;
  googleSign?: GoogleAccount;
}

/** The charger whose prices are set, and its detail's price summary {type, price}. */
export interface PriceSettingArgs {
  deviceNum?: string;
  deviceId?: string;
  price?: JsonMap;
}

/** A route that takes no arguments and closes with no result. */
interface Plain {
  args: undefined;
  result: undefined;
}

/**
 * Every route: what it is opened with (`args`) and what its opener gets back (`result`). Opens
 * and closes are checked against it; a route opened by a guard's redirect gets no arguments.
 */
export interface RouteMap {
  [Routes.guide]: Plain;
  /** true: opened from the sign-in page's country bar, which is shown again afterwards. */
  [Routes.selectCountry]: { args: true | undefined; result: undefined };
  [Routes.signIn]: Plain;
  [Routes.signUp]: { args: SignUpArgs | undefined; result: string };
  [Routes.association]: { args: AssociationArgs | undefined; result: undefined };
  [Routes.application]: Plain;
  [Routes.charging]: { args: ChargingArgs; result: ChargingEndResult };
  /** Opened with the charger's device number, which the page does not read; closes with true. */
  [Routes.deviceSetting]: { args: string | undefined; result: true };
  /** The measure shown first: 0 energy (also the carbon tile), 1 duration, 2 cost; none: the default. */
  [Routes.chargingStatistics]: { args: number | undefined; result: undefined };
  [Routes.export]: Plain;
  [Routes.chargingDetail]: { args: ChargingDetailArgs; result: undefined };
  /** Without arguments: the current charger, live. */
  [Routes.deviceAbout]: { args: DeviceAboutArgs | undefined; result: undefined };
  /** The charger whose Wi-Fi is set up; true once it joined the network. */
  [Routes.wifiConnecting]: { args: DeviceInfoBean; result: true | undefined };
  [Routes.rfid]: Plain;
  [Routes.rfidInfo]: Plain;
  [Routes.rfidAdd]: Plain;
  /** The members of the charger it was opened for; without one, the current charger's. */
  [Routes.membership]: { args: DeviceManageArgs | undefined; result: undefined };
  /** One joined member of the list's charger; true once removed (the list reads again). */
  [Routes.memberInfo]: { args: DeviceMembersModel; result: true };
  /** The charger to invite to (the list's); none: the current charger. true once invited. */
  [Routes.memberAdd]: { args: DeviceManageArgs | undefined; result: true };
  [Routes.scheduleCharging]: Plain;
  /** true: the schedule was stored over Bluetooth, so the list reads the charger's list again. */
  [Routes.scheduleAdd]: { args: undefined; result: true };
  [Routes.editProfile]: Plain;
  [Routes.settings]: Plain;
  [Routes.accountSettings]: Plain;
  [Routes.question]: Plain;
  [Routes.webView]: { args: WebViewArgs; result: undefined };
  [Routes.feedBack]: Plain;
  [Routes.systemMessage]: Plain;
  /** true after the language was changed. */
  [Routes.languageSetting]: { args: undefined; result: true };
  [Routes.qrScan]: Plain;
  [Routes.myDevice]: Plain;
  [Routes.deviceManage]: { args: DeviceManageArgs | undefined; result: undefined };
  /** The charger the QR page found bindable and the steps it gets (none: nothing to bind). */
  [Routes.deviceBind]: {
    args:
      | { device: DeviceInfoBean; needWifi: boolean; isSupportBle: boolean; isOnline?: boolean }
      | undefined;
    result: undefined;
  };
  [Routes.aboutUs]: Plain;
  [Routes.factoryMode]: Plain;
  /** The charger and its price summary; none: the current charger. */
  [Routes.priceSetting]: { args: PriceSettingArgs | undefined; result: undefined };
  /** Opened with the current currency symbol (not read); the chosen currency, none on back. */
  [Routes.priceUnitSetting]: {
    args: string | undefined;
    result: { currencyUnit?: string; currencyCode?: string };
  };
  [Routes.modify]: Plain;
  [Routes.questionDetail]: { args: QuestionDetailArgs; result: undefined };
  [Routes.bindEmail]: Plain;
  /** true: the code goes to the account's phone number; otherwise to its e-mail address. */
  [Routes.deleteAccount]: { args: boolean | undefined; result: undefined };
  [Routes.resetTftPsd]: Plain;
}

// every route name has its entry, and the map names no other route
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const mapCoversRoutes: Exact<keyof RouteMap, RouteName> = true;
void mapCoversRoutes;

declare module '../../core/nav' {
  interface AppRouteMap extends RouteMap {}
}
