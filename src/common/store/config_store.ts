import { action, makeObservable, observable, observableRef } from 'mobx';
import { BuildSettings, resolveAgainstOrigin } from '../../build_settings';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { find, registry } from '../../core/registry';
import { languageCodeOf } from '../../core/tr';
import type { DeviceInfoPort, PackageInfo } from '../../platform/device_info_port';
import { platform } from '../../platform/platform';
import { HttpUtil } from '../apis/http_util';
import { CountryInfoModel } from '../entities/country_info_model';
import { MqttManager } from '../mqtt/mqtt_manager';
import { StorageService } from '../services/storage_service';

const log = logger('config');

/** The two clients that pick their server from the region and the environment. */
export interface ServerClients {
  /** Rebuilds the REST client (new base address, headers and cookie jar). */
  refreshOption(): void;
  /** Rebuilds the MQTT link in place, keeping its message stream. */
  refreshInit(): unknown;
}

/** The build values the store starts from. */
export interface ConfigSettings {
  production: boolean;
  testBaseUrl: string;
  testApiPath: string;
  brandSign: string;
  appTag: string;
}

export interface ConfigStoreDeps {
  storage: StorageService;
  deviceInfo: DeviceInfoPort;
  clients: ServerClients;
  /** The phone's locale tag ("zh-TW"). */
  phoneLocale?: () => string;
  settings?: ConfigSettings;
  now?: () => number;
}

export const SUPPORTED_LANGUAGES = ['en', 'zh', 'de', 'es', 'fr', 'it', 'pt', 'ja'] as const;

const CONTENT_LANGUAGE: Record<string, string> = {
  de: 'de_DE',
  es: 'es_ES',
  fr: 'fr_FR',
  it: 'it_IT',
  pt: 'pt_BR',
  ja: 'ja_JP',
  zh: 'zh_CN',
};

/** The registered REST client and MQTT manager. */
const registeredClients: ServerClients = {
  refreshOption: () => registry.find(HttpUtil).refreshOption(),
  refreshInit: () => registry.find(MqttManager).refreshInit(),
};

function browserLocale(): string {
  return globalThis.navigator?.language || 'en';
}

/**
 * Settings not tied to a user: first-run and tour flags, the chosen country and its region flags,
 * the server environment, the package information and the interface language; builds the common
 * request headers.
 */
export class ConfigStore extends Controller {
  isChina = false;
  isBritain = false;
  isAlreadyOpen = true;
  isSelectedCountry = false;
  isAlreadyBoundShowcase = false;
  isAlreadyUnboundShowcase = false;
  isAlreadyPriceShowcase = false;
  packageInfo: PackageInfo | undefined = undefined;
  isProduction: boolean;
  testBaseUrl: string;
  testApiPath: string;
  isGooglePlay = true;
  readonly languages: readonly string[] = SUPPORTED_LANGUAGES;

  private readonly deps: Partial<ConfigStoreDeps>;
  private readonly phoneLocale: () => string;
  private readonly settings: ConfigSettings;
  private readonly now: () => number;

  static get to(): ConfigStore {
    return find(ConfigStore);
  }

  /** Collaborators not given are found in the registry when first needed. */
  constructor(deps: Partial<ConfigStoreDeps> = {}) {
    super();
    this.deps = deps;
    this.phoneLocale = deps.phoneLocale ?? browserLocale;
    this.settings = deps.settings ?? BuildSettings;
    this.now = deps.now ?? Date.now;
    this.isProduction = this.settings.production;
    this.testBaseUrl = resolveAgainstOrigin(this.settings.testBaseUrl);
    this.testApiPath = this.settings.testApiPath;
    makeObservable(this, {
      isChina: observable,
      isBritain: observable,
      isAlreadyOpen: observable,
      isSelectedCountry: observable,
      isAlreadyBoundShowcase: observable,
      isAlreadyUnboundShowcase: observable,
      isAlreadyPriceShowcase: observable,
      packageInfo: observableRef,
      isProduction: observable,
      testBaseUrl: observable,
      testApiPath: observable,
      isGooglePlay: observable,
      onInit: action,
      getPlatform: action,
      saveCountryInfo: action,
      saveAlreadyOpen: action,
      saveAlreadyBoundShowcase: action,
      saveAlreadyUnboundShowcase: action,
      saveAlreadyPriceShowcase: action,
    });
  }

  private get storage(): StorageService {
    return this.deps.storage ?? registry.find(StorageService);
  }

  private get deviceInfo(): DeviceInfoPort {
    return this.deps.deviceInfo ?? platform().deviceInfo;
  }

  private get clients(): ServerClients {
    return this.deps.clients ?? registeredClients;
  }

