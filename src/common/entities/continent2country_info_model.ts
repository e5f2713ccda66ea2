import { countryNameIn } from './country_names';
import { asOptionalMap, type JsonMap, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One country of the region list, as an entry of the alphabetically indexed country list. */
export class Continent2countryInfoModel {
  readonly continentCname?: string;
  readonly continentName?: string;
  readonly countryCname?: string;
  readonly countryCode?: string;
  readonly countryName?: string;
  readonly countryDeName?: string;
  readonly countryEsName?: string;
  readonly countryFrName?: string;
  readonly countryItName?: string;
  readonly countryPtBrName?: string;
  readonly countryJaName?: string;
  /** The section the country is filed under, set when the list is loaded. */
  indexLetter = '';
  /** Set by the indexed list on the first country of each section. */
  isGroupStart = false;

  constructor(init: RecordFields<Continent2countryInfoModel> = {}) {
    assignFields(this, init);
  }

  /** Reads one entry of the "regions" list of the region asset. */
  static formJson(json?: unknown): Continent2countryInfoModel {
    const m = asOptionalMap(json, 'Continent2countryInfoModel');
    if (!m) return new Continent2countryInfoModel();
    return new Continent2countryInfoModel({
      continentCname: readText(m, 'continent_cname'),
      continentName: readText(m, 'continent_name'),
      countryCname: readText(m, 'country_cname'),
      countryCode: readText(m, 'country_code'),
      countryName: readText(m, 'country_name'),
      countryDeName: readText(m, 'country_deName'),
      countryEsName: readText(m, 'country_esName'),
      countryFrName: readText(m, 'country_frName'),
      countryItName: readText(m, 'country_itName'),
      countryPtBrName: readText(m, 'country_ptBrName'),
      countryJaName: readText(m, 'country_jaName'),
    });
  }

  /** The section tag the indexed list groups by. */
  get sectionTag(): string {
    return this.indexLetter;
  }

  /** The country's name in the interface language; English for other languages. */
  get countryN(): string {
    return countryNameIn(this);
  }

  /** The eleven texts under their field names; the index letter and header flag are list state. */
  toJson(): JsonMap {
    return {
      continentCname: this.continentCname ?? null,
      continentName: this.continentName ?? null,
      countryCname: this.countryCname ?? null,
      countryCode: this.countryCode ?? null,
      countryName: this.countryName ?? null,
      countryDeName: this.countryDeName ?? null,
      countryEsName: this.countryEsName ?? null,
      countryFrName: this.countryFrName ?? null,
      countryItName: this.countryItName ?? null,
      countryPtBrName: this.countryPtBrName ?? null,
      countryJaName: this.countryJaName ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
