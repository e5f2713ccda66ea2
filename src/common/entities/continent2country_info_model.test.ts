/*
 * Checks that a country is read from the asset's key names, written under its field names, and
 * named in the interface language. The language lives in the shared `translator`, which the naming
 * test sets before it reads `countryN`; the list state is set by hand after reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '../../core/tr';
import { Continent2countryInfoModel } from './continent2country_info_model';
import { JsonReadError } from './json_reader';

/**
 * Every language needs its own text, or a mixed-up field would go unnoticed. Spanish and Italian
 * would both equal the English name, hence their suffixes.
 */
const austria = {
  continent_cname: '欧洲',
  continent_name: 'Europe',
  country_cname: '奥地利',
  country_code: 'AT',
  country_name: 'Austria',
  country_deName: 'Österreich',
  country_esName: 'Austria (es)',
  country_frName: 'Autriche',
  country_itName: 'Austria (it)',
  country_ptBrName: 'Áustria',
  country_jaName: 'オーストリア',
};

// The locale is shared state and outlives a test, so it goes back to English each time.
afterEach(() => translator.setLocale('en'));

describe('Continent2countryInfoModel', () => {
  it('reads the asset keys and writes its field names, without the list state', () => {
    const country = Continent2countryInfoModel.formJson(austria);
    // Both list fields are set before writing, so the exact comparison below proves that they are
    // left out.
    country.indexLetter = 'A';
    country.isGroupStart = true;
    const json = {
      continentCname: '欧洲',
      continentName: 'Europe',
      countryCname: '奥地利',
      countryCode: 'AT',
      countryName: 'Austria',
      countryDeName: 'Österreich',
      countryEsName: 'Austria (es)',
      countryFrName: 'Autriche',
      countryItName: 'Austria (it)',
      countryPtBrName: 'Áustria',
      countryJaName: 'オーストリア',
    };
    expect(country.toJson()).toEqual(json);
    // `String` calls `toString`, whose result must parse back to the same eleven texts.
    expect(JSON.parse(String(country))).toEqual(json);
    expect(country.sectionTag).toBe('A');
  });

  it('starts outside any section and reads nothing as an empty country', () => {
    const country = Continent2countryInfoModel.formJson(undefined);
    expect([country.indexLetter, country.isGroupStart, country.countryCode]).toEqual(['', false, undefined]);
    expect(Continent2countryInfoModel.formJson(austria).isGroupStart).toBe(false);
  });

  it('refuses a name that is not a text', () => {
    expect(() => Continent2countryInfoModel.formJson({ ...austria, country_frName: 1 })).toThrow(
      JsonReadError,
    );
  });

  // Region suffixes are accepted with "_" and with "-". Korean has no name field of its own, so it
  // falls back to English.
  it.each([
    ['zh_CN', '奥地利'],
    ['en', 'Austria'],
    ['de', 'Österreich'],
    ['es', 'Austria (es)'],
    ['fr-BE', 'Autriche'],
    ['it', 'Austria (it)'],
    ['pt_BR', 'Áustria'],
    ['ja', 'オーストリア'],
    ['ko', 'Austria'],
  ])('in %s is named %s', (locale, name) => {
    translator.setLocale(locale);
    expect(Continent2countryInfoModel.formJson(austria).countryN).toBe(name);
  });
});
