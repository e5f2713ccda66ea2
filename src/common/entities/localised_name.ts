import { interfaceLanguage } from '../langs/interface_language';

/** A record's name in each language its asset carries; every key is present, maybe empty. */
export type LocalisedNames = Record<
  'de' | 'en' | 'es' | 'fr' | 'it' | 'ja' | 'pt' | 'zh',
  string | undefined
>;

/** The name in the interface language; the English one for other languages. */
export function localisedName(names: LocalisedNames): string {
  const lang = interfaceLanguage();
  return (lang in names ? names[lang as keyof LocalisedNames] : names.en) ?? '';
}
