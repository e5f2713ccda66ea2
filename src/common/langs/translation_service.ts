import { runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { FALLBACK_LANGUAGE, languageCodeOf, type TranslationTable, translator } from '../../core/tr';
import { StorageService } from '../services/storage_service';

/** The interface languages, in table order. */
export const languageCodes = ['en', 'zh', 'de', 'es', 'fr', 'it', 'pt', 'ja'] as const;

export type LanguageCode = (typeof languageCodes)[number];

const log = logger('language');

// each table is a chunk of its own: only the languages in use are ever fetched
const loaders: Record<LanguageCode, () => Promise<{ default: TranslationTable }>> = {
  en: () => import('./en.json'),
  zh: () => import('./zh.json'),
  de: () => import('./de.json'),
  es: () => import('./es.json'),
  fr: () => import('./fr.json'),
  it: () => import('./it.json'),
  pt: () => import('./pt.json'),
  ja: () => import('./ja.json'),
};

const pending = new Map<LanguageCode, Promise<TranslationTable>>();

/** One table, fetched once; a failed fetch is forgotten so the next call tries again. */
function table(code: LanguageCode): Promise<TranslationTable> {
  let got = pending.get(code);
  if (!got) {
    got = loaders[code]().then((module) => Object.freeze(module.default));
    got.catch(() => pending.delete(code));
    pending.set(code, got);
  }
  return got;
}

// each language's own name, for the language row of the settings page
const ownNames: Record<string, string> = {
  zh: '中文',
  de: 'Deutsch',
  es: 'Español',
  fr: 'Français',
  it: 'Italiano',
  pt: 'Português',
  ja: '日本語',
};

function phoneLocale(): string {
  return globalThis.navigator?.language ?? '';
}

/** The table a locale reads: its language's, or the fallback's for a language without one. */
function tableCodeOf(locale: string): LanguageCode {
  const code = languageCodeOf(locale);
  return TranslationService.isSupportLanguage(code) ? (code as LanguageCode) : FALLBACK_LANGUAGE;
}

/**
 * The eight translation tables (Chinese source text → shown text) and what the app asks of them.
 * Tables are fetched when a language is first used, so a start reads one table only; the
 * fallback table follows when a key is missing from the current one.
 */
export class TranslationService {
  /** Language code → table, in table order; a new outer map on every call, the tables themselves constant. */
  static async keys(): Promise<Record<LanguageCode, TranslationTable>> {
    const got = await Promise.all(languageCodes.map(table));
    return Object.fromEntries(languageCodes.map((code, i) => [code, got[i]])) as Record<
      LanguageCode,
      TranslationTable
    >;
  }

  /** Hands the given languages' tables (all eight unless named) to the translator. */
  static async register(codes: readonly LanguageCode[] = languageCodes): Promise<void> {
    TranslationService.askForFallback();
    const got = await Promise.all(codes.map(table));
    translator.load(Object.fromEntries(codes.map((code, i) => [code, got[i]])));
  }

  /**
   * Switches the interface to a locale once its table is in, so no page is drawn half in the
   * old language; every observer page then draws again in the new one.
   */
  static async use(locale: string): Promise<void> {
    const code = tableCodeOf(locale);
    TranslationService.askForFallback();
    const got = translator.hasTable(code) ? undefined : await table(code);
    // one change: the pages draw once, in the new language
    runInAction(() => {
      if (got) translator.load({ [code]: got });
      translator.setLocale(locale);
    });
  }

  /** Whether a bare language code has a table ("zh_CN" and "" have none). */
  static isSupportLanguage(code: string): boolean {
    return (languageCodes as readonly string[]).includes(code);
  }

  /**
   * The own name of the current interface language: the stored language code when there is
   * one, else the phone's language; English for any language without a name of its own.
   */
  static currentLanguageName(
    storedLanguageCode: string = StorageService.to.getString('language_code'),
    phone: string = phoneLocale(),
  ): string {
    const code = storedLanguageCode ? storedLanguageCode : languageCodeOf(phone);
    return ownNames[code] ?? 'English';
  }

  private static askForFallback(): void {
    translator.onFallbackMissing ??= () => {
      TranslationService.register([FALLBACK_LANGUAGE]).catch((error) =>
        log.warn('the fallback table did not load', String(error)),
      );
    };
  }
}
