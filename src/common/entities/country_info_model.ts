import { interfaceLanguage } from './interface_language';
import { assignFields, type RecordFields } from './record_fields';

/** The chosen country, as kept in local storage. */
export class CountryInfoModel {
  readonly countryCode?: string;
  readonly countryName?: string;
  readonly countryCname?: string;
  readonly continentName?: string;
  readonly countryDeName?: string;
  readonly countryEsName?: string;
  readonly countryFrName?: string;
  readonly countryItName?: string;
  readonly countryPtBrName?: string;
  readonly countryJaName?: string;

  constructor(init: RecordFields<CountryInfoModel> = {}) {
    assignFields(this, init);
  }

  /** The country's name in the interface language; English for other languages. */
  get countryN(): string {
    const names: Record<string, string | undefined> = {
      de: this.countryDeName,
      en: this.countryName,
      es: this.countryEsName,
      fr: this.countryFrName,
      it: this.countryItName,
      ja: this.countryJaName,
      pt: this.countryPtBrName,
      zh: this.countryCname,
    };
    const lang = interfaceLanguage();
    return (lang in names ? names[lang] : this.countryName) ?? '';
  }
}
