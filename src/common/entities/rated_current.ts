import { parseDecimalText } from './number_text';

/**
 * The most a home charger can be rated for, in amperes, with room to spare. A rating above it is
 * no charger's: the readers refuse it, and the current pickers never build more choices than it.
 */
export const MAX_RATED_CURRENT = 100;

/** A rated current in amperes that a home charger can have (0 … the bound); undefined otherwise. */
function readRatedCurrent(value: number): number | undefined {
  return Number.isFinite(value) && value >= 0 && value <= MAX_RATED_CURRENT ? value : undefined;
}

/** The same, written as a number text ("32", " 16 "); undefined for any other text. */
export function parseRatedCurrent(text: string): number | undefined {
  const value = parseDecimalText(text);
  return value === undefined ? undefined : readRatedCurrent(value);
}
