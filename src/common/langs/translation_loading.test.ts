/*
 * Checks which translation tables are fetched, and when, as the language is chosen, switched or
 * lacks a key. Modules are loaded anew for each test, because the translator's tables and the
 * service's cache of fetches live at module level and would carry over. Redraws are observed with
 * a MobX autorun that records each text it reads, standing for a page.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrKey } from '../../core/tr';

// a fresh translator per test: which tables a start or a switch fetches is the point here
let core: typeof import('../../core/tr');
let service: typeof import('./translation_service');

beforeEach(async () => {
  // Both imports must follow the reset. The service then imports the same new translator that core
  // holds, so a table it loads can be seen through core.
  vi.resetModules();
  core = await import('../../core/tr');
  service = await import('./translation_service');
});

/**
 * Codes come out in table order, not in the order of fetching.
 */
const loadedTables = () => service.languageCodes.filter((code) => core.translator.hasTable(code));

describe('loading the tables', () => {
  it.each<[string, string[], TrKey, string]>([
    ['de-AT', ['de'], '充电统计', 'Ladestatistik'],
    ['zh_TW', ['zh'], '蓝牙连接 ', '蓝牙连接'],
    // a language without a table reads the fallback's, and only that one
    ['ko-KR', ['en'], '充电统计', 'Charging Statistics'],
  ])('a start in %s fetches %j only', async (locale, tables, key, shown) => {
    await service.TranslationService.use(locale);
    expect(loadedTables()).toEqual(tables);
    expect(core.translator.locale).toBe(locale);
    expect(core.tr(key)).toBe(shown);
  });

  it('keeps the old language until the chosen table is in, then draws every text again', async () => {
    const { TranslationService } = service;
    await TranslationService.use('en');
    const shown: string[] = [];
    const stop = autorun(() => shown.push(core.tr('充电统计')));
    // Deliberately not awaited: the two checks below run while the French table is still on its
    // way.
    const switching = TranslationService.use('fr');
    expect(core.translator.locale).toBe('en');
    expect(core.tr('充电统计')).toBe('Charging Statistics');
    await switching;
    stop();
    // Exactly two entries: the table and the locale are set in one action, so the text is never
    // drawn in a state between them.
    expect(shown).toEqual(['Charging Statistics', 'Statistiques de recharge']);
    expect(loadedTables()).toEqual(['en', 'fr']);
  });

  it('fetches the fallback table when a key is missing from the current one, and reads again', async () => {
    const { translator, tr } = core;
    // A table with a single row makes the next lookup miss, and the key itself is shown until
    // English is in.
    translator.load({ pt: { 充电: 'Recarga' } });
    translator.setLocale('pt');
    const shown: string[] = [];
    const stop = autorun(() => shown.push(tr('充电统计')));
    expect(shown).toEqual(['充电统计']);
    // the lookup asked for the fallback table; this waits for that same fetch
    await service.TranslationService.register(['en']);
    stop();
    expect(shown).toEqual(['充电统计', 'Charging Statistics']);
    expect(tr('充电')).toBe('Recarga');
  });

  it('fetches no fallback table while the current one holds every key asked', async () => {
    await service.TranslationService.use('ja');
    for (const key of ['充电', '蓝牙连接 ', '时制'] as const) core.tr(key);
    expect(loadedTables()).toEqual(['ja']);
  });
});