  override onInit(): void {
    const s = this.storage;
    this.isAlreadyOpen = s.getBool('device_first_open');
    this.isAlreadyBoundShowcase = s.getBool('bound_showcase');
    this.isAlreadyUnboundShowcase = s.getBool('unbound_showcase');
    this.isAlreadyPriceShowcase = s.getBool('price_showcase');
    this.isChina = s.getBool('inChina');
    this.isBritain = s.getBool('inBritain');
    this.isSelectedCountry = s.getBool('selectedCountry');
  }

  /** Reads the package information (its version goes into "App-Version"). */
  async getPlatform(): Promise<void> {
    const info = await this.deviceInfo.packageInfo();
    action(() => {
      this.packageInfo = info;
    })();
  }

  /** The interface language to start with: the stored code, else the phone's if supported, else English. */
  getLocale(): string {
    const stored = this.storage.getString('language_code');
    if (stored !== '') return stored;
    const phone = this.phoneLocale();
    const langCode = languageCodeOf(phone);
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(langCode) ? phone : 'en';
  }

  /** The common headers of every REST request, built anew at each call. */
  getHeader(): Record<string, string | number> {
    const stored = this.storage.getString('language_code');
    let contentLanguage: string;
    if (stored !== '') {
      contentLanguage = CONTENT_LANGUAGE[stored] ?? 'en_US';
    } else {
      const code = languageCodeOf(this.phoneLocale());
      contentLanguage = code.includes('zh') ? 'zh_CN' : (CONTENT_LANGUAGE[code] ?? 'en_US');
    }
    return {
      'Content-Language': contentLanguage,
      timestamp: this.now(),
      'Brand-Sign': this.settings.brandSign,
      APP: this.settings.appTag,
      'App-Type': 1,
      'App-Version': this.packageInfo?.version ?? '',
    };
  }

  /** The stored country; absent keys leave their field empty. */
  async getCountryInfo(): Promise<CountryInfoModel> {
    const s = this.storage;
    return new CountryInfoModel({
      countryCode: s.get<string>('selectedCountryId'),
      countryName: s.get<string>('selectedCountryEnName'),
      countryCname: s.get<string>('selectedCountryCnName'),
      continentName: s.get<string>('selectedContinentEnName'),
      countryDeName: s.get<string>('selectedCountryDeName'),
      countryEsName: s.get<string>('selectedCountryEsName'),
      countryFrName: s.get<string>('selectedCountryFrName'),
      countryItName: s.get<string>('selectedCountryItName'),
      countryPtBrName: s.get<string>('selectedCountryPtBrName'),
      countryJaName: s.get<string>('selectedCountryJaName'),
    });
  }

  /** Keeps the chosen country and its region flags, then rebuilds both clients for the new region. */
  async saveCountryInfo(
    countryName: string,
    countryCname: string,
    countryCode: string,
    continentName: string,
    continentCname: string,
    countryDeName: string,
    countryEsName: string,
    countryFrName: string,
    countryItName: string,
    countryPtBrName: string,
    countryJaName: string,
    isChina: boolean,
    isBritain: boolean,
  ): Promise<void> {
    const s = this.storage;
    // not awaited: the memory copy has the values at once
    void s.setString('selectedCountryEnName', countryName);
    void s.setString('selectedCountryCnName', countryCname);
    void s.setString('selectedCountryId', countryCode);
    void s.setString('selectedContinentEnName', continentName);
    void s.setString('selectedContinentCnName', continentCname);
    void s.setString('selectedCountryDeName', countryDeName);
    void s.setString('selectedCountryEsName', countryEsName);
    void s.setString('selectedCountryFrName', countryFrName);
    void s.setString('selectedCountryItName', countryItName);
    void s.setString('selectedCountryPtBrName', countryPtBrName);
    void s.setString('selectedCountryJaName', countryJaName);
    void s.setBool('selectedCountry', true);
    this.isSelectedCountry = true;
    this.isChina = isChina;
    this.isBritain = isChina ? false : isBritain;
    void s.setBool('inChina', this.isChina);
    void s.setBool('inBritain', this.isBritain);
    log.info('country saved; region China:', this.isChina, 'Britain:', this.isBritain);
    // both clients pick their server from the region
    this.clients.refreshOption();
    this.clients.refreshInit();
  }

  async saveAlreadyOpen(): Promise<boolean> {
    this.isAlreadyOpen = true;
    return this.storage.setBool('device_first_open', true);
  }

  async saveAlreadyBoundShowcase(): Promise<void> {
    this.isAlreadyBoundShowcase = true;
    void this.storage.setBool('bound_showcase', true);
  }

  async saveAlreadyUnboundShowcase(): Promise<void> {
    this.isAlreadyUnboundShowcase = true;
    void this.storage.setBool('unbound_showcase', true);
  }

  async saveAlreadyPriceShowcase(): Promise<void> {
    this.isAlreadyPriceShowcase = true;
    void this.storage.setBool('price_showcase', true);
  }
}
