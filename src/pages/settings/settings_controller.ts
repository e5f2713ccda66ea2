import { makeObservable, observable, runInAction } from 'mobx';
import { BuildSettings } from '../../build_settings';
import { UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import type { AppRelease } from '../../common/entities/app_release';
import type { UserProfile } from '../../common/entities/user_profile';
import { settingCurrencyUnit, settingHourFormat } from '../../common/firebase/analytics_events';
import { TranslationService } from '../../common/langs/translation_service';
import { Routes } from '../../common/routers/routes';
import { ConfigStore } from '../../common/store/config_store';
import { UserStore } from '../../common/store/user_store';
import { Loading } from '../../common/utils/loading';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { languageCodeOf, type TrKey, tr, translator } from '../../core/tr';
import type { PlatformKind } from '../../platform/device_info_port';
import { platform } from '../../platform/platform';
import { readUpdateOffer, type StoreLinks, type UpdateOffer } from '../application/update_offer';
import { currencyChoiceOf, hourFormatItems, phoneSystemOf, type Tense } from './settings_rules';

const log = logger('settings');

export interface SettingsDeps {
  profile(): UserProfile;
  fetchProfile(): Promise<void>;
  updateUserProfile(changes: Record<string, string>): Promise<WriteResult>;
  /** The newest release; null when the answer names none, nothing when the read failed. */
  checkUpdate(phoneSystem: '1' | '2'): Promise<AppRelease | null | undefined>;
  ownVersion(): Promise<string>;
  platform(): PlatformKind;
  isGooglePlay(): boolean;
  stores: StoreLinks;
  agreementUrl(): string;
  privacyUrl(): string;
  /** The own name of the interface language. */
  languageName(): string;
  loading: { show(): void; dismiss(): void };
  toast(text: TrKey): unknown;
  nav: Pick<Nav, 'toNamed'>;
  logHourFormat(tense: string): void;
  logCurrency(code: string): void;
  /** The hour-format sheet; completes with the chosen format, or nothing when it was closed. */
  pickHourFormat(items: [Tense, Tense]): Promise<Tense | undefined>;
  showUpdate(offer: UpdateOffer, openStore: (url: string) => void): unknown;
  openUrl(url: string): Promise<void>;
}

type AppDeps = Omit<SettingsDeps, 'pickHourFormat' | 'showUpdate'>;

const fromApp = (): AppDeps => ({
  profile: () => registry.find(UserStore).profile,
  fetchProfile: () => registry.find(UserStore).fetchProfile(),
  updateUserProfile: (changes) => UserAPI.updateUserProfile(changes),
  checkUpdate: (system) => UserAPI.checkUpdate(system),
  ownVersion: async () => (await platform().deviceInfo.packageInfo()).version,
  platform: () => platform().kind,
  isGooglePlay: () => registry.peek(ConfigStore)?.isGooglePlay ?? true,
  stores: {
    appStore: BuildSettings.appStoreUrl,
    playStore: BuildSettings.playStoreUrl,
    downloadPage: BuildSettings.downloadPageUrl,
  },
  agreementUrl: () => registry.find(UserStore).userAgreementUrl,
  privacyUrl: () => registry.find(UserStore).privacyPolicyUrl,
  languageName: () => TranslationService.currentLanguageName(),
  loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
  toast: (text) => void toastInfo(tr(text)),
  nav: appNav,
  logHourFormat: (tense) => settingHourFormat(tense),
  logCurrency: (code) => settingCurrencyUnit(code),
  openUrl: (url) => platform().browser.open(url),
});

/**
 * The app settings: hour format and currency (kept in the profile on the server), language,
 * documents, the update check and the about page. Every accepted change re-reads the profile.
 */
export class SettingsController extends Controller {
  /** The installed version, read once when the page opens. */
  version = '';
  /** Bumped when the language page closes, so the language row follows the new language. */
  languageRevision = 0;
  private readonly deps: SettingsDeps;

  constructor(deps: Partial<SettingsDeps> & Pick<SettingsDeps, 'pickHourFormat' | 'showUpdate'>) {
    super();
    this.deps = { ...fromApp(), ...deps };
    makeObservable(this, { version: observable, languageRevision: observable });
  }

  override onReady(): void {
    this.deps
      .ownVersion()
      .then((version) => runInAction(() => (this.version = version)))
      .catch((error) => log.warn('the package information is missing', String(error)));
  }

  get profile(): UserProfile {
    return this.deps.profile();
  }

  get languageName(): string {
    void this.languageRevision;
    // the locale is observable: the row redraws with the language
    void translator.locale;
    return this.deps.languageName();
  }

  open(route: typeof Routes.accountSettings | typeof Routes.aboutUs): void {
    this.deps.nav.toNamed(route).catch((error) => log.warn('opening a page failed', String(error)));
  }

  openDocument(which: 'agreement' | 'privacy'): void {
    const url = which === 'agreement' ? this.deps.agreementUrl() : this.deps.privacyUrl();
    this.deps.nav
      .toNamed(Routes.webView, { url })
      .catch((error) => log.warn('opening a document failed', String(error)));
  }

  async openLanguage(): Promise<void> {
    try {
      await this.deps.nav.toNamed(Routes.languageSetting);
    } catch (error) {
      log.warn('opening the languages failed', String(error));
    }
    runInAction(() => this.languageRevision++);
  }

  /** The hour-format sheet; its choice is sent even when it is the format already set. */
  async changeHourFormat(): Promise<void> {
    const chosen = await this.deps.pickHourFormat(hourFormatItems(this.profile.tense));
    if (chosen === undefined) return;
    this.deps.logHourFormat(chosen);
    this.deps.loading.show();
    try {
      await this.deps.updateUserProfile({ tense: chosen });
      await this.deps.fetchProfile();
    } catch (error) {
      log.warn('the hour format change failed', String(error));
    } finally {
      this.deps.loading.dismiss();
    }
  }

  /** The currency page; leaving it without a choice sends nothing. */
  async changeCurrency(): Promise<void> {
    let result: unknown;
    try {
      result = await this.deps.nav.toNamed(Routes.priceUnitSetting, this.deps.profile().monetaryUnit);
    } catch (error) {
      log.warn('opening the currencies failed', String(error));
      return;
    }
    const choice = currencyChoiceOf(result);
    if (!choice) return;
    this.deps.logCurrency(choice.currencyCode);
    const done = await this.deps.updateUserProfile({
      monetaryUnit: choice.currencyUnit,
      monetaryCode: choice.currencyCode,
    });
    if (!done.ok) return;
    this.deps.toast('修改成功');
    this.deps.fetchProfile().catch((error) => log.warn('the profile read failed', String(error)));
  }

  /**
   * Asks the server for this platform's newest release; offers it in the update dialog when it
   * is newer, says the app is up to date when the answer names no newer one. A refused answer
   * was shown by the REST client already.
   */
  async checkUpdate(): Promise<void> {
    const d = this.deps;
    d.loading.show();
    let release: AppRelease | null | undefined;
    try {
      release = await d.checkUpdate(phoneSystemOf(d.platform()));
    } catch (error) {
      log.warn('the update check failed', String(error));
    } finally {
      d.loading.dismiss();
    }
    if (release === undefined) return;
    let offer: UpdateOffer | undefined;
    try {
      offer = readUpdateOffer(release, {
        ownVersion: this.version || (await d.ownVersion()),
        languageCode: languageCodeOf(translator.locale),
        platform: d.platform(),
        isGooglePlay: d.isGooglePlay(),
        stores: d.stores,
      });
    } catch (error) {
      log.warn('the update answer could not be read', String(error));
    }
    if (!offer) {
      d.toast('当前版本已经是最新版本');
      return;
    }
    d.showUpdate(offer, (url) => {
      d.openUrl(url).catch((error) => log.warn('opening the store failed', String(error)));
    });
  }
}
