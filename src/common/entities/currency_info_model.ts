/*
 * Reads one currency from the app's list, names it in the interface language and writes it back as
 * plain JSON. `formJson` maps the asset's underscore keys to fields through typed readers, and the
 * constructor copies them onto the instance. `unitName` then picks among the stored names at each
 * access, so it follows a language change without the record being read again.
 */
import { asOptionalMap, type JsonMap, readBool, readText } from './json_reader';
import { localisedName } from './localised_name';
import { assignFields, type RecordFields } from './record_fields';

/** One currency of the app's currency list. */
export class CurrencyInfoModel {
  readonly currencyUnit?: string;
  readonly currencyCname?: string;
  readonly currencyName?: string;
  readonly currencyDeName?: string;
  readonly currencyEsName?: string;
  readonly currencyFrName?: string;
  readonly currencyItName?: string;
  readonly currencyPtBrName?: string;
  readonly currencyJaName?: string;
  readonly currencyCode?: string;
  /**
   * The initializer runs before the constructor body, so a currency built without this field is
   * unchecked, and a given value is copied over it.
   */
  readonly checked: boolean = false;

  constructor(init: RecordFields<CurrencyInfoModel> = {}) {
    assignFields(this, init);
  }

  /** Reads one entry of the "currencies" list of the currency asset. */
  static formJson(json?: unknown): CurrencyInfoModel {
    const m = asOptionalMap(json, 'CurrencyInfoModel');
    // With no map there are no texts at all and `checked` keeps its initial false.
    if (!m) return new CurrencyInfoModel();
    return new CurrencyInfoModel({
      currencyUnit: readText(m, 'currency_unit'),
      currencyCname: readText(m, 'currency_cname'),
      currencyName: readText(m, 'currency_name'),
      currencyDeName: readText(m, 'currency_deName'),
      currencyEsName: readText(m, 'currency_esName'),
      currencyFrName: readText(m, 'currency_frName'),
      currencyItName: readText(m, 'currency_itName'),
      currencyPtBrName: readText(m, 'currency_ptBrName'),
      currencyJaName: readText(m, 'currency_jaName'),
      currencyCode: readText(m, 'currency_code'),
      checked: readBool(m, 'checked'),
    });
  }

  /** The currency's name in the interface language; English for other languages. */
  get unitName(): string {
    // Hands over every stored name by language code and leaves the choice to `localisedName`. A
    // new language needs a field, a key in `formJson` and an entry here.
    return localisedName({
      de: this.currencyDeName,
      en: this.currencyName,
      es: this.currencyEsName,
      fr: this.currencyFrName,
      it: this.currencyItName,
      ja: this.currencyJaName,
      pt: this.currencyPtBrName,
      zh: this.currencyCname,
    });
  }

  toJson(): JsonMap {
    // Keys follow the field names, not the asset's, so this output is not in the shape that
    // `formJson` reads: it looks for `currency_unit`, not `currencyUnit`. Missing texts become
    // null to keep their keys in the JSON.
    return {
      currencyUnit: this.currencyUnit ?? null,
      currencyCname: this.currencyCname ?? null,
      currencyName: this.currencyName ?? null,
      currencyDeName: this.currencyDeName ?? null,
      currencyEsName: this.currencyEsName ?? null,
      currencyFrName: this.currencyFrName ?? null,
      currencyItName: this.currencyItName ?? null,
      currencyPtBrName: this.currencyPtBrName ?? null,
      // written as the asset spells it
      currency_jaName: this.currencyJaName ?? null,
      currencyCode: this.currencyCode ?? null,
      checked: this.checked,
    };
  }
}
