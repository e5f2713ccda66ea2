/*
 * Checks the contents of the eight translation tables as data, without the translator or a page.
 * The tables are fetched once while the tests are collected, and the tests then only read them.
 * The first group guards the structure: the same keys, markers and blanks in each table. The
 * second pins wording that was chosen on purpose, both single texts and terms that must agree
 * between rows. Adding or removing a row means updating the counts and lists written out here.
 */
import { describe, expect, it } from 'vitest';
import { TranslationService } from './translation_service';

/**
 * Awaited at the top level because the two constants below, and the tests after them, use the
 * tables synchronously.
 */
const tables = await TranslationService.keys();
const zhKeys = Object.keys(tables.zh);
/**
 * Pairs of language code and table; the code is passed to expect as the message, so a failure in a
 * loop names its language.
 */
const rows = Object.entries(tables);

// the markers filled at display time; "@nkg" holds "@n"
const markersOf = (text: string) => (text.match(/@(?:unit|price|n)/g) ?? []).sort();

// Han, kana and CJK punctuation / full-width forms
const cjk = /[\u3000-\u303f\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/;

describe('translation tables', () => {
  it('has 507 keys, the same set in every table', () => {
    expect(zhKeys).toHaveLength(507);
    // Both sides are sorted, so the order of rows in a JSON file is free. The Chinese keys are
    // copied first because sort works in place and zhKeys is shared by the tests.
    for (const [lang, table] of rows) expect(Object.keys(table).sort(), lang).toEqual([...zhKeys].sort());
  });

  it('keeps the Chinese source text as its own value except for the nine display rows', () => {
    // Seven of the nine rows differ because their value holds markers where the key has a bare n
    // or figure. The other two are the solution heading, whose value adds a colon, and the
    // Bluetooth label, whose value drops the key's trailing blank.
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
      // Only values are tested, because the keys are Chinese in every table.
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
    // A new row whose Japanese text equals its key fails here until it is translated or added to
    // the shared words. Note that the list holds the day word twice, with and without a trailing
    // blank, as these are two separate rows.
    const copied = zhKeys.filter((key) => tables.ja[key] === key);
    expect(copied.sort()).toEqual(sharedWords.sort());
  });

  it('leaves no value empty but the weekday prefix, which Western languages drop', () => {
    for (const [lang, table] of rows) {
      const empty = Object.keys(table).filter((key) => table[key] === '');
      // Chinese and Japanese must have no empty value at all, so they keep a weekday prefix; the
      // other six must leave exactly that one row empty.
      expect(empty, lang).toEqual(lang === 'zh' || lang === 'ja' ? [] : ['星期']);
    }
  });

  it('keeps the trailing blank of the weekday labels that are strung together', () => {
    for (const key of ['一 ', '二 ', '三 ', '四 ', '五 ', '六 ', '日 ']) {
      // Demands exactly one blank at the end, after a visible character. An editor that trims JSON
      // strings would break this, and "Mon " and the label after it would run together.
      for (const [lang, table] of rows) expect(table[key], `${lang}: ${key}`).toMatch(/\S $/);
    }
  });

  it('writes the rights notice of the about page in every language', () => {
    for (const [lang, table] of rows) expect(table['© Plugora 版权所有'], lang).toMatch(/^© Plugora\b/);
  });
});

describe('wording of the tables', () => {
  it.each<[string, string, string]>([
    ['en', '充电桩已被绑定', 'This charger is already linked to an account'],
    ['en', '与', ' and '],
    ['en', '我已阅读并同意', 'I have read and agree to the '],
    ['en', '漏电保护', 'Residual Current Protection (RCD)'],
    ['en', '漏电保护器校验错误', 'RCD Self-Test Failed'],
    ['en', '充电费用n元', 'Charging cost: @unit @price'],
    // the last 7 / 30 days, not the previous calendar week or month
    ['de', '近一周', 'Letzte 7 Tage'],
    ['de', '近一月', 'Letzte 30 Tage'],
    ['fr', '近一周', '7 derniers jours'],
    ['fr', '近一月', '30 derniers jours'],
    ['ja', '近一月', '過去30日間'],
    ['de', '减少碳排放1kg', 'CO₂ gespart: @n kg'],
    ['fr', '减少碳排放1kg', 'CO₂ évité : @n kg'],
    // the amount comes first where the language writes it so
    ['de', '充电费用n元', 'Ladekosten: @price @unit'],
    ['fr', '充电费用n元', 'Coût : @price @unit'],
    ['es', '充电费用n元', 'Coste: @price @unit'],
    ['de', '故障', 'Fehler'],
    ['it', '继电器粘连', 'Relè saldato'],
    ['pt', '继电器粘连', 'Relé soldado'],
    // short enough for the buttons and chips they label
    ['es', '常见问题', 'FAQ'],
    ['fr', '邀请中', 'En attente'],
    ['es', '邀请中', 'Pendiente'],
    ['de', '已解绑', 'Getrennt'],
    ['de', '自定义时间', 'Individuell'],
    ['de', '随机点击一个时段', 'Zeitraum antippen'],
    ['es', '邮箱', 'Correo'],
  ])('%s: %s reads %j', (lang, key, expected) => {
    // The rows are typed as plain strings, so the cast is what lets them index the tables; a
    // misspelt language code would only show when the test runs.
    expect(tables[lang as keyof typeof tables][key]).toBe(expected);
  });

  it('calls linking an account or a charger "link" in English, never "bind"', () => {
    const calques = Object.entries(tables.en).filter(([, value]) =>
      /\b(un)?(bind|bound|binding)\b/i.test(value),
    );
    expect(calques).toEqual([]);
  });

  it('puts a space between a number and its unit in every Western language', () => {
    for (const lang of ['en', 'de', 'es', 'fr', 'it', 'pt'] as const) {
      const glued = Object.entries(tables[lang]).filter(([, value]) => /@n(?=[A-Za-z])/.test(value));
      expect(glued, lang).toEqual([]);
    }
  });

  it.each<[string, string[]]>([
    ['en', ['时制', '小时制']],
    ['de', ['时制', '小时制']],
    ['fr', ['时制', '小时制']],
    ['ja', ['时制', '小时制']],
  ])('gives the hour format one label in %s', (lang, keys) => {
    // The two rows are separate keys for the same setting, so a change to one label has to be made
    // to the other as well.
    const labels = new Set(keys.map((key) => tables[lang as keyof typeof tables][key]));
    expect(labels.size).toBe(1);
  });

  // the term before a bracket, a colon or the figure: "CO₂ saved (kg)" and "CO₂ saved: @n kg"
  const termOf = (text: string) => text.split(/\s*[(（:：@]/)[0].trim();
  const others = ['en', 'de', 'es', 'fr', 'it', 'pt', 'ja'] as const;

  it.each(others)('names the saved CO₂ of the home tile as the records do, in %s', (lang) => {
    expect(termOf(tables[lang]['碳排放(千克)'])).toBe(termOf(tables[lang].减少碳排放1kg));
  });

  it.each(others.filter((lang) => lang !== 'ja'))(
    'labels the energy of the charging page as the charging-complete card does, in %s',
    (lang) => {
      // the card joins its label and unit, the page has them in one text
      const t = tables[lang];
      // Portuguese, for example, has "Recarga" for the label, so the page's text must be "Recarga
      // (" followed by the unit's own row and ")". Changing the label or the unit alone breaks the
      // match.
      expect(t['充电(度)']).toBe(`${t.充电} (${t.度})`);
    },
  );

  it.each<[string, RegExp]>([
    ['en', /\bdevices?\b/i],
    ['de', /Gerät/],
  ])('calls the charger a charger in %s, never a device', (lang, device) => {
    // the phone and the system's own permission names are devices
    const phone = [
      '请设置允许访问附近设备',
      '您的账号在别处登录了',
      '您拒绝授权扫描蓝牙必要的权限，请在设置页面手动授权蓝牙权限',
    ];
    // The pattern is tested on the shown text, the exemption on the Chinese key. The German
    // pattern is case-sensitive, so it finds "Gerät" and "Geräte" but leaves a compound such as
    // "Ladegerät" alone.
    const named = Object.entries(tables[lang as keyof typeof tables]).filter(
      ([key, value]) => device.test(value) && !phone.includes(key),
    );
    expect(named).toEqual([]);
  });

  it('says "log in" in English, never "sign in"', () => {
    // Covers "sign in" and "signed in" in either case.
    expect(Object.values(tables.en).filter((value) => /\bsign(ed)? in\b/i.test(value))).toEqual([]);
  });

  it('writes Japanese account links as 連携 and ends no Japanese sentence with "；"', () => {
    for (const key of [
      '已绑定',
      '未绑定',
      '去绑定',
      '已解绑',
      '绑定失败',
      '绑定邮箱',
      '绑定Google账号?',
      '关联账号',
    ]) {
      expect(tables.ja[key], key).toContain('連携');
    }
    // This is the full-width semicolon, and only as the last character; one inside a sentence
    // passes.
    expect(Object.values(tables.ja).filter((value) => value.endsWith('；'))).toEqual([]);
  });

  it('says "associer" for accounts in French', () => {
    for (const key of ['关联已有账号', '关联账号', '关联成功', 'Google尚未关联账号', '绑定Google账号?']) {
      // Matching the stem accepts the verb, the participle and the noun alike, whatever their
      // capitals.
      expect(tables.fr[key], key).toMatch(/associ/i);
    }
  });
});
