import { addDays, startOfDay } from 'date-fns';
import { seeded } from './seeded_random';
import type { SimDevice, SimSample, SimSession } from './world_records';
import type { RestWorld } from './world_store';

/** How far back the history reaches before the month the demo seed already holds. */
export const HISTORY_DAYS = 150;
/** The newest day of the history, counted back from today (the seed's own month is newer). */
const FIRST_HISTORY_DAY = 31;

function round(n: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

/** One finished session at a local hour of a calendar day; samples every ten minutes. */
function session(
  rest: RestWorld,
  random: () => number,
  device: SimDevice,
  userId: string,
  day: Date,
): SimSession {
  const startTime = day.getTime() + Math.floor((7 + random() * 14) * 3_600_000);
  const duration = Math.floor(900 + random() * 5 * 3600);
  const power = round(3 + random() * 4, 2);
  const degrees = round((power * duration) / 3600, 2);
  const samples: SimSample[] = [];
  for (let t = 0; t <= duration; t += 600) {
    const voltage = round(228 + random() * 6, 1);
    samples.push({ ts: startTime + t * 1000, voltage, current: round((power * 1000) / voltage, 1), power });
  }
  return {
    id: rest.newId('s'),
    deviceId: device.id,
    userId,
    startTime,
    endTime: startTime + duration * 1000,
    degrees,
    bill: round(degrees * 0.3, 2),
    duration,
    carbonEmission: Math.round(degrees * 785),
    samples,
  };
}

/**
 * Months of earlier sessions for the demo account's chargers, and two more people who charge on
 * the older one: Kim, and a second "Sam" who is not the Sam of the first charger (the export
 * filter must tell them apart by id). Days are calendar days, so a change of clock time moves
 * no session to another day.
 */
export function seedDemoHistory(rest: RestWorld, newer: SimDevice, older: SimDevice): void {
  const kim = rest.addUser({ email: 'kim@plugora.example', password: 'Plugora789', userName: 'Kim' });
  const otherSam = rest.addUser({ email: 'sam.k@plugora.example', password: 'Plugora789', userName: 'Sam' });
  rest.bind(kim.userId, older.id, '1');
  rest.bind(otherSam.userId, older.id, '1');

  const random = seeded(11);
  const today = startOfDay(new Date(rest.now));
  for (let back = HISTORY_DAYS; back >= FIRST_HISTORY_DAY; back -= 1) {
    const day = addDays(today, -back);
    const plan: [SimDevice, string][] = [];
    if (back % 2 === 1) plan.push([newer, rest.demoUserId]);
    if (back % 3 === 0) plan.push([older, rest.demoUserId]);
    if (back % 4 === 0) plan.push([newer, rest.memberUserId]);
    if (back % 5 === 0) plan.push([older, kim.userId]);
    if (back % 7 === 0) plan.push([older, otherSam.userId]);
    for (const [device, userId] of plan) rest.sessions.push(session(rest, random, device, userId, day));
  }
  // the day chart's newest days: yesterday another person's charge, so the list shows several names
  rest.sessions.push(session(rest, random, older, kim.userId, addDays(today, -1)));
}
