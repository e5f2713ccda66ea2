/*
 * Checks the two JSON lists as they stand on disk, without running the generator, so a change to
 * its tables shows here only after the lists are written again. Each list gets rule checks over
 * all rows, then a few rows with known values. The region checks read raw keys, while the currency
 * rule check goes through the app's model.
 */
import { describe, expect, it } from 'vitest';
import regionAsset from '../assets/json/continent2country.json';
import currencyAsset from '../assets/json/currencyList.json';
import { CurrencyInfoModel } from '../src/common/entities/currency_info_model';

const regions: Record<string, string>[] = regionAsset.regions;
const currencies: Record<string, string>[] = currencyAsset.currencies;

/**
 * Covers kana, CJK punctuation, Han characters and full-width forms. Without the g flag, test()
 * keeps no position between calls, so one shared pattern is fine.
 */
const cjk = /[\u3000-\u30ff\u3400-\u9fff\uff00-\uffef]/;
const latinNames = [
  'country_name',
  'country_deName',
  'country_esName',
  'country_frName',
  'country_itName',
  'country_ptBrName',
];

describe('region list asset', () => {
  it('lists each ISO 3166-1 country once, on one of seven continents', () => {
    const codes = regions.map((r) => r.country_code);
    expect(codes).toHaveLength(249);
    // Needed beside the length: 248 distinct codes plus one repeat would pass the line above.
    expect(new Set(codes).size).toBe(249);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    // Joining both names catches a wrong pairing, which would show up as an eighth entry.
    const continents = new Set(regions.map((r) => `${r.continent_cname}/${r.continent_name}`));
    expect([...continents].sort()).toEqual(
      [
        '亚洲/Asia',
        '欧洲/Europe',
        '非洲/Africa',
        '北美洲/North America',
        '南美洲/South America',
        '大洋洲/Oceania',
        '南极洲/Antarctica',
      ].sort(),
    );
  });

  it('names every country in each language, in that language’s script', () => {
    for (const r of regions) {
      // Must run before the CJK check: test() would read a missing name as the text "undefined"
      // and let it pass.
      for (const key of latinNames) expect(r[key], `${r.country_code} ${key}`).toMatch(/^[^\s].*\S$/u);
      for (const key of latinNames) expect(cjk.test(r[key]), `${r.country_code} ${key}`).toBe(false);
      expect(r.country_cname, r.country_code).toMatch(/^[\u4e00-\u9fff]/);
      // Only the first character is held to katakana, so チュウオウアフリカ共和国 passes.
      expect(r.country_jaName, r.country_code).toMatch(/^[\u30a1-\u30fa]/);
    }
  });

  it.each([
    ['CN', '中国', 'China', 'チュウゴク'],
    ['JP', '日本', 'Japan', 'ニホン'],
    ['DE', '德国', 'Germany', 'ドイツ'],
    ['HK', '香港', 'Hong Kong', 'ホンコン'],
  ])('names %s as %s, %s and %s', (code, zh, en, ja) => {
    const r = regions.find((x) => x.country_code === code)!;
    expect([r.country_cname, r.country_name, r.country_jaName]).toEqual([zh, en, ja]);
  });
});

describe('currency list asset', () => {
  it('lists each circulating ISO 4217 currency once, with a symbol and eight names', () => {
    const codes = currencies.map((c) => c.currency_code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((code) => /^[A-Z]{3}$/.test(code))).toBe(true);
    // These are well-formed codes, so the pattern above would accept them.
    for (const withdrawn of ['ANG', 'BGN', 'CUC', 'HRK', 'SLL', 'ZWL', 'XDR'])
      expect(codes).not.toContain(withdrawn);
    for (const c of currencies) {
      const model = CurrencyInfoModel.formJson(c);
      expect(model.checked).toBe(false);
      for (const name of [
        model.currencyUnit,
        model.currencyCname,
        model.currencyName,
        model.currencyDeName,
        model.currencyEsName,
        model.currencyFrName,
        model.currencyItName,
        model.currencyPtBrName,
        model.currencyJaName,
      ]) {
        expect(name, c.currency_code).toMatch(/\S/);
      }
    }
  });

  it.each([
    ['CNY', '¥', '人民币'],
    ['JPY', '¥', '日元'],
    ['EUR', '€', '欧元'],
    ['USD', '$', '美元'],
    ['GBP', '£', '英镑'],
    ['INR', '₹', '印度卢比'],
  ])('writes %s as %s', (code, unit, cname) => {
    const c = currencies.find((x) => x.currency_code === code)!;
    // CNY and JPY share ¥, so rows are looked up by code, not by symbol.
    expect(c.currency_unit).toBe(unit);
    expect(c.currency_cname).toBe(cname);
  });
});
