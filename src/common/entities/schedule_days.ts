/**
 * The days a schedule keeps: ascending and without repeats, or empty for every day (no day or
 * all seven chosen).
 */
export function scheduleDays(days: readonly number[]): number[] {
  const chosen = [...new Set(days)].sort((a, b) => a - b);
  return chosen.length === 7 ? [] : chosen;
}
