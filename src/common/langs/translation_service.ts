import { languageCodeOf, type TranslationTable, translator } from '../../core/tr';
import { StorageService } from '../services/storage_service';
import de from './de.json';
import en from './en.json';
import es from './es.json';
import fr from './fr.json';
import it from './it.json';
import ja from './ja.json';
import pt from './pt.json';
import zh from './zh.json';

/** The interface languages, in table order. */
export const languageCodes = ['en', 'zh', 'de', 'es', 'fr', 'it', 'pt', 'ja'] as const;

export type LanguageCode = (typeof languageCodes)[number];

const tables: Record<LanguageCode, TranslationTable> = {
  en: Object.freeze(en),
  zh: Object.freeze(zh),
  de: Object.freeze(de),
  es: Object.freeze(es),
  fr: Object.freeze(fr),
  it: Object.freeze(it),
  pt: Object.freeze(pt),
  ja: Object.freeze(ja),
};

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

/** The eight translation tables (Chinese source text → shown text) and what the app asks of them. */
export class TranslationService {
  /** Language code → table, in table order; a new outer map on every read, the tables themselves constant. */
  static get keys(): Record<LanguageCode, TranslationTable> {
    return { ...tables };
  }

  /** Hands the tables to the translator; English stays its fallback. Run once at start. */
  static register(): void {
    translator.load(TranslationService.keys);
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
}
