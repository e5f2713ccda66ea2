import { action, makeObservable, observable } from 'mobx';
import type { TrKey } from '../common/langs/tr_key';

export type { TrKey } from '../common/langs/tr_key';

/** One language's table: Chinese source text → shown text. */
export type TranslationTable = Record<string, string>;

export type TrParams = Record<string, string | number>;

/** The fallback language: read when the current table lacks a key. */
export const FALLBACK_LANGUAGE = 'en';

class Translator {
  /** The interface locale (e.g. "en", "zh-TW"); observer components that call tr() rerender when it changes. */
  locale = 'en';
  /** Counts the tables handed in, so texts shown before a table arrived are read again. */
  private revision = 0;
  private readonly tables = new Map<string, TranslationTable>();
  /**
   * Asked for the fallback table the first time a key is missing from the current one while that
   * table is not loaded yet; the texts are read again once it arrives.
   */
  onFallbackMissing: (() => void) | undefined;
  private fallbackAsked = false;

  constructor() {
    makeObservable<Translator, 'revision'>(this, {
      locale: observable,
      revision: observable,
      setLocale: action,
      load: action,
    });
  }

  /** Adds tables (language code → table); keys already held for a language are overwritten. */
  load(tables: Record<string, TranslationTable>): void {
    for (const [lang, table] of Object.entries(tables)) {
      const held = this.tables.get(lang);
      this.tables.set(lang, held ? { ...held, ...table } : table);
    }
    this.revision++;
  }

  /** Whether a language's table has been handed in. */
  hasTable(code: string): boolean {
    return this.tables.has(code);
  }

  setLocale(locale: string): void {
    this.locale = locale;
  }

  /** The language code of the current locale ("zh-TW" → "zh"). */
  get languageCode(): string {
    return languageCodeOf(this.locale);
  }

  translate(key: string, params?: TrParams): string {
    // reading the observables ties rendering components to the locale and to arriving tables
    void this.revision;
    const text = lookUp(this.tables.get(this.languageCode), key) ?? this.fallback(key) ?? key;
    return params ? fillParams(text, params) : text;
  }

  private fallback(key: string): string | undefined {
    const table = this.tables.get(FALLBACK_LANGUAGE);
    if (!table && !this.fallbackAsked && this.onFallbackMissing) {
      this.fallbackAsked = true;
      this.onFallbackMissing();
    }
    return lookUp(table, key);
  }
}

function lookUp(table: TranslationTable | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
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

/**
 * The shown text of a Chinese source text in the current language: current table, then English,
 * then the key. The key type holds only the tables' keys (and the texts shown as written), so a
 * wrong key does not compile.
 */
export function tr(key: TrKey, params?: TrParams): string {
  return translator.translate(key, params);
}
