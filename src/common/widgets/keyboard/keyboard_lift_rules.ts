/**
 * How far a block scrolls up so that its bottom (plus `gap`) stays above the keyboard: just that,
 * nothing while no keyboard covers the page. `bottom` is where the block ends now, in CSS pixels
 * from the top of the layout viewport.
 */
export function keyboardLift(at: {
  bottom: number;
  viewportHeight: number;
  covered: number;
  gap: number;
}): number {
  if (at.covered <= 0) return 0;
  return Math.max(0, Math.ceil(at.bottom + at.gap - (at.viewportHeight - at.covered)));
}
