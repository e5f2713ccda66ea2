/** The hour is 0 to 11. */
export function isAM(time: Date): boolean {
  return time.getHours() < 12;
}

/** The hour is 12 to 23. */
export function isPM(time: Date): boolean {
  return time.getHours() >= 12;
}
