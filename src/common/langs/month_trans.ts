import { interfaceLanguage } from './interface_language';

// short month names of the date picker, January first
const monthNames: Record<string, readonly string[]> = {
  zh: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  de: ['Jän.', 'Feb.', 'März', 'Apr.', 'Mai', 'Juni', 'Juli', 'Aug.', 'Sept.', 'Okt.', 'Nov.', 'Dez.'],
  es: ['Ene.', 'Feb.', 'Mar.', 'Abr.', 'Mayo', 'Jun.', 'Jul.', 'Ago.', 'Sept.', 'Oct.', 'Nov.', 'Dic.'],
  fr: ['Janv.', 'Févr.', 'Mars', 'Avr.', 'Mai', 'Juin', 'Juil.', 'Août', 'Sept.', 'Oct.', 'Nov.', 'Déc.'],
  it: ['Gen.', 'Feb.', 'Mar.', 'Apr.', 'Mag.', 'Giu.', 'Lug.', 'Ago.', 'Set.', 'Ott.', 'Nov.', 'Dic.'],
  pt: [
    'Janeiro',
    'Fevereiro',
    'Março',
    'Abril',
    'Maio',
    'Junho',
    'Julho',
    'Agosto',
    'Setembro',
    'Outubro',
    'Novembro',
    'Dezembro',
  ],
  ja: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
};

/** Month n (1 to 12) in the interface language; English for languages without names. */
function monthName(n: number): string {
  const names = monthNames[interfaceLanguage()] ?? monthNames.en;
  return names[n - 1];
}

/** Short month names in the interface language, read anew on every call. */
export class MonthTrans {
  /** "1" … "12" (no leading zero) → that month's short name; any other text → "". */
  static toMonth(text: string): string {
    if (!/^(?:[1-9]|1[0-2])$/.test(text)) return '';
    return monthName(Number(text));
  }

  static i18nJan(): string {
    return monthName(1);
  }
  static i18nFeb(): string {
    return monthName(2);
  }
  static i18nMar(): string {
    return monthName(3);
  }
  static i18nApr(): string {
    return monthName(4);
  }
  static i18nMay(): string {
    return monthName(5);
  }
  static i18nJun(): string {
    return monthName(6);
  }
  static i18nJul(): string {
    return monthName(7);
  }
  static i18nAug(): string {
    return monthName(8);
  }
  static i18nSep(): string {
    return monthName(9);
  }
  static i18nOct(): string {
    return monthName(10);
  }
  static i18nNov(): string {
    return monthName(11);
  }
  static i18nDec(): string {
    return monthName(12);
  }
}
