/*
 * Pins the two pure lookups behind sign-in: the currency for a country and continent, and the
 * message for a Google error. The table runs one check per row, with short and full spellings side
 * by side.
 */
import { describe, expect, it } from 'vitest';
import { currencyOf, googleErrorText } from './sign_in_rules';

describe('the currency of a country', () => {
  // Cyprus under Asia misses the European branch and gets the euro from its own check, while India
  // matches no Asian check and falls through to the dollar.
  it.each([
    ['China', 'AS', 'CNY', '¥'],
    ['Japan', 'AS', 'JPY', '¥'],
    ['Brazil', 'SA', 'BRL', 'R$'],
    ['United Kingdom of Great Britain and Northern Ireland', 'EU', 'GBP', '£'],
    ['Germany', 'EU', 'EUR', '€'],
    ['Cyprus', 'AS', 'EUR', '€'],
    ['Thailand', 'AS', 'THB', '฿'],
    ['Turkey', 'AS', 'TRY', 'TL'],
    ['India', 'AS', 'USD', '$'],
    ['Canada', 'NA', 'USD', '$'],
    // Britain's name counts only under Europe
    ['United Kingdom of Great Britain and Northern Ireland', 'NA', 'USD', '$'],
    [undefined, undefined, 'USD', '$'],
    // as the region list writes them
    ['United Kingdom', 'Europe', 'GBP', '£'],
    ['Germany', 'Europe', 'EUR', '€'],
    ['Türkiye', 'Asia', 'TRY', 'TL'],
    ['Cyprus', 'Asia', 'EUR', '€'],
    ['India', 'Asia', 'USD', '$'],
  ])('%s (%s) → %s %s', (country, continent, code, unit) => {
    expect(currencyOf(country, continent)).toEqual({ monetaryCode: code, monetaryUnit: unit });
  });

  it('a platform error naming the network gets the network message', () => {
    expect(googleErrorText('PlatformException(network_error, ...)')).toBe('网络异常，请检查网络');
    expect(googleErrorText('sign_in_failed')).toBe('登录失败');
  });
});
