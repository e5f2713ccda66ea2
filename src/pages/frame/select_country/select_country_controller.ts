/*
 * Loads the countries, keeps the shown list in step with the search text, and stores a confirmed
 * choice before leaving the page. `onReady` starts the load; the load and every search then send
 * the full list through `searchCountries` and `groupCountries` into `state`, which the page draws.
 * A tap goes through the confirmation to `settingServerConfig`, where the save is awaited and the
 * way out depends on how the page was opened.
 */
import { action, makeObservable } from 'mobx';
import type { Continent2countryInfoModel } from '../../../common/entities/continent2country_info_model';
import { interfaceLanguage } from '../../../common/langs/interface_language';
import { Routes } from '../../../common/routers/routes';
import { ConfigStore } from '../../../common/store/config_store';
import { GenerateTemplate } from '../../../common/utils/generate_template';
import { showInfoAlert } from '../../../common/widgets/dialog/show_info_alert';
import { Controller } from '../../../core/controller';
import { nav } from '../../../core/nav';
import { find } from '../../../core/registry';
import { mergeDeps } from '../account_form/merge_deps';
import { groupCountries, indexLetters, regionFlags, searchCountries } from './select_country_rules';
import { SelectCountryState } from './select_country_state';

export interface SelectCountryDeps {
  loadCountries: () => Promise<Continent2countryInfoModel[]>;
  language: () => string;
  config: Pick<ConfigStore, 'saveCountryInfo'>;
  /** Asks to confirm a country; runs `onOk` on confirm. */
  confirm: (message: string, onOk: () => unknown) => unknown;
  /** Back to the sign-in page that opened this one. */
  back: () => void;
  /** This page gives way to the sign-in page. */
  toSignIn: () => unknown;
}

function defaults(): SelectCountryDeps {
  return {
    loadCountries: () => GenerateTemplate.getCountryConfig(),
    language: () => interfaceLanguage(),
    get config() {
      return find(ConfigStore);
    },
    confirm: (message, onOk) =>
      showInfoAlert('', message, () => {
        // Goes back once for the alert before the choice is handled. When sign-in opened the page,
        // a second `back()` for the page itself follows after the save, so the two must stay in
        // this order.
        nav.back();
        return onOk();
      }),
    back: () => nav.back(),
    toSignIn: () => nav.offNamed(Routes.signIn),
  };
}

/** The country page: the indexed list, the search and the confirmed choice. */
export class SelectCountryController extends Controller {
  readonly state = new SelectCountryState();
  readonly fromSignIn: boolean;
  private readonly deps: SelectCountryDeps;
  private saving = false;

  constructor(args: unknown, deps: Partial<SelectCountryDeps> = {}) {
    super();
    // Only the literal `true` counts as opened from sign-in; `undefined` or another value makes
    // the page give way to a new sign-in page at the end.
    this.fromSignIn = args === true;
    this.deps = mergeDeps(defaults(), deps);
    // As an action, `search` changes the text and the list in one batch, so observers do not react
    // to the new text with the old list.
    makeObservable(this, { search: action });
  }

  get indexLetters(): readonly string[] {
    return indexLetters(this.deps.language());
  }

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    let list = await this.deps.loadCountries();
    if (this.deps.language() === 'ja') {
      // Sorts a copy, so the loaded array keeps its order; a missing Japanese name counts as
      // empty. The later grouping by letter is stable, so this order survives within each kana
      // row.
      list = [...list].sort((a, b) =>
        GenerateTemplate.customSort(a.countryJaName ?? '', b.countryJaName ?? ''),
      );
    }
    // The code after an await no longer runs inside an action, so this write gets its own. Later
    // searches filter the list stored here.
    action(() => {
      this.state.all = list;
    })();
    // a search typed while the list was loading still applies
    this.state.setShown(groupCountries(searchCountries(list, this.state.searchText, this.deps.language())));
  }

  search(text: string): void {
    // The text is stored even while the list is still loading, because `loadData` reads it once
    // the list arrives.
    this.state.searchText = text;
    this.state.setShown(groupCountries(searchCountries(this.state.all, text, this.deps.language())));
  }

  /** A tap on a country asks to confirm it. */
  choose(country: Continent2countryInfoModel): unknown {
    return this.deps.confirm(country.countryN, () => this.settingServerConfig(country));
  }

  /** Stores the choice (awaited), then returns to sign-in: the one that opened us, or a new one. */
  async settingServerConfig(country: Continent2countryInfoModel): Promise<void> {
    // Set before the first await, the flag lets one save run at a time; a second confirm in the
    // meantime returns without storing or navigating.
    if (this.saving) return;
    this.saving = true;
    try {
      const { isChina, isBritain } = regionFlags(country.countryCode);
      await this.deps.config.saveCountryInfo(
        country.countryName ?? '',
        country.countryCname ?? '',
        country.countryCode ?? '',
        country.continentName ?? '',
        country.continentCname ?? '',
        country.countryDeName ?? '',
        country.countryEsName ?? '',
        country.countryFrName ?? '',
        country.countryItName ?? '',
        country.countryPtBrName ?? '',
        country.countryJaName ?? '',
        isChina,
        isBritain,
      );
      if (this.fromSignIn) this.deps.back();
      else await this.deps.toSignIn();
    } finally {
      // Also runs when the save or the navigation fails, so the user can choose again; the error
      // itself still reaches the caller.
      this.saving = false;
    }
  }
}
