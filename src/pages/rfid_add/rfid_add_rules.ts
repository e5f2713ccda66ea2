/** A card number is long enough from 16 characters on. */
const CARD_NUMBER_MIN = 16;

export function cardNumberState(text: string): { hasCardNumber: boolean; isCardNumberValid: boolean } {
  return { hasCardNumber: text !== '', isCardNumberValid: text.length >= CARD_NUMBER_MIN };
}

const HEX_64 = /^[0-9a-fA-F]{1,16}$/;

/**
 * A tag identifier (hexadecimal digits, at most 64 bits) as the card number in decimal digits;
 * nothing for any other text. Exact for every 64-bit value: no step goes through a float.
 */
export function cardNumberOfTagId(idHex: string): string | undefined {
  if (!HEX_64.test(idHex)) return undefined;
  return BigInt(`0x${idHex}`).toString(10);
}
