import type { World } from '../world';
import { cloudToCharger } from './schedule_forms';
import type { SimCharger, SimSchedule } from './sim_charger';
import { type SimClock, systemClock } from './sim_clock';

const DAY = 1440;
const WEEK = 7 * DAY;
const HOUR_MS = 3_600_000;
/** How often the charger looks at its schedules. */
export const SCHEDULE_CHECK_MS = 1000;

/** The minute of the week (Monday 00:00 = 0) of a moment, in a zone of whole hours + 100. */
export function minuteOfWeek(ms: number, zoneCode: number): number {
  const local = new Date(ms + (zoneCode - 100) * HOUR_MS);
  const monday0 = (local.getUTCDay() + 6) % 7;
  return monday0 * DAY + local.getUTCHours() * 60 + local.getUTCMinutes();
}

/** Whether a schedule that is on covers a minute of the week (its end minute no longer does). */
export function covers(schedule: SimSchedule, minute: number): boolean {
  if (schedule.state !== 1) return false;
  const days = schedule.type === 0 ? [1, 2, 3, 4, 5, 6, 7] : schedule.customize;
  return days.some((d) => {
    const from = (d - 1) * DAY + schedule.startTime;
    const length = schedule.endTime - schedule.startTime;
    const into = (((minute - from) % WEEK) + WEEK) % WEEK;
    return into < length;
  });
}

/** One charger's schedule clock: it starts charging when a schedule begins and stops when it ends. */
export class ScheduleRunner {
  /** How far the control API moved this charger's clock. */
  private shiftMs = 0;
  private inside = false;
  private startedHere = false;
  private timer: unknown;

  constructor(
    readonly charger: SimCharger,
    private readonly clock: SimClock = systemClock,
  ) {
    this.inside = this.due();
    this.timer = clock.setInterval(() => this.check(), SCHEDULE_CHECK_MS);
  }

  /** The charger's own time: the process clock, its time sync, and any move by the control API. */
  now(): number {
    return this.clock.now() + this.charger.clockOffsetMs + this.shiftMs;
  }

  advance(ms: number): void {
    this.shiftMs += ms;
    this.check();
  }

  setNow(ms: number): void {
    this.shiftMs += ms - this.now();
    this.check();
  }

  /** A schedule that is on covers the charger's present minute. */
  due(): boolean {
    const minute = minuteOfWeek(this.now(), this.charger.timeZone);
    return this.charger.schedules.some((s) => covers(s, minute));
  }

  check(): void {
    const due = this.due();
    const c = this.charger;
    if (due && !this.inside) {
      // a schedule's start acts as the charger's own start command
      if (c.newCommandSet) this.startedHere = c.turnOn();
      else this.startedHere = c.setPowerLimit(c.powerLimitKw ?? c.rated.power) && c.isCharging;
    } else if (!due && this.inside && this.startedHere) {
      this.startedHere = false;
      if (c.isCharging) c.stop();
    }
    this.inside = due;
  }

  close(): void {
    this.clock.clearInterval(this.timer);
  }
}

/**
 * The schedule clocks of the chargers on the air. Each charger starts with the schedules the
 * cloud holds for it, in its own form.
 */
export class ScheduleRunners {
  readonly runners: ScheduleRunner[];

  constructor(chargers: readonly SimCharger[], world: World, clock: SimClock = systemClock) {
    for (const charger of chargers) {
      const device = world.rest.deviceByNum(charger.deviceNum);
      const stored = device ? cloudToCharger(JSON.stringify(device.schedules), charger.timeZone) : undefined;
      if (stored) charger.schedules = stored;
    }
    this.runners = chargers.map((charger) => new ScheduleRunner(charger, clock));
  }

  of(deviceNum?: string): ScheduleRunner[] {
    return deviceNum ? this.runners.filter((r) => r.charger.deviceNum === deviceNum) : this.runners;
  }

  close(): void {
    for (const r of this.runners) r.close();
  }
}
