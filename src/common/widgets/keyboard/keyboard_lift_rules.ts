/**
 * How far a block moves up so that its bottom (plus `gap`) stays above the keyboard: no more than
 * that, and never past `limit` (the top of the area it sits in). Positions are the block's own,
 * without any lift, in CSS pixels from the top of the layout viewport.
 */
export function keyboardLift(at: {
  top: number;
  bottom: number;
  limit: number;
  viewportHeight: number;
  covered: number;
  gap: number;
}): number {
  if (at.covered <= 0) return 0;
  const needed = at.bottom + at.gap - (at.viewportHeight - at.covered);
  const room = Math.max(0, at.top - at.limit);
  return Math.round(Math.max(0, Math.min(needed, room)));
}
