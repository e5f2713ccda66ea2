/*
 * Checks what the user gets to read: texts looked up through tr(), the language name shown in the
 * settings, and the short month names. The eight tables are registered once at the start, so a
 * test only has to set the locale and can read synchronously. The locale is shared state that
 * stays set after a test, which is why each case that depends on it sets its own first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { put, registry } from '../../core/registry';
import { type TrKey, type TrParams, tr, translator } from '../../core/tr';
import { MemoryPreferences } from '../../platform/preferences_port';
import { MemorySecretStore } from '../../platform/secret_store_port';
import { StorageService } from '../services/storage_service';
import { MonthTrans } from './month_trans';
import { TranslationService } from './translation_service';

beforeAll(() => TranslationService.register());

describe('lookup', () => {
  it.each<[string, TrKey, TrParams | undefined, string]>([
    // the table of the locale's language, whatever its country part
    ['de', '充电统计', undefined, 'Ladestatistik'],
    ['zh_TW', '蓝牙连接 ', undefined, '蓝牙连接'],
    ['zh-CN', '解决方案', undefined, '解决方案:'],
    ['pt_BR', '与', undefined, ' e '],
    ['fr-CA', '度', undefined, 'kWh'],
    ['ja', '蓝牙连接 ', undefined, 'Bluetooth接続'],
    ['ja', '时制', undefined, '時間表示'],
    ['it', '时制', undefined, 'Formato orario'],
    ['en', '与', undefined, ' and '],
    ['en', '星期', undefined, ''],
    // a language without a table reads English
    ['ko', '充电统计', undefined, 'Charging Statistics'],
    ['ko-KR', '一 ', undefined, 'Mon '],
    // a text no table holds shows as written in every language
    ['de', '发现多个标签', undefined, '发现多个标签'],
    ['ja', '读取成功!', undefined, '读取成功!'],
    ['fr', 'min', undefined, 'min'],
    ['es', ':', undefined, ':'],
    ['zh', 'Google', undefined, 'Google'],
    // placeholders
    ['en', '充电费用n元', { unit: '', price: '3.5' }, 'Charging cost:  3.5'],
    ['de', '充电费用n元', { unit: '€', price: '12.40' }, 'Ladekosten: 12.40 €'],
    ['de', 'n秒后重试', { n: 42 }, 'Neuversuch in 42 Sekunden'],
    ['zh', '已选择n条', { n: 3 }, '已选择 3 条'],
    ['ja', '已选择n条', { n: 3 }, '3件選択済み'],
    ['fr', '减少碳排放1kg', { n: '1.5' }, 'CO₂ évité : 1.5 kg'],
    ['it', '充电n度', { n: '7.25' }, 'Ricaricati 7.25 kWh'],
    ['es', '充电n度', { n: '' }, 'Cargado  kWh'],
    // a marker without its parameter stays; a parameter without a marker changes nothing
    ['en', '共充电n次', { price: '1' }, 'Charged @n times'],
    ['pt', '充电', { n: 5 }, 'Recarga'],
  ])('in %s, %j reads %j', (locale, key, params, expected) => {
    // The locale is given as phones report it, with a hyphen or an underscore, and only its
    // language part picks the table.
    translator.setLocale(locale);
    expect(tr(key, params)).toBe(expected);
  });
});

describe('TranslationService', () => {
  it('gives the eight tables in table order, as a new outer map each time', async () => {
    const keys = await TranslationService.keys();
    expect(Object.keys(keys)).toEqual(['en', 'zh', 'de', 'es', 'fr', 'it', 'pt', 'ja']);
    const again = await TranslationService.keys();
    // A caller may change the outer map without affecting others, but the tables inside are the
    // same frozen objects on every call, as the next check shows.
    expect(again).not.toBe(keys);
    expect(again.de).toBe(keys.de);
  });

  it.each([
    ['zh', true],
    ['en', true],
    ['de', true],
    ['es', true],
    ['fr', true],
    ['it', true],
    ['pt', true],
    ['ja', true],
    ['zh_CN', false],
    ['pt-BR', false],
    ['ko', false],
    ['EN', false],
    ['', false],
  ])('isSupportLanguage(%j) is %s', (code, expected) => {
    // The comparison is exact: capitals or a country part make a code unsupported, so a full
    // locale has to be cut to its language first.
    expect(TranslationService.isSupportLanguage(code)).toBe(expected);
  });

  it.each([
    ['', 'ko-KR', 'English'],
    ['en', 'de-DE', 'English'],
    ['fr', 'ja-JP', 'Français'],
    ['ja', 'en-US', '日本語'],
    ['', 'pt-BR', 'Português'],
    ['', 'zh_CN', '中文'],
    ['', 'es-419', 'Español'],
    ['', 'it', 'Italiano'],
    ['', 'de-AT', 'Deutsch'],
  ])('stored %j with phone %s names %s', (stored, phone, expected) => {
    // A stored code wins over the phone; an empty one counts as not stored. English has no entry
    // among the own names and is reached through the default, the same way as Korean.
    expect(TranslationService.currentLanguageName(stored, phone)).toBe(expected);
  });

  describe('read without arguments', () => {
    // Each case registers a storage of its own, so the previous one is removed from the registry.
    afterEach(() => registry.delete(StorageService));

    it.each([
      [{ language_code: 'fr' }, 'ja-JP', 'Français'],
      [{}, 'ja-JP', '日本語'],
      [{}, 'ko-KR', 'English'],
    ])('takes the stored code %j before the phone language %s: %s', async (stored, phone, expected) => {
      // The real storage service over in-memory stores, so the stored code takes the same path as
      // in the app.
      const storage = new StorageService({
        preferences: new MemoryPreferences({ '': stored }),
        secrets: new MemorySecretStore(),
      });
      await storage.init();
      put(storage);
      // The language is a getter on navigator, so the getter itself is replaced. The service reads
      // it at the time of the call, hence the spy has to be in place before that.
      vi.spyOn(globalThis.navigator, 'language', 'get').mockReturnValue(phone);
      // With no arguments both defaults are evaluated on this call, from the registered storage
      // and the replaced phone language.
      expect(TranslationService.currentLanguageName()).toBe(expected);
    });
  });
});

describe('MonthTrans', () => {
  it.each([
    ['zh', '1', '一月'],
    ['en', '12', 'Dec'],
    ['de', '1', 'Jän.'],
    ['es', '10', 'Oct.'],
    ['fr', '8', 'Août'],
    ['it', '6', 'Giu.'],
    ['pt_BR', '3', 'Março'],
    ['ja', '11', '11月'],
    ['ko', '2', 'Feb'],
    ['en', '01', ''],
    ['en', '13', ''],
    ['en', '0', ''],
    ['en', '', ''],
    ['en', ' 1', ''],
  ])('in %s, toMonth(%j) is %j', (locale, text, expected) => {
    translator.setLocale(locale);
    // The text must be a whole number from 1 to 12 written plainly, so "01", "13" and " 1" all
    // give an empty text. Korean has no month list and reads the English one: "2" becomes "Feb".
    expect(MonthTrans.toMonth(text)).toBe(expected);
  });

  it('follows a change of language without a refresh', () => {
    translator.setLocale('de');
    expect(MonthTrans.i18nMar()).toBe('März');
    translator.setLocale('fr');
    // The same call gives another text because the language is looked up inside it; a caller that
    // stores the name keeps the old one.
    expect(MonthTrans.i18nMar()).toBe('Mars');
  });
});
