import type { LanguageCode } from '../../common/langs/translation_service';

/** The rows of the language page, in their order; each name is shown as written, never translated. */
export const LANGUAGE_ROWS: readonly { name: string; code: LanguageCode }[] = [
  { name: 'English', code: 'en' },
  { name: '中文', code: 'zh' },
  { name: 'Deutsch', code: 'de' },
  { name: '日本語', code: 'ja' },
  { name: 'Italiano', code: 'it' },
  { name: 'Français', code: 'fr' },
  { name: 'Português', code: 'pt' },
  { name: 'Español', code: 'es' },
];
