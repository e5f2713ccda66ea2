import { languageCodeOf, translator } from '../../core/tr';

// deprecated codes some phones still report, with their preferred values
const PREFERRED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };

/** The language part of the interface locale, with deprecated codes replaced ("iw" → "he"). */
export function interfaceLanguage(locale: string = translator.locale): string {
  const code = languageCodeOf(locale);
  return PREFERRED[code] ?? code;
}
