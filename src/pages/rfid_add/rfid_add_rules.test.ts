/*
 * Pins the two card rules with tables: the flags for a typed text, and the decimal number made
 * from a hexadecimal tag identifier.
 */
import { describe, expect, it } from 'vitest';
import { cardNumberOfTagId, cardNumberState } from './rfid_add_rules';

describe('card number state', () => {
  // Lengths 15 and 16 sit on either side of the limit; 20 passes too, as the rule has no upper
  // bound.
  it.each([
    { text: '', has: false, valid: false },
    { text: '1', has: true, valid: false },
    { text: '123456789012345', has: true, valid: false },
    { text: '1234567890123456', has: true, valid: true },
    { text: '12345678901234567890', has: true, valid: true },
  ])('"$text": shown clear $has, valid $valid', ({ text, has, valid }) => {
    expect(cardNumberState(text)).toEqual({ hasCardNumber: has, isCardNumberValid: valid });
  });
});

describe('tag identifier to card number', () => {
  it.each([
    { id: '0000001F', number: '31' },
    { id: '04A1B2C3', number: '77705923' },
    { id: 'ff', number: '255' },
    // beyond 2^53 a float would round: the digits must stay exact
    { id: '0020000000000001', number: '9007199254740993' },
    { id: 'FFFFFFFFFFFFFFFF', number: '18446744073709551615' },
  ])('$id is $number', ({ id, number }) => {
    expect(cardNumberOfTagId(id)).toBe(number);
  });

  // The last identifier is plain hexadecimal but longer than the 16 digits that 64 bits can fill.
  it.each(['', '0x1F', '12 34', 'XYZ', '1FFFFFFFFFFFFFFFF'])('"%s" gives no number', (id) => {
    expect(cardNumberOfTagId(id)).toBeUndefined();
  });
});
