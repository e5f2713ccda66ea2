/*
 * Checks the pure rules behind the country page: which name a search looks at, how the list is
 * ordered and marked, which letters the side bar has and which region flags a code sets.
 */
import { describe, expect, it } from 'vitest';
import { Continent2countryInfoModel } from '../../../common/entities/continent2country_info_model';
import { groupCountries, indexLetters, regionFlags, searchCountries } from './select_country_rules';

/**
 * The index letter is assigned after construction, so each case can place a country in a group
 * regardless of its name.
 */
const country = (
  countryName: string,
  indexLetter: string,
  extra: Partial<Continent2countryInfoModel> = {},
) => {
  const c = new Continent2countryInfoModel({ countryName, ...extra });
  c.indexLetter = indexLetter;
  return c;
};

// Only the name in the interface language is searched, so `germany` finds nothing in German, where
// the name is `Deutschland`. English uses `countryName`, and an empty text keeps the whole list.
describe('country search', () => {
  const all = [
    country('Germany', 'G', { countryDeName: 'Deutschland', countryCname: '德国' }),
    country('France', 'F', { countryDeName: 'Frankreich', countryCname: '法国' }),
  ];
  it.each([
    ['en', 'germ', ['Germany']],
    ['en', 'GERM', ['Germany']],
    ['de', 'deutschland', ['Germany']],
    ['de', 'germany', []],
    ['zh', '德', ['Germany']],
    ['en', 'zz', []],
    ['en', '', ['Germany', 'France']],
  ])('%s: "%s"', (language, text, expected) => {
    expect(searchCountries(all, text, language).map((c) => c.countryName)).toEqual(expected);
  });
});

describe('the grouped list', () => {
  // `Ann` stays ahead of `Ada` because the order within a letter is kept, not sorted by name. By
  // character code `#` would come before `A`, so its last place has to come from the rule.
  it('orders by letter with "#" last and marks the first of each letter', () => {
    const shown = groupCountries([
      country('Zed', 'Z'),
      country('Other', '#'),
      country('Ann', 'A'),
      country('Ada', 'A'),
    ]);
    expect(shown.map((c) => [c.countryName, c.isGroupStart])).toEqual([
      ['Ann', true],
      ['Ada', false],
      ['Zed', true],
      ['Other', true],
    ]);
  });

  it('kana rows for Japanese, A to Z and "#" otherwise', () => {
    expect(indexLetters('ja')).toEqual(['あ', 'か', 'さ', 'た', 'な', 'は', 'ま', 'や', 'ら', 'わ', '#']);
    expect(indexLetters('en').at(-1)).toBe('#');
    // The 26 Latin letters plus `#`.
    expect(indexLetters('en')).toHaveLength(27);
  });

  it.each([
    ['CN', true, false],
    ['GB', false, true],
    ['DE', false, false],
  ])('region flags of %s', (code, isChina, isBritain) => {
    expect(regionFlags(code)).toEqual({ isChina, isBritain });
  });
});
