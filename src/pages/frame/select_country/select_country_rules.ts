import type { Continent2countryInfoModel } from '../../../common/entities/continent2country_info_model';

const LATIN_INDEX = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
const KANA_INDEX = ['あ', 'か', 'さ', 'た', 'な', 'は', 'ま', 'や', 'ら', 'わ', '#'];

/** The letters of the side index bar. */
export function indexLetters(language: string): readonly string[] {
  return language === 'ja' ? KANA_INDEX : LATIN_INDEX;
}

/** The name a country is searched by in an interface language. */
function searchName(country: Continent2countryInfoModel, language: string): string {
  const names: Record<string, string | undefined> = {
    zh: country.countryCname,
    ja: country.countryJaName,
    de: country.countryDeName,
    it: country.countryItName,
    fr: country.countryFrName,
    pt: country.countryPtBrName,
    es: country.countryEsName,
  };
  return names[language] ?? country.countryName ?? '';
}

/** The countries whose name contains the text; letter case is ignored (it matters in no script here). */
export function searchCountries(
  all: readonly Continent2countryInfoModel[],
  text: string,
  language: string,
): Continent2countryInfoModel[] {
  if (text === '') return [...all];
  const needle = text.toLowerCase();
  return all.filter((c) => searchName(c, language).toLowerCase().includes(needle));
}

/**
 * The list as shown: ordered by index letter ("#" last; the earlier order kept within a letter),
 * the first country of each letter marked as the start of its group.
 */
export function groupCountries(list: readonly Continent2countryInfoModel[]): Continent2countryInfoModel[] {
  const rank = (letter: string) => (letter === '#' ? '\uffff' : letter);
  const sorted = [...list].sort((a, b) => {
    const ra = rank(a.indexLetter);
    const rb = rank(b.indexLetter);
    return ra === rb ? 0 : ra < rb ? -1 : 1;
  });
  sorted.forEach((c, i) => {
    c.isGroupStart = i === 0 || sorted[i - 1].indexLetter !== c.indexLetter;
  });
  return sorted;
}

/** The region flags a chosen country sets. */
export function regionFlags(countryCode: string | undefined): { isChina: boolean; isBritain: boolean } {
  return { isChina: countryCode === 'CN', isBritain: countryCode === 'GB' };
}
