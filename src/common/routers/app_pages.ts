/*
 * Builds the app's route table, in which each route has a name, a dynamic import of its page and a
 * transition, and two routes have a guard. Reading `routes` makes a new array with new guards,
 * while the imported modules are shared between reads. At start-up preloadFirstPage asks the guide
 * guard where the start leads and calls that route's load early, so the later load of the same
 * module finds it under way or done. The route observer is created on first use and keeps the
 * names of open routes in the static history array.
 */
import type { RouteDef, RouteMiddleware } from '../../core/nav';
import { RouteAuthMiddleware } from '../middlewares/route_auth_middleware';
import { RouteGuideMiddleware } from '../middlewares/route_guide_middleware';
import { RouteObservers } from './route_observers';
import { Routes } from './routes';

/**
 * Kept outside the class and filled by the `observer` getter, so that later reads give the same
 * object.
 */
let observer: RouteObservers | undefined;

/** The first pages of a signed-out start: none of them reads the home controller. */
const SIGNED_OUT_FIRST = new Set<string>([Routes.guide, Routes.selectCountry, Routes.signIn]);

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
    // The observer gets the array itself and edits it in place, so AppPages.history shows the open
    // routes without being copied or reassigned.
    observer ??= new RouteObservers(AppPages.history);
    return observer;
  }

  /**
   * Starts fetching the code of the page the start route's guard will open, so that the code is
   * in by the time the route opens it (after the root object is drawn) instead of being asked for
   * only then. Only a signed-out first page: the home page comes with the home controller's start.
   * The guard is only read here; it is asked again, as always, when the route opens.
   */
  static preloadFirstPage(
    routes: readonly RouteDef[] = AppPages.routes,
    guard: RouteMiddleware = new RouteGuideMiddleware(),
  ): void {
    // A null or empty answer means the guard lets the start route open, so the guide is the page
    // to fetch. An answer of Routes.signIn makes the sign-in page the one to fetch.
    const first = guard.redirect(Routes.guide) || Routes.guide;
    // For a signed-in start the guard answers Routes.application, which is not in the set, so
    // nothing is fetched here.
    if (!SIGNED_OUT_FIRST.has(first)) return;
    // a failed fetch is the route's own business when it opens
    routes
      .find((r) => r.name === first)
      ?.load?.()
      .catch(() => {});
  }

  /**
   * Names must be unique, because a route is looked up by its name and preloadFirstPage takes the
   * first match. A new route needs an entry here, and the test of this table counts the entries
   * and checks their transitions.
   */
  static get routes(): RouteDef[] {
    return [
      {
        name: Routes.guide,
        // The import sits inside a function, so it runs only when the route is loaded. A static
        // import at the top would pull the page and all it uses into the start-up bundle.
        load: () => import('../../pages/frame/guide/guide_route'),
        middlewares: [new RouteGuideMiddleware({ priority: 1 })],
        transition: 'cupertino',
      },
      {
        name: Routes.selectCountry,
        // The guide guard leads here while no country is chosen, even if a token exists.
        load: () => import('../../pages/frame/select_country/select_country_route'),
        transition: 'none',
      },
      {
        name: Routes.signIn,
        // This page is reached from two guards, the guide's and the application route's, and also
        // by the sign-out intent, which clears the stack first.
        load: () => import('../../pages/frame/sign_in/sign_in_route'),
        transition: 'none',
      },
      {
        name: Routes.signUp,
        // A sign-out intent that arrives while this page is the current route leaves it open.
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
        // The guard runs on each entry: without a token the sign-in page opens instead, and with
        // one the server is told the language. Going back to this page from one above it is not a
        // new entry.
        load: () => import('../../pages/application/application_route'),
        middlewares: [new RouteAuthMiddleware()],
        transition: 'none',
      },
      {
        name: Routes.charging,
        // The page closes with a ChargingEndResult, which its opener awaits. When an intent opened
        // it, that result is passed on over the bus as ChargingPageClosed.
        load: () => import('../../pages/charging/charging_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.deviceSetting,
        load: () => import('../../pages/main/device_setting/device_setting_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.chargingStatistics,
        load: () => import('../../pages/charging_statistics/charging_statistics_route'),
        transition: 'cupertino',
      },
      { name: Routes.export, load: () => import('../../pages/export/export_route'), transition: 'cupertino' },
      {
        name: Routes.chargingDetail,
        // Takes the same four values the charging page closes with: source, end value, device
        // number and id.
        load: () => import('../../pages/charging_detail/charging_detail_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.deviceAbout,
        // The folder lies inside that of the device settings, but the table is flat: neither route
        // depends on the other being open.
        load: () => import('../../pages/main/device_setting/device_about/device_about_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.wifiConnecting,
        load: () => import('../../pages/wifi_connecting/wifi_connecting_route'),
        transition: 'cupertino',
      },
      { name: Routes.rfid, load: () => import('../../pages/rfid/rfid_route'), transition: 'cupertino' },
      {
        name: Routes.rfidInfo,
        load: () => import('../../pages/rfid_info/rfid_info_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.rfidAdd,
        load: () => import('../../pages/rfid_add/rfid_add_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.membership,
        load: () => import('../../pages/membership/membership_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.memberInfo,
        load: () => import('../../pages/member_info/member_info_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.memberAdd,
        load: () => import('../../pages/member_add/member_add_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.scheduleCharging,
        // This list stays beneath the add form, so closing the form after a save returns the user
        // here.
        load: () => import('../../pages/schedule_charging/schedule_charging_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.scheduleAdd,
        // The schedule intents close this page only while it is the current route;
        // SchedulesWritten also hands its result to the opener.
        load: () => import('../../pages/schedule_add/schedule_add_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.editProfile,
        load: () => import('../../pages/edit_profile/edit_profile_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.settings,
        // There is no guard here, so the page opens for a signed-out user too. The application
        // route's check does not extend to pages opened by name.
        load: () => import('../../pages/settings/settings_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.accountSettings,
        load: () => import('../../pages/account_settings/account_settings_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.question,
        load: () => import('../../pages/question/question_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.webView,
        // The route map makes the page's argument mandatory, so a caller has to pass the address
        // to show.
        load: () => import('../../pages/webview/webview_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.feedBack,
        load: () => import('../../pages/feedback/feedback_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.systemMessage,
        load: () => import('../../pages/system_message/system_message_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.languageSetting,
        load: () => import('../../pages/language_setting/language_setting_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.qrScan,
        // The module is called qr_route, without the folder's full name, unlike most entries here.
        load: () => import('../../pages/qr_scan/qr_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.myDevice,
        load: () => import('../../pages/my_device/my_device_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.deviceManage,
        load: () => import('../../pages/device_manage/device_manage_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.deviceBind,
        // Opening this route starts the wizard's controller at once but only registers the device
        // settings controller, which is built on its first lookup. Both are removed when the page
        // closes.
        load: () => import('../../pages/device_bind/device_bind_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.aboutUs,
        load: () => import('../../pages/about_us/about_us_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.factoryMode,
        load: () => import('../../pages/factory_mode/factory_mode_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.priceSetting,
        // Uses a device settings controller that is already registered, such as the wizard's, and
        // leaves it in place on closing. Without one it registers its own, which goes with the
        // page.
        load: () => import('../../pages/price_setting/price_setting_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.priceUnitSetting,
        load: () => import('../../pages/price_unit_setting/price_unit_setting_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.modify,
        // The page lives under the frame folder with the sign-in pages, yet it has no guard of its
        // own.
        load: () => import('../../pages/frame/modify/modify_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.questionDetail,
        // Shares the web view's folder but is a route of its own, and the route map requires the
        // question as its argument.
        load: () => import('../../pages/webview/question_detail_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.bindEmail,
        load: () => import('../../pages/bind_email/bind_email_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.deleteAccount,
        load: () => import('../../pages/delete_account/delete_account_route'),
        transition: 'cupertino',
      },
      {
        name: Routes.resetTftPsd,
        load: () => import('../../pages/main/device_setting/reset_tft_psd/reset_tft_psd_route'),
        transition: 'cupertino',
      },
    ];
  }
}
