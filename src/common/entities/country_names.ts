import { localisedName } from './localised_name';

/** The per-language names a country record carries. */
export interface CountryNames {
  readonly countryName?: string;
  readonly countryCname?: string;
  readonly countryDeName?: string;
  readonly countryEsName?: string;
  readonly countryFrName?: string;
  readonly countryItName?: string;
  readonly countryPtBrName?: string;
  readonly countryJaName?: string;
}

/** The country's name in the interface language; English for other languages. */
export function countryNameIn(c: CountryNames): string {
  return localisedName({
    de: c.countryDeName,
    en: c.countryName,
    es: c.countryEsName,
    fr: c.countryFrName,
    it: c.countryItName,
    ja: c.countryJaName,
    pt: c.countryPtBrName,
    zh: c.countryCname,
  });
}
