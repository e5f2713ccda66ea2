import type { LoginType } from '../../pages/frame/account_form/login_type';
import type { GoogleAccount } from '../../platform/google_sign_in_port';
import type { ChangingEndValue } from '../entities/changing_end_value';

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

/** What the charging page closes with when the charger ended the session. */
export interface ChargingEndResult {
  source: typeof Routes.charging;
  changingEndValue: ChangingEndValue;
  deviceNum: string;
  id: string;
}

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
  [Routes.charging]: { args: undefined; result: ChargingEndResult };
  [Routes.deviceSetting]: Plain;
  [Routes.chargingStatistics]: Plain;
  [Routes.export]: Plain;
  [Routes.chargingDetail]: Plain;
  [Routes.deviceAbout]: Plain;
  [Routes.wifiConnecting]: Plain;
  [Routes.rfid]: Plain;
  [Routes.rfidInfo]: Plain;
  [Routes.rfidAdd]: Plain;
  [Routes.membership]: Plain;
  [Routes.memberInfo]: Plain;
  [Routes.memberAdd]: Plain;
  [Routes.scheduleCharging]: Plain;
  [Routes.scheduleAdd]: Plain;
  [Routes.editProfile]: Plain;
  [Routes.settings]: Plain;
  [Routes.accountSettings]: Plain;
  [Routes.question]: Plain;
  [Routes.webView]: { args: WebViewArgs; result: undefined };
  [Routes.feedBack]: Plain;
  [Routes.systemMessage]: Plain;
  [Routes.languageSetting]: Plain;
  [Routes.qrScan]: Plain;
  [Routes.myDevice]: Plain;
  [Routes.deviceManage]: Plain;
  [Routes.deviceBind]: Plain;
  [Routes.aboutUs]: Plain;
  [Routes.factoryMode]: Plain;
  [Routes.priceSetting]: Plain;
  [Routes.priceUnitSetting]: Plain;
  [Routes.modify]: Plain;
  [Routes.questionDetail]: { args: QuestionDetailArgs; result: undefined };
  [Routes.bindEmail]: Plain;
  [Routes.deleteAccount]: Plain;
  [Routes.resetTftPsd]: Plain;
}

// every route name has its entry, and the map names no other route
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const mapCoversRoutes: Exact<keyof RouteMap, RouteName> = true;
void mapCoversRoutes;

declare module '../../core/nav' {
  interface AppRouteMap extends RouteMap {}
}
