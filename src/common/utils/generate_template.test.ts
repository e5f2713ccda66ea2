/*
 * Checks the country list's index letters, the kana ordering and the decoding of both JSON assets.
 * The index-letter tests feed made-up regions through a stubbed readAsset, while the bundled-asset
 * group is about the content of the shipped tables. The translator's locale is shared by all tests
 * and decides which names are read, so it is set before loading where it matters and put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr, translator } from '../../core/tr';
import { TranslationService } from '../langs/translation_service';
import { GenerateTemplate } from './generate_template';

// The asset-order test sets no locale itself and relies on this return to English.
afterEach(() => translator.setLocale('en'));

type Names = Partial<Record<'zh' | 'en' | 'de' | 'fr' | 'ja', string>>;

/**
 * Builds the asset text from just the names a case cares about; the others get filler names, so
 * each record still has a name in every language.
 */
function regionsAsset(countries: Names[]): string {
  return JSON.stringify({
    regions: countries.map((n, i) => ({
      continent_cname: '欧洲',
      continent_name: 'Europe',
      country_cname: n.zh ?? '某国',
      country_code: `C${i}`,
      country_name: n.en ?? 'Somewhere',
      country_deName: n.de ?? 'Irgendwo',
      country_esName: 'España',
      country_frName: n.fr ?? 'Quelque part',
      country_itName: 'Italia',
      country_ptBrName: 'Brasil',
      country_jaName: n.ja ?? 'ドコカ',
    })),
  });
}

/**
 * The locale must be set before loading, because getCountryConfig writes the letters into the
 * countries once and a later switch does not refile them.
 */
async function indexLetters(locale: string, countries: Names[]): Promise<string[]> {
  vi.spyOn(GenerateTemplate, 'readAsset').mockResolvedValue(regionsAsset(countries));
  translator.setLocale(locale);
  return (await GenerateTemplate.getCountryConfig()).map((c) => c.indexLetter);
}

describe('index letters of the country list', () => {
  // Case is folded but accents are not: "deutschland" files under D, "Égypte" under "#". Korean
  // uses the English name. The kana rows hold only full-size katakana, so hiragana, small kana, ン
  // and ヴ all end under "#".
  it.each([
    ['de', { de: 'Österreich' }, '#'],
    ['de', { de: 'Deutschland' }, 'D'],
    ['de', { de: 'deutschland' }, 'D'],
    ['fr', { fr: 'Égypte', en: 'Egypt' }, '#'],
    ['fr', { fr: 'Allemagne', en: 'Germany' }, 'A'],
    ['ko', { en: 'Åland Islands' }, '#'],
    ['ko', { en: 'Norway', de: 'Norwegen' }, 'N'],
    ['ja', { ja: 'ガーナ' }, 'か'],
    ['ja', { ja: 'アメリカ合衆国' }, 'あ'],
    ['ja', { ja: 'パナマ' }, 'は'],
    ['ja', { ja: 'ヲ' }, 'わ'],
    ['ja', { ja: 'ンジャメナ' }, '#'],
    ['ja', { ja: 'ァ' }, '#'],
    ['ja', { ja: 'ヴァヌアツ' }, '#'],
    ['ja', { ja: 'あいうえお' }, '#'],
    ['zh', { zh: '奥地利' }, 'A'],
    ['zh', { zh: '俄罗斯' }, 'E'],
    ['zh', { zh: '乌干达' }, 'W'],
    ['zh_TW', { zh: '臺灣' }, 'T'],
    ['zh', { zh: '1号岛' }, '#'],
    ['zh', { zh: '㐀国' }, '#'],
  ])('in %s, %j files under %s', async (locale, names, letter) => {
    expect(await indexLetters(locale, [names])).toEqual([letter]);
  });

  // Zambia staying ahead of Angola shows that loading does not sort; the group-start marks are
  // left false too.
  it('keeps the asset order and starts no group', async () => {
    vi.spyOn(GenerateTemplate, 'readAsset').mockResolvedValue(
      regionsAsset([{ en: 'Zambia' }, { en: 'Angola' }]),
    );
    const countries = await GenerateTemplate.getCountryConfig();
    expect(countries.map((c) => [c.countryName, c.indexLetter, c.isGroupStart])).toEqual([
      ['Zambia', 'Z', false],
      ['Angola', 'A', false],
    ]);
  });

  // Broken JSON, a number in place of the list and an array at the top level all resolve to an
  // empty list, never to a rejection.
  it.each(['not json', '{"regions": 3}', '[]'])(
    'gives no countries for an unreadable asset %j',
    async (text) => {
      vi.spyOn(GenerateTemplate, 'readAsset').mockResolvedValue(text);
      expect(await GenerateTemplate.getCountryConfig()).toEqual([]);
    },
  );
});

