import i18next, { type i18n } from 'i18next';
import { action, makeObservable, observable } from 'mobx';

/** One language's table: Chinese source text → shown text. */
export type TranslationTable = Record<string, string>;

export type TrParams = Record<string, string | number>;

class Translator {
  /** The interface locale (e.g. "en", "zh-TW"); observer components that call tr() rerender when it changes. */
  locale = 'en';
  private readonly engine: i18n = i18next.createInstance();

  constructor() {
    makeObservable(this, { locale: observable, setLocale: action });
    this.engine.init({
      initAsync: false,
      resources: {},
      lng: 'en',
      fallbackLng: 'en',
      // keys are Chinese source texts holding "." and ":"
      keySeparator: false,
      nsSeparator: false,
      load: 'languageOnly',
      returnNull: false,
      returnEmptyString: true,
      interpolation: { escapeValue: false, prefix: '\u0000{', suffix: '}\u0000' },
      showSupportNotice: false,
    } as Parameters<i18n['init']>[0]);
  }

  /** Replaces every table (language code → table). */
  load(tables: Record<string, TranslationTable>): void {
    for (const [lang, table] of Object.entries(tables)) {
      this.engine.addResourceBundle(lang, 'translation', table, false, true);
    }
  }

  setLocale(locale: string): void {
    this.locale = locale;
    this.engine.changeLanguage(locale);
  }

  /** The language code of the current locale ("zh-TW" → "zh"). */
  get languageCode(): string {
    return languageCodeOf(this.locale);
  }

  translate(key: string, params?: TrParams): string {
    // reading the observable ties rendering components to the locale
    void this.locale;
    const text = this.engine.exists(key) ? this.engine.t(key) : key;
    return params ? fillParams(text, params) : text;
  }
}

export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/**
 * Fills "@name" placeholders in one pass, longer names first so "@unit" is never cut by a shorter
 * "@u"; a filled value is never read again, so a value holding "@n" stays as given.
 */
export function fillParams(text: string, params: TrParams): string {
  const names = Object.keys(params)
    .filter((name) => name !== '')
    .sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const pattern = new RegExp(`@(${names.map(escapeRegExp).join('|')})`, 'g');
  return text.replace(pattern, (_, name: string) => String(params[name]));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export const translator = new Translator();

/** The shown text of a Chinese source text in the current language: current table, then English, then the key. */
export function tr(key: string, params?: TrParams): string {
  return translator.translate(key, params);
}
