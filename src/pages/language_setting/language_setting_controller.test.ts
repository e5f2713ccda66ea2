/*
 * Follows a change of language from the tap to the page the user lands on. The setup builds the
 * controller with recorders in place of its side effects: one list keeps their order, another
 * imitates the navigation stack. Locale, translated texts and stored code are read from the real
 * translator and a storage held in memory. The cases cover a normal switch, a tap on the current
 * language, a double tap and a table that fails to load.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../common/langs/translation_service';
import { StorageService } from '../../common/services/storage_service';
import type { RouteEntry } from '../../core/nav';
import { put, registry } from '../../core/registry';
import { tr, translator } from '../../core/tr';
import { MemoryPreferences } from '../../platform/preferences_port';
import { MemorySecretStore } from '../../platform/secret_store_port';
import { LANGUAGE_ROWS } from './language_rows';
import { LanguageSettingController, type LanguageSettingDeps } from './language_setting_controller';

beforeAll(() => TranslationService.register());

let storage: StorageService;
beforeEach(async () => {
  // Each case gets an empty storage, so a code stored by one cannot satisfy or spoil the next.
  storage = new StorageService({ preferences: new MemoryPreferences(), secrets: new MemorySecretStore() });
  await storage.init();
  put(storage);
});
afterEach(() => {
  registry.reset();
  // The translator is not part of the registry, so its locale would otherwise carry over into the
  // next case.
  translator.setLocale('en');
});

/**
 * Leaving out home stands for a home page that does not exist yet, which differs from a home whose
 * charger has no id. The overrides come last and replace single dependencies.
 */
function setup(locale: string, home?: { id: string }, over: Partial<LanguageSettingDeps> = {}) {
  translator.setLocale(locale);
  const steps: string[] = [];
  const stack = ['/application', '/settings', '/languageSetting'];
  // The void drops the new length that push returns, so the mock resolves with nothing.
  const updateAvailableDevice = vi.fn(async () => void steps.push('switcher'));
  const deps: Partial<LanguageSettingDeps> = {
    logChoice: (code) => steps.push(`log ${code}`),
    // Records a text translated at the moment of the call, which reveals the locale in force: the
    // German word can appear only if the locale changed before the headers were refreshed.
    refreshHeaders: () => steps.push(`headers ${tr('设置')}`),
    updateLanguage: () => steps.push('server'),
    home: () => (home ? { charger: { id: home.id }, updateAvailableDevice } : undefined),
    nav: {
      back: (result?: unknown) => {
        steps.push(`back ${String(result)}`);
        stack.pop();
      },
      // Pops until the predicate accepts the top entry, but keeps the last one. From three
      // entries, back removes '/languageSetting' and this loop removes '/settings', which leaves
      // '/application'.
      until: (predicate: (entry: RouteEntry) => boolean) => {
        while (stack.length > 1 && !predicate({ name: stack.at(-1) } as RouteEntry)) stack.pop();
      },
    },
    ...over,
  };
  const controller = new LanguageSettingController(deps);
  return { controller, steps, stack, updateAvailableDevice };
}

describe('LanguageSettingController', () => {
  it('switching changes every tr() text at once, stores the code and lands on the application page', async () => {
    const { controller, steps, stack } = setup('zh');
    expect(tr('设置')).toBe('设置');
    await controller.select('de');
    expect(tr('设置')).toBe('Einstellungen');
    expect(translator.locale).toBe('de');
    expect(storage.getString('language_code')).toBe('de');
    // the headers are rebuilt after the locale changed, so "Content-Language" follows it
    expect(steps).toEqual(['log de', 'headers Einstellungen', 'server', 'back true']);
    expect(stack).toEqual(['/application']);
  });

  it('tapping the current language does nothing and the page stays', async () => {
    // A regional locale marks the row of its language, so 'fr-CA' makes French the current choice
    // and a tap on it changes and stores nothing.
    const { controller, steps, stack } = setup('fr-CA');
    expect(controller.current).toBe('fr');
    await controller.select('fr');
    expect(steps).toEqual([]);
    expect(stack).toHaveLength(3);
    expect(storage.getString('language_code')).toBe('');
  });

  it.each([
    ['with a current charger', { id: 'd1' }, 1],
    ['with no charger', { id: '' }, 0],
    ['before the home exists', undefined, 0],
  ])('relabels the home switcher %s', async (_name, home, calls) => {
    // Only a home whose charger has an id gets its switcher refreshed; in the other two rows the
    // switch must still complete without that call.
    const { controller, updateAvailableDevice } = setup('en', home);
    await controller.select('ja');
    expect(updateAvailableDevice).toHaveBeenCalledTimes(calls);
  });

  it('a second tap while switching does not switch again', async () => {
    const { controller, steps } = setup('en');
    // Not awaited, so the second tap lands while the first switch is pending; 'pt' is then
    // dropped, not applied afterwards.
    const first = controller.select('it');
    await controller.select('pt');
    await first;
    expect(translator.locale).toBe('it');
    expect(steps.filter((s) => s.startsWith('log'))).toEqual(['log it']);
  });

  it('offers the eight languages by their own names, in their order', async () => {
    expect(LANGUAGE_ROWS.map((r) => r.code)).toEqual(['en', 'zh', 'de', 'ja', 'it', 'fr', 'pt', 'es']);
    // Both sides are sorted, so this compares only which codes exist: a row without a table fails,
    // and so does a table without a row. The sort works on the array made by map and leaves
    // LANGUAGE_ROWS in its order.
    expect(LANGUAGE_ROWS.map((r) => r.code).sort()).toEqual(
      Object.keys(await TranslationService.keys()).sort(),
    );
  });

  it('a language table that fails to load keeps the old language and its mark, says so, and lets the user try again', async () => {
    const toasts: string[] = [];
    // The flag is read at each call, so one controller can fail first and succeed later.
    let fails = true;
    const {
      controller: c,
      steps,
      stack,
    } = setup('en', undefined, {
      setLocale: (code) =>
        fails ? Promise.reject(new Error('chunk did not load')) : TranslationService.use(code),
      toast: (text) => toasts.push(text),
    });
    await c.select('de');
    // The mark, the locale and the stored code must stay in agreement after a failure. The empty
    // list of steps further down shows that the log, the headers and the server are touched only
    // once the table has loaded.
    expect([c.current, translator.locale, storage.getString('language_code')]).toEqual(['en', 'en', '']);
    expect(toasts).toEqual(['The language could not be changed. Please try again.']);
    expect(steps).toEqual([]);
    expect(stack).toHaveLength(3);

    fails = false;
    // Uses the same controller again: if the failed attempt had left it marked as switching, this
    // tap would be dropped like a double tap.
    await c.select('de');
    expect([c.current, translator.locale, storage.getString('language_code')]).toEqual(['de', 'de', 'de']);
    expect(stack).toEqual(['/application']);
  });
});
