/** Drops the characters of an input that a field does not take, keeping the rest in order. */
export type InputFilter = (char: string) => boolean;

/** Everything but the characters U+4E00 to U+9FA5. */
export const noChinese: InputFilter = (c) => !/^[\u4e00-\u9fa5]$/.test(c);
export const lettersAndDigits: InputFilter = (c) => /^[a-zA-Z0-9]$/.test(c);
export const digits: InputFilter = (c) => /^[0-9]$/.test(c);

export interface EditResult {
  value: string;
  /** Caret as a UTF-16 offset into `value`. */
  caret: number;
}

/** Number of characters (code points) of a text, the unit of the length limits. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/**
 * Applies the filters, then the length limit, to an edit that turned `previous` into `next` with
 * the caret at `caret` (UTF-16 offset into `next`). The caret stays behind the same kept character.
 * An edit that would pass the limit is refused when the field is already full, else cut at the limit.
 */
export function applyEdit(
  previous: string,
  next: string,
  caret: number,
  filters: readonly InputFilter[],
  maxLength?: number,
): EditResult {
  const chars = Array.from(next);
  let offset = 0;
  let kept = '';
  let caretOut = 0;
  for (const c of chars) {
    const beforeCaret = offset < caret;
    offset += c.length;
    if (filters.every((f) => f(c))) {
      kept += c;
      if (beforeCaret) caretOut += c.length;
    }
  }
  if (maxLength === undefined || charCount(kept) <= maxLength) return { value: kept, caret: caretOut };
  if (charCount(previous) >= maxLength) {
    // full already: the edit is refused, the caret goes back to where the insertion started
    const grown = kept.length - previous.length;
    return { value: previous, caret: Math.max(0, Math.min(previous.length, caretOut - grown)) };
  }
  const cut = Array.from(kept).slice(0, maxLength).join('');
  return { value: cut, caret: Math.min(caretOut, cut.length) };
}
