import { makeObservable, observable, runInAction } from 'mobx';
import { HttpUtil } from '../../common/apis/http_util';
import { settingLanguageSetting } from '../../common/firebase/analytics_events';
import { TranslationService } from '../../common/langs/translation_service';
import { Routes } from '../../common/routers/routes';
import { StorageService } from '../../common/services/storage_service';
import { UserStore } from '../../common/store/user_store';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { languageCodeOf, tr, translator } from '../../core/tr';
import { MainController } from '../main/main_controller';

const log = logger('language');

export interface LanguageSettingDeps {
  /** The interface locale now ("de", "zh-TW"). */
  locale(): string;
  /** Every page draws its texts from the new language's table (once that table is in). */
  setLocale(code: string): Promise<void> | void;
  storeCode(code: string): Promise<unknown>;
  logChoice(code: string): void;
  /** The REST client's headers are rebuilt, so "Content-Language" names the new language. */
  refreshHeaders(): void;
  /** Tells the server (not awaited) and re-reads the document addresses in the new language. */
  updateLanguage(): void;
  /** The home controller, once it exists. */
  home(): { readonly charger: { readonly id: string }; updateAvailableDevice(): Promise<void> } | undefined;
  nav: Pick<Nav, 'back' | 'until'>;
  toast(text: string): void;
}

const SWITCH_FAILED = '语言切换失败，请重试';

const fromApp = (): LanguageSettingDeps => ({
  locale: () => translator.locale,
  setLocale: (code) => TranslationService.use(code),
  storeCode: (code) => registry.find(StorageService).setString('language_code', code),
  logChoice: (code) => settingLanguageSetting(code),
  refreshHeaders: () => registry.find(HttpUtil).refreshHeaders(),
  updateLanguage: () => registry.find(UserStore).updateLanguage(),
  home: () => registry.peek(MainController),
  nav: appNav,
  toast: (text) => void toastInfo(text),
});

/** The eight interface languages; a choice takes effect in the whole app at once. */
export class LanguageSettingController extends Controller {
  /** The language code whose row carries the check mark. */
  current = 'en';
  private readonly deps: LanguageSettingDeps;
  private switching = false;

  constructor(deps: Partial<LanguageSettingDeps> = {}) {
    super();
    this.deps = { ...fromApp(), ...deps };
    this.current = languageCodeOf(this.deps.locale()) || 'en';
    makeObservable(this, { current: observable });
  }

  /**
   * A row tapped: the current language does nothing; another one is switched to. A table that
   * does not load leaves the old language and its mark, says so, and the rows answer again.
   */
  async select(code: string): Promise<void> {
    if (code === this.current || this.switching) return;
    const before = this.current;
    this.switching = true;
    runInAction(() => (this.current = code));
    try {
      await this.deps.setLocale(code);
    } catch (error) {
      log.warn('the language table did not load', String(error));
      runInAction(() => (this.current = before));
      this.switching = false;
      // still in the old language, which is the one on screen
      this.deps.toast(tr(SWITCH_FAILED));
      return;
    }
    await this.switchLanguageAndBack(code);
  }

  /** The rest of the switch, once the new language's table is in. */
  private async switchLanguageAndBack(code: string): Promise<void> {
    const d = this.deps;
    try {
      await d.storeCode(code);
    } catch (error) {
      log.warn('the language could not be stored', String(error));
    }
    d.logChoice(code);
    d.refreshHeaders();
    d.updateLanguage();
    const home = d.home();
    if (home && home.charger.id !== '') {
      home
        .updateAvailableDevice()
        .catch((error) => log.warn('relabelling the switcher failed', String(error)));
    }
    d.nav.back<typeof Routes.languageSetting>(true);
    d.nav.until((entry) => entry.name === Routes.application);
  }
}
