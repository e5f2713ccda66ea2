/** The list itself when `reverse` is false, a reversed copy when it is true. */
export function isReverse<T>(list: readonly T[], reverse: boolean): readonly T[] {
  return reverse ? [...list].reverse() : list;
}
