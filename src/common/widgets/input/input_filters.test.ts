import { describe, expect, it } from 'vitest';
import { applyEdit, digits, type InputFilter, lettersAndDigits, noChinese } from './input_filters';

const PASSWORD: InputFilter[] = [noChinese, lettersAndDigits];
const CODE: InputFilter[] = [noChinese, digits];
const EMAIL: InputFilter[] = [noChinese];

describe('field filters and limits', () => {
  it.each([
    ['Chinese typed into a password is dropped, the rest stays', PASSWORD, 40, '', 'ab中c', 'abc'],
    [
      'pasted letters, digits, "_" and "!" keep letters and digits in order',
      PASSWORD,
      40,
      '',
      'a_b!1C2',
      'ab1C2',
    ],
    ['digits mixed with letters in the code field leave the digits', CODE, 4, '', '1a2b3', '123'],
    ['a Chinese character in an e-mail is dropped', EMAIL, 100, '', 'me中@x.io', 'me@x.io'],
    ['kana and CJK extension characters pass the no-Chinese filter', EMAIL, 100, '', 'かな𠀀a', 'かな𠀀a'],
    ['U+9FA5 is the last rejected character, U+9FA6 passes', EMAIL, 100, '', '\u9fa5\u9fa6', '\u9fa6'],
    [
      'the 41st password character is refused',
      PASSWORD,
      40,
      'a'.repeat(40),
      `${'a'.repeat(40)}b`,
      'a'.repeat(40),
    ],
    ['the 5th code digit is refused', CODE, 4, '1234', '12345', '1234'],
    [
      'the 101st e-mail character is refused',
      EMAIL,
      100,
      'e'.repeat(100),
      `${'e'.repeat(100)}x`,
      'e'.repeat(100),
    ],
    ['a paste into a field with room is cut at the limit', CODE, 4, '12', '12345678', '1234'],
    ['a surrogate pair counts as one character', EMAIL, 3, '', '𠀀𠀀𠀀', '𠀀𠀀𠀀'],
  ])('%s', (_name, filters, max, previous, next, expected) => {
    expect(applyEdit(previous, next, next.length, filters, max).value).toBe(expected);
  });

  it('keeps the caret behind the character it followed when characters before it are dropped', () => {
    // "a中b|c" with the caret after b
    expect(applyEdit('abc', 'a中bc', 3, PASSWORD)).toEqual({ value: 'abc', caret: 2 });
  });

  it('puts the caret back where a refused insertion started', () => {
    // full code "1234", "9" typed after "12"
    expect(applyEdit('1234', '12934', 3, CODE, 4)).toEqual({ value: '1234', caret: 2 });
  });
});
