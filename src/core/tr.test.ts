/*
 * Covers how a text is found for a locale and how its placeholders are filled. The tables are
 * loaded once into the shared translator, and each lookup case sets its own locale first.
 */
import { describe, expect, it } from 'vitest';
import { fillParams, translator } from './tr';

describe('the translator', () => {
  translator.load({
    en: { 充电: 'Charge', 星期: '', 共充电n次: 'Charged @n times', 充电费用n元: 'Cost of @unit @price' },
    de: { 充电: 'Laden' },
  });

  // "de-AT" is cut to "de" and finds Laden; "ja" has no table, so the English one answers with
  // Charge.
  it.each([
    ['de', '充电', undefined, 'Laden'],
    ['de-AT', '充电', undefined, 'Laden'],
    ['de', '星期', undefined, ''],
    ['en', '星期', undefined, ''],
    ['ja', '充电', undefined, 'Charge'],
    ['de', '没有的键', undefined, '没有的键'],
    ['en', '共充电n次', { n: 3 }, 'Charged 3 times'],
    ['en', '充电费用n元', { unit: '€', price: '1.50' }, 'Cost of € 1.50'],
  ])('in %s, %s reads as expected', (locale, key, params, expected) => {
    translator.setLocale(locale);
    expect(translator.translate(key, params)).toBe(expected);
  });

  it.each([
    ['the longer placeholder name first', '@nkg @name', { n: 5, name: 'x' }, '5kg x'],
    [
      'a value holding a placeholder as given',
      '@unit @price',
      { unit: '@price', price: '1.50' },
      '@price 1.50',
    ],
    ['an e-mail address as given', '@email: @n', { email: 'bob@nasa.test', n: 2 }, 'bob@nasa.test: 2'],
    ['names with pattern characters', '@a.b @ab', { 'a.b': 1, ab: 2 }, '1 2'],
  ])('fills %s', (_, text, params, expected) => {
    expect(fillParams(text, params)).toBe(expected);
  });
});
