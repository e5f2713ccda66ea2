/**
 * The phone's offset from UTC in whole hours, cut toward zero: UTC+5:30 gives 5, UTC−3:30 gives −3.
 * The charger only takes whole hours (it is sent this value + 100), so the fraction is lost.
 */
export function currentTimeZoneInt(now: Date = new Date()): number {
  const offsetMinutes = -now.getTimezoneOffset();
  const hours = Math.trunc(offsetMinutes / 60);
  return hours === 0 ? 0 : hours;
}

/** The time zone as the charger takes it: whole hours + 100 (UTC+8 → 108, UTC−5 → 95). */
export function chargerTimeZoneCode(now: Date = new Date()): number {
  return currentTimeZoneInt(now) + 100;
}
