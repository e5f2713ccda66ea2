import type { TrKey } from '../../../core/tr';
/** The currency a new account starts with. */
export interface Currency {
  monetaryCode: string;
  monetaryUnit: string;
}

// the region list names continents and some countries in full, while the table's own forms are
// the short codes and the formal names: both are taken
const BRITAIN = new Set(['United Kingdom of Great Britain and Northern Ireland', 'United Kingdom']);
const TURKEY = new Set(['Turkey', 'Türkiye']);
const EUROPE = new Set(['EU', 'Europe']);
const ASIA = new Set(['AS', 'Asia']);

/** The currency of a country, by its English country and continent names; the first row that fits wins. */
export function currencyOf(countryName: string | undefined, continentName: string | undefined): Currency {
  const c = (monetaryCode: string, monetaryUnit: string): Currency => ({ monetaryCode, monetaryUnit });
  const country = countryName ?? '';
  const continent = continentName ?? '';
  if (country === 'China') return c('CNY', '¥');
  if (country === 'Japan') return c('JPY', '¥');
  if (country === 'Brazil') return c('BRL', 'R$');
  if (EUROPE.has(continent)) return BRITAIN.has(country) ? c('GBP', '£') : c('EUR', '€');
  if (ASIA.has(continent)) {
    if (country === 'Cyprus') return c('EUR', '€');
    if (country === 'Thailand') return c('THB', '฿');
    if (TURKEY.has(country)) return c('TRY', 'TL');
  }
  return c('USD', '$');
}

/** A Google platform error that names the network gets the network message. */
export function googleErrorText(message: string): TrKey {
  return message.includes('network_error') ? '网络异常，请检查网络' : '登录失败';
}
