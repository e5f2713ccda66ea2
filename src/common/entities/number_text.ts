/**
 * Number texts from the charger and the cloud, read in linear time: a length cap and a pattern
 * whose runs cannot overlap, so a hostile text of many digits cannot stall the page.
 */

/** Longer texts are not numbers anyone sends. */
const MAX_NUMBER_TEXT = 64;

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A finite decimal written as text ("12.5", " 3 ", "1e3"); undefined otherwise ("1e400", "12abc"). */
export function parseDecimalText(text: string): number | undefined {
  if (text.length > MAX_NUMBER_TEXT) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number written as digits only, read whole: "12abc" and "1e3" are not numbers. */
export function parseIntegerText(text: string): number | undefined {
  if (text.length > MAX_NUMBER_TEXT) return undefined;
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Milliseconds a `Date` can hold (±8.64e15). */
const MAX_DATE_MS = 8.64e15;

/** A moment in milliseconds that a `Date` can hold; undefined for anything else. */
export function readEpochMs(value: number): number | undefined {
  return Number.isFinite(value) && Math.abs(value) <= MAX_DATE_MS ? value : undefined;
}
