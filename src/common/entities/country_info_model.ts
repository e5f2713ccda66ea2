import { countryNameIn } from './country_names';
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
    return countryNameIn(this);
  }
}
