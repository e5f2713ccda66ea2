/*
 * Checks which forms of `degrees` the end-of-session reader accepts: finite numbers and short
 * decimal texts, with null read as unset. Other values must throw, so a bad energy figure cannot
 * pass as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { ChangingEndValue } from './changing_end_value';
import { JsonReadError } from './json_reader';

describe('the energy of an ended session', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 3 ', 3],
    ['1e1', 10],
    [null, undefined],
  ])('%j reads as %s', (degrees, value) => {
    expect(ChangingEndValue.formJson({ degrees, duration: 60, errCode: [] })).toEqual(
      new ChangingEndValue(value, 60, []),
    );
  });

  // Infinity has the type number but fails the finite check, so it ends at the same final throw as
  // the truth value.
  it.each([
    ['a text beyond any number', '1e400'],
    ['a number beyond any number', Number.POSITIVE_INFINITY],
    ['a text that is no number', '12 kWh'],
    ['40,000 digits ending in "x"', `${'1'.repeat(40_000)}x`],
    // the reader caps the length before it matches, so no text can keep it busy
    ['a valid number of 65 digits', '1'.repeat(65)],
    ['a truth value', true],
  ])('%s fails the read', (_name, degrees) => {
    expect(() => ChangingEndValue.formJson({ degrees })).toThrow(JsonReadError);
  });
});
