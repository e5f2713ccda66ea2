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

  it.each([
    // "XYZ" pasted before "ab" in a field of 4: the paste is cut, not the text that was there
    ['a paste before existing text is cut, the old text stays', 'ab', 'XYZab', 3, 4, 'XYab', 2],
    ['a paste over a selected full code replaces it, cut at the limit', '1234', '56789', 5, 4, '5678', 4],
    ['a paste over part of a full field keeps the rest', '1234', '567834', 4, 4, '5634', 2],
    // a name set longer than the limit (from the server) can still be shortened one by one
    [
      'a deletion from a text already over the limit is taken',
      'n'.repeat(20),
      'n'.repeat(19),
      19,
      16,
      'n'.repeat(19),
      19,
    ],
    [
      'typing into a text already over the limit is refused',
      'n'.repeat(20),
      `${'n'.repeat(20)}x`,
      21,
      16,
      'n'.repeat(20),
      20,
    ],
  ])('%s', (_name, previous, next, caret, max, value, caretOut) => {
    expect(applyEdit(previous, next, caret, [], max)).toEqual({ value, caret: caretOut });
  });

  it('puts the caret back where a refused insertion started', () => {
    // full code "1234", "9" typed after "12"
    expect(applyEdit('1234', '12934', 3, CODE, 4)).toEqual({ value: '1234', caret: 2 });
  });
});
