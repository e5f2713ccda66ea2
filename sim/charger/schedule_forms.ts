import type { SimSchedule } from './sim_charger';

const DAY = 1440;
/** A charger keeps at most this many schedules. */
export const MAX_SIM_SCHEDULES = 3;

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The cloud's schedule list (the text of the "time-charg" function) in the charger's own form, or
 * undefined when the charger would refuse it: not a list, more than three, a field missing or of
 * the wrong kind, a day out of 1–7, or a length outside 10 minutes … 23 h 59. An older charger's
 * epoch minutes become minutes of the day in the zone the schedule was written in (`timeZone`,
 * whole hours + 100; `fallbackZone` when the record has none).
 */
export function cloudToCharger(text: string, fallbackZone: number): SimSchedule[] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list) || list.length > MAX_SIM_SCHEDULES) return undefined;
  const out: SimSchedule[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
    const s = item as Record<string, unknown>;
    if ((s.type !== 1 && s.type !== 2) || !whole(s.start) || !whole(s.end)) return undefined;
    if (s.enable !== 0 && s.enable !== 1) return undefined;
    if (!Array.isArray(s.extend) || !s.extend.every((d) => whole(d) && d >= 1 && d <= 7)) return undefined;
    const days = [...new Set(s.extend as number[])].sort((a, b) => a - b);
    if (s.type === 2 && days.length === 0) return undefined;
    const zone = whole(s.timeZone) ? s.timeZone : fallbackZone;
    let start = s.start;
    let end = s.end;
    if (start < 0 || start > 2 * DAY || end < 0 || end > 2 * DAY) {
      const offset = (zone - 100) * 60;
      const span = end - start;
      start = (((start + offset) % DAY) + DAY) % DAY;
      end = start + span;
    }
    if (start >= DAY || end - start < 10 || end - start >= DAY) return undefined;
    out.push({
      type: s.type === 2 ? 1 : 0,
      customize: s.type === 2 ? days : [],
      startTime: start,
      endTime: end,
      state: s.enable === 1 ? 0 : 1,
    });
  }
  return out;
}

/** The charger's schedules as the cloud shows them (minutes form). */
export function chargerToCloud(list: readonly SimSchedule[], timeZone: number): Record<string, unknown>[] {
  return list.map((s) => ({
    type: s.type === 1 ? 2 : 1,
    extend: [...s.customize],
    start: s.startTime,
    end: s.endTime,
    enable: s.state === 1 ? 0 : 1,
    timeZone,
  }));
}
