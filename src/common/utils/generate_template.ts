import { logger } from '../../core/logger';
import { Continent2countryInfoModel } from '../entities/continent2country_info_model';
import { FailureListModel } from '../entities/failure_model';
import { asMap, readRecordList } from '../entities/json_reader';
import { interfaceLanguage } from '../langs/interface_language';

const log = logger('assets');

export type TemplateAsset = 'chargingPileErrCode' | 'continent2country';

// loaded on first use, so neither table nor the pinyin dictionary weighs on start-up
const assetTexts: Record<TemplateAsset, () => Promise<{ default: string }>> = {
  chargingPileErrCode: () => import('../../../assets/json/chargingPileErrCode.json?raw'),
  continent2country: () => import('../../../assets/json/continent2country.json?raw'),
};

// the katakana rows of the Japanese index; small kana, ン and anything else file under "#"
const kanaRows: [string, string][] = [
  ['あ', 'アイウエオ'],
  ['か', 'カガキギクグケゲコゴ'],
  ['さ', 'サザシジスズセゼソゾ'],
  ['た', 'タダチヂツヅテデトド'],
  ['な', 'ナニヌネノ'],
  ['は', 'ハバパヒビピフブプヘベペホボポ'],
  ['ま', 'マミムメモ'],
  ['や', 'ヤユヨ'],
  ['ら', 'ラリルレロ'],
  ['わ', 'ワヲ'],
];
const kanaRowOf = new Map(
  kanaRows.flatMap(([row, kana]) => [...kana].map((k): [string, string] => [k, row])),
);

const sortRows = 'あかさたなはまやらわ';

function latinLetter(text: string): string {
  const first = text.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '#';
}

/** Loader of the fault-code table and the region list, with the country list's index letters. */
export class GenerateTemplate {
  /** The text of a template asset. */
  static async readAsset(asset: TemplateAsset): Promise<string> {
    return (await assetTexts[asset]()).default;
  }

  /** The fault-code table, decoded anew on each call; an unreadable asset gives an empty table. */
  static async handleErrCodeTemplate(): Promise<FailureListModel> {
    try {
      const json = asMap(JSON.parse(await GenerateTemplate.readAsset('chargingPileErrCode')), 'asset');
      return FailureListModel.formJson(json.errCode);
    } catch (error) {
      log.warn('fault-code table unreadable:', error);
      return new FailureListModel([]);
    }
  }

  /**
   * The countries in asset order, each with its index letter for the interface language;
   * an unreadable asset gives no countries.
   */
  static async getCountryConfig(): Promise<Continent2countryInfoModel[]> {
    try {
      const json = asMap(JSON.parse(await GenerateTemplate.readAsset('continent2country')), 'asset');
      const countries = readRecordList(json.regions, Continent2countryInfoModel.formJson, 'regions') ?? [];
      const language = interfaceLanguage();
      const toPinyin = language === 'zh' ? await loadPinyin() : (text: string) => text;
      for (const country of countries) {
        country.indexLetter = GenerateTemplate.indexLetter(country, language, toPinyin);
      }
      return countries;
    } catch (error) {
      log.warn('region list unreadable:', error);
      return [];
    }
  }

  /**
   * The section a country is filed under: zh by the first letter of the pinyin of its Chinese
   * name, ja by the katakana row of its Japanese name, others by the first letter of the name
   * in that language; "#" when that is not a plain letter (or a kana row).
   */
  static indexLetter(
    country: Continent2countryInfoModel,
    language: string,
    toPinyin: (text: string) => string,
  ): string {
    if (language === 'zh') return latinLetter(toPinyin(country.countryCname ?? ''));
    if (language === 'ja') return kanaRowOf.get((country.countryJaName ?? '').charAt(0)) ?? '#';
    return latinLetter(country.countryN);
  }

  /**
   * Orders two texts by the position of their first character in the hiragana row heads
   * (−1 when absent, 0 for an empty text), then by their UTF-16 code units.
   */
  static customSort(a: string, b: string): number {
    const position = (text: string) => (text === '' ? 0 : sortRows.indexOf(text.charAt(0)));
    const pa = position(a);
    const pb = position(b);
    if (pa !== pb) return pa - pb;
    if (a === b) return 0;
    return a < b ? -1 : 1;
  }
}

async function loadPinyin(): Promise<(text: string) => string> {
  const { pinyin } = await import('pinyin-pro');
  // a character without a known reading stays as it is, which files it under "#" all the same
  return (text) => pinyin(text, { toneType: 'none' });
}
