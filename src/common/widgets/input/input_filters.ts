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
function charCount(text: string): number {
  return Array.from(text).length;
}

/**
 * Applies the filters, then the length limit, to an edit that turned `previous` into `next` with
 * the caret at `caret` (UTF-16 offset into `next`). The caret stays behind the same kept character.
 * An edit that would pass the limit keeps the text around it and cuts only what was inserted; when
 * nothing of that fits it is refused, unless it shortens a text that was already too long.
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
  const keptChars = Array.from(kept);
  const before = Array.from(previous);
  const { start, end } = insertedRun(before, keptChars, charCount(kept.slice(0, caretOut)));
  const room = maxLength - (start + keptChars.length - end);
  if (room > 0 && end > start) {
    const head = keptChars.slice(0, start + Math.min(room, end - start)).join('');
    return { value: head + keptChars.slice(end).join(''), caret: head.length };
  }
  // deleting from a text set longer than the limit must stay possible
  if (keptChars.length <= before.length) return { value: kept, caret: caretOut };
  // refused: the caret goes back to where the insertion started
  const grown = kept.length - previous.length;
  return { value: previous, caret: Math.max(0, Math.min(previous.length, caretOut - grown)) };
}

/**
 * The characters an edit put in, as [start, end) of `next`: what lies between the untouched head
 * and tail of `previous`. The tail is taken behind the caret when it is one.
 */
function insertedRun(previous: string[], next: string[], caret: number): { start: number; end: number } {
  let tail = next.length - caret;
  const tailIsOld =
    tail <= previous.length && next.slice(caret).every((c, i) => c === previous[previous.length - tail + i]);
  if (!tailIsOld) {
    tail = 0;
    while (tail < Math.min(previous.length, next.length) && next.at(-1 - tail) === previous.at(-1 - tail))
      tail++;
  }
  let head = 0;
  const headLimit = Math.min(previous.length, next.length) - tail;
  while (head < headLimit && next[head] === previous[head]) head++;
  return { start: head, end: next.length - tail };
}
