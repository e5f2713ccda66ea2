/** Longest user name, in UTF-16 code units. */
const MAX_NAME = 16;

/**
 * When the name dialog's OK refuses the text: "blank" (empty, or only U+0020 spaces) keeps the
 * dialog open; "length" is found after it closed. Other white space counts as a character.
 */
export function nameProblem(text: string): 'blank' | 'length' | undefined {
  if (text.replaceAll(' ', '') === '') return 'blank';
  if (text.length < 1 || text.length > MAX_NAME) return 'length';
  return undefined;
}
