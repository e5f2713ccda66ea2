import { describe, expect, it } from 'vitest';
import { TranslationService } from './translation_service';

const tables = TranslationService.keys;
const zhKeys = Object.keys(tables.zh);
const rows = Object.entries(tables);

// the markers filled at display time; "@nkg" holds "@n"
const markersOf = (text: string) => (text.match(/@(?:unit|price|n)/g) ?? []).sort();

// Han, kana and CJK punctuation / full-width forms
const cjk = /[\u3000-\u303f\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/;

describe('translation tables', () => {
  it('has 495 keys, the same set in every table', () => {
    expect(zhKeys).toHaveLength(495);
    for (const [lang, table] of rows) expect(Object.keys(table).sort(), lang).toEqual([...zhKeys].sort());
  });

  it('keeps the Chinese source text as its own value except for the nine display rows', () => {
    const differing = zhKeys.filter((key) => tables.zh[key] !== key);
    expect(differing.sort()).toEqual(
      [
        'n秒后重试',
        '共充电n次',
        '充电n分钟',
        '充电n度',
        '充电费用n元',
        '减少碳排放1kg',
        '已选择n条',
        '解决方案',
        '蓝牙连接 ',
      ].sort(),
    );
  });

  it('gives every placeholder row the same markers in every language, and no other row any', () => {
    for (const key of zhKeys) {
      const expected = markersOf(tables.zh[key]);
      for (const [lang, table] of rows) expect(markersOf(table[key]), `${lang}: ${key}`).toEqual(expected);
    }
    expect(zhKeys.filter((key) => markersOf(tables.zh[key]).length > 0)).toHaveLength(7);
  });

  it.each(['en', 'de', 'es', 'fr', 'it', 'pt'] as const)(
    'shows no Chinese or Japanese text in %s',
    (lang) => {
      const leaks = Object.entries(tables[lang]).filter(([, value]) => cjk.test(value));
      expect(leaks).toEqual([]);
    },
  );

  it('copies no Chinese source text into the Japanese table, except words Japanese writes alike', () => {
    const sharedWords = [
      '保存',
      '日',
      '月',
      '年',
      '分',
      '今日',
      '明日',
      '日 ',
      '故障分析',
      '故障',
      '高',
      '中',
      '低',
    ];
    const copied = zhKeys.filter((key) => tables.ja[key] === key);
    expect(copied.sort()).toEqual(sharedWords.sort());
  });

  it('leaves no value empty but the weekday prefix, which Western languages drop', () => {
    for (const [lang, table] of rows) {
      const empty = Object.keys(table).filter((key) => table[key] === '');
      expect(empty, lang).toEqual(lang === 'zh' || lang === 'ja' ? [] : ['星期']);
    }
  });

  it('keeps the trailing blank of the weekday labels that are strung together', () => {
    for (const key of ['一 ', '二 ', '三 ', '四 ', '五 ', '六 ', '日 ']) {
      for (const [lang, table] of rows) expect(table[key], `${lang}: ${key}`).toMatch(/\S $/);
    }
  });

  it('writes the rights notice of the about page in every language', () => {
    for (const [lang, table] of rows) expect(table['© Plugora 版权所有'], lang).toMatch(/^© Plugora\b/);
  });
});
