/*
 * Loads the currency table, marks the rows whose code equals the profile's monetary code, and
 * hands the tapped row's unit and code back through the navigator. onInit starts the load without
 * waiting for it, so rowWidgets stays undefined until both the table and the code have been read.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { CurrencyInfoModel } from '../../common/entities/currency_info_model';
import type { Routes } from '../../common/routers/routes';
import { UserStore } from '../../common/store/user_store';
import { Controller } from '../../core/controller';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { generateCurrenciesTemplate } from './currency_template';

export interface CurrencyRow {
  label: string;
  checked: boolean;
  currencyUnit?: string;
  currencyCode?: string;
}

export interface PriceUnitSettingDeps {
  load(): Promise<CurrencyInfoModel[]>;
  monetaryCode(): string;
  nav: Pick<Nav, 'back'>;
}

const fromApp = (): PriceUnitSettingDeps => ({
  load: () => generateCurrenciesTemplate(),
  monetaryCode: () => registry.find(UserStore).profile.monetaryCode,
  nav: appNav,
});

/** The currencies to choose from; a tap hands the choice back to the opener. */
export class PriceUnitSettingController extends Controller {
  /**
   * Not observable: a page redraws on rowWidgets, which is set in the same action.
   */
  currencies: CurrencyInfoModel[] = [];
  /** Built once the table is read; the check marks do not follow later profile changes. */
  rowWidgets: CurrencyRow[] | undefined = undefined;
  private readonly d: PriceUnitSettingDeps;

  constructor(deps: Partial<PriceUnitSettingDeps> = {}) {
    super();
    // Given deps win over the app's own, so a caller can replace just one of them.
    this.d = { ...fromApp(), ...deps };
    makeObservable(this, { rowWidgets: observableRef });
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const list = await this.d.load();
    const code = this.d.monetaryCode();
    // The code is read after the load. With code 'EUR', a table of 'USD', 'EUR', 'EUR' gives
    // checked false, true, true.
    const rows = list.map((m) => ({
      label: m.unitName,
      checked: m.currencyCode === code,
      currencyUnit: m.currencyUnit,
      currencyCode: m.currencyCode,
    }));
    runInAction(() => {
      this.currencies = list;
      this.rowWidgets = rows;
    });
  }

  choose(row: CurrencyRow): void {
    this.d.nav.back<typeof Routes.priceUnitSetting>({
      currencyUnit: row.currencyUnit,
      currencyCode: row.currencyCode,
    });
  }
}
