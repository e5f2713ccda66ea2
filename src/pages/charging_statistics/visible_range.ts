/**
 * The rows of a list of fixed pitch that a view shows, with `spare` rows either side: `top` is
 * how far the view has scrolled past the list's start (negative while the list starts lower).
 * With `slots`, exactly that many rows are given wherever the list is long enough (the window
 * moves whole), so a row keyed by `index % slots` is reused by the row that takes its place.
 */
export function visibleRange(
  top: number,
  viewport: number,
  pitch: number,
  count: number,
  spare: number,
  slots?: number,
): { first: number; last: number } {
  if (count <= 0 || pitch <= 0) return { first: 0, last: 0 };
  let first = Math.min(count, Math.max(0, Math.floor(top / pitch) - spare));
  let last = Math.max(first, Math.min(count, Math.ceil((top + Math.max(0, viewport)) / pitch) + spare));
  if (slots !== undefined && slots > 0) {
    last = Math.min(count, first + slots);
    first = Math.max(0, last - slots);
  }
  return { first, last };
}

/**
 * The rows `first` to `last` (at most `slots` of them) in the order of their slots: row `i` at the
 * place of slot `i % slots`. Drawn in this order, a window that moves leaves every slot where it
 * stands in the document, so no row is moved there (a moved row is laid out and painted anew).
 */
export function rowsInSlotOrder(first: number, last: number, slots: number): number[] {
  const rows: number[] = [];
  if (slots <= 0) return rows;
  for (let slot = 0; slot < slots; slot++) {
    const i = first + ((((slot - first) % slots) + slots) % slots);
    if (i < last) rows.push(i);
  }
  return rows;
}