describe('customSort', () => {
  // Katakana is not among the hiragana row heads and gets position −1, while an empty text gets 0,
  // so the empty text sorts after アメリカ.
  it.each([
    ['かき', 'かく', -1],
    ['かく', 'かき', 1],
    ['さ', 'さ', 0],
    ['あ', 'か', -1],
    ['わ', 'か', 1],
    ['', 'アメリカ', 1],
    ['アメリカ', '', -1],
    ['イギリス', 'アメリカ', 1],
    ['', '', 0],
  ])('orders %j against %j as %i', (a, b, sign) => {
    // Only the sign counts, since different rows return their distance: わ against か gives 9 − 1 =
    // 8.
    expect(Math.sign(GenerateTemplate.customSort(a, b))).toBe(sign);
  });

  // All four names share position −1, which leaves the order to the code-unit comparison.
  it('sorts katakana names by their code units', () => {
    const names = ['ドイツ', 'アメリカ合衆国', 'カナダ', 'イギリス'];
    expect(names.sort(GenerateTemplate.customSort)).toEqual([
      'アメリカ合衆国',
      'イギリス',
      'カナダ',
      'ドイツ',
    ]);
  });
});

describe('the bundled assets', () => {
  it('files every country under a letter in Chinese and under a kana row in Japanese', async () => {
    translator.setLocale('zh');
    const zh = await GenerateTemplate.getCountryConfig();
    expect(zh).toHaveLength(249);
    // Mapping the misfiled countries to their names makes a failure list them instead of a bare
    // count.
    expect(zh.filter((c) => !/^[A-Z]$/.test(c.indexLetter)).map((c) => c.countryCname)).toEqual([]);
    translator.setLocale('ja');
    const ja = await GenerateTemplate.getCountryConfig();
    expect(ja.filter((c) => c.indexLetter === '#').map((c) => c.countryJaName)).toEqual([]);
  });

  // The table is loaded once and read under each locale, so the title and solution must follow the
  // locale at the moment they are read.
  it('carries every fault title and solution in all eight languages, one template per code', async () => {
    const table = await GenerateTemplate.handleErrCodeTemplate();
    const codes = table.list!.map((t) => t.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((code) => Number.isInteger(code))).toBe(true);
    for (const locale of ['zh', 'en', 'de', 'es', 'fr', 'it', 'pt', 'ja']) {
      translator.setLocale(locale);
      for (const t of table.list!) expect(t.titleName && t.solutionName, `${locale} ${t.code}`).toBeTruthy();
    }
  });

  // The titles come from the asset and the expected texts from tr, so rewording a fault on one
  // side alone breaks this.
  it('names the faults the app mentions as the translation tables do', async () => {
    await TranslationService.register();
    const table = await GenerateTemplate.handleErrCodeTemplate();
    for (const locale of ['zh', 'en', 'de', 'es', 'fr', 'it', 'pt', 'ja']) {
      translator.setLocale(locale);
      const titles = table.list!.map((t) => t.titleName);
      for (const key of ['漏电保护', '继电器粘连', '漏电保护器校验错误'] as const)
        expect(titles, locale).toContain(tr(key));
    }
  });

  // Neither the table nor its entries are shared between calls, so a caller that changes its copy
  // cannot affect the next one.
  it('decodes the fault table anew on every call', async () => {
    const first = await GenerateTemplate.handleErrCodeTemplate();
    const second = await GenerateTemplate.handleErrCodeTemplate();
    expect(second).not.toBe(first);
    expect(second.list![0]).not.toBe(first.list![0]);
    expect(second.toJson()).toEqual(first.toJson());
  });

  it('gives an empty fault table when the asset cannot be decoded', async () => {
    // The JSON itself is valid; the code given as a string instead of a number is what makes
    // decoding fail.
    vi.spyOn(GenerateTemplate, 'readAsset').mockResolvedValue('{"errCode": [{"code": "1"}]}');
    expect((await GenerateTemplate.handleErrCodeTemplate()).list).toEqual([]);
  });
});
