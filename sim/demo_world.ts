/*
 * Builds the demo data in a fixed order: accounts first, then chargers, then the bindings between
 * them, then schedules and prices, and last the sessions, messages and firmware that refer to
 * those records. Everything is written into the REST world passed in. Session times count back
 * from the world's clock and the figures come from a seeded generator, so the same clock and call
 * order give the same sessions.
 */
import { seedDemoHistory } from './demo_history';
import { seeded } from './seeded_random';
import type { World } from './world';
import type { SimDevice, SimSample } from './world_records';
import type { RestWorld } from './world_store';

const DAY = 86_400_000;
export const DEMO_EMAIL = 'demo@plugora.test';
export const DEMO_PASSWORD = 'Plugora123';
/** The second account: it shares the demo account's first charger. */
export const SECOND_EMAIL = 'sam@plugora.test';
export const SECOND_PASSWORD = 'Plugora456';

function round(n: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

/**
 * Fills the world with the demo: the demo account with three chargers (one with the newer command
 * set, plugged in; one older; one off the network) and a charger nobody owns, a second account that shares the first charger, a
 * month of sessions, prices, schedules, messages and firmware. `npm start` and the browser tests
 * run on it.
 */
export function seedDemoWorld(world: World): void {
  const rest = world.rest;
  world.demoAccount = { account: DEMO_EMAIL, email: DEMO_EMAIL, password: DEMO_PASSWORD };
  const demoUserId = rest.addUser({ email: DEMO_EMAIL, password: DEMO_PASSWORD, userName: 'Demo' }).userId;
  const memberUserId = rest.addUser({
    email: SECOND_EMAIL,
    password: SECOND_PASSWORD,
    userName: 'Sam',
  }).userId;
  // The session, history and message seeds take their user ids from `rest`, so this stands before
  // those calls.
  rest.demoIds = { demo: demoUserId, member: memberUserId };

  const newer = rest.addDevice({
    deviceNum: 'PLG7000001',
    productCode: 'PA7N',
    productId: 'p-a7n',
    name: 'Garage',
    isNewDevice: true,
    funs: 'QE',
    netSource: 1,
    netFirmVer: '42',
    appFirmVer: '105',
    mcbFirmVer: '12',
    uiFirmVer: '8',
    wifiSsid: 'HomeNet',
    // plugged into the car and idle: the home card offers the start
    gunStatus: 1,
    pileStatus: 0,
  });
  const older = rest.addDevice({
    deviceNum: 'PLG3000002',
    productCode: 'PA3',
    productId: 'p-a3',
    name: 'Driveway',
    isNewDevice: false,
    funs: 'Q',
    netSource: 1,
    netFirmVer: '31',
    appFirmVer: '98',
    mcbFirmVer: '10',
    uiFirmVer: '',
    wifiSsid: 'HomeNet',
    electricCurrent: '16',
    chargCurrent: 13,
  });
  // a charger nobody owns yet, for the binding flow
  rest.addDevice({
    deviceNum: 'PLG7000003',
    productCode: 'PA7N',
    productId: 'p-a7n',
    name: 'PLG7000003',
    isNewDevice: true,
    funs: 'QEG',
    netSource: 0,
    status: '0',
    netFirmVer: '42',
    appFirmVer: '105',
    mcbFirmVer: '12',
    uiFirmVer: '8',
    wifiSsid: '',
  });

  // the demo's third charger is off the network; its Bluetooth face still answers
  const away = rest.addDevice({
    deviceNum: 'PLG7000004',
    productCode: 'PA7N',
    productId: 'p-a7n',
    name: 'Carport',
    isNewDevice: true,
    funs: 'Q',
    netSource: 0,
    status: '0',
    netFirmVer: '42',
    appFirmVer: '105',
    mcbFirmVer: '12',
    uiFirmVer: '8',
    wifiSsid: 'HomeNet',
    pileStatus: 0,
  });

  // The last argument is the binding's role: '0' for the owner, '1' for someone the charger is
  // shared with.
  rest.bind(demoUserId, newer.id, '0');
  rest.bind(demoUserId, older.id, '0');
  rest.bind(demoUserId, away.id, '0');
  // `bind` returns the binding, so the remark belongs to this user's share and not to the charger.
  const shared = rest.bind(memberUserId, newer.id, '1');
  shared.remark = 'Sam';

  newer.schedules = [
    { type: 1, extend: [], start: 1320, end: 1860, enable: 0, timeZone: 100 },
    { type: 2, extend: [6, 7], start: 600, end: 840, enable: 1, timeZone: 100 },
  ];
  // The three ranges join into a full circle: 480 to 1320, 1320 to 1380, and 1380 back round to
  // 480. Changing one limit means changing its neighbour too, or a gap or overlap appears. The
  // limits are strings here, but numbers in the schedules above.
  older.prices = [
    { id: rest.newId('pr'), type: 2, timeInterval: 3, price: 0.42, start: '480', end: '1320' },
    { id: rest.newId('pr'), type: 2, timeInterval: 1, price: 0.31, start: '1320', end: '1380' },
    { id: rest.newId('pr'), type: 2, timeInterval: 2, price: 0.18, start: '1380', end: '480' },
  ];
  // Matches the `type` of the rows in `prices`; the two are set together for both chargers.
  older.priceType = 2;
  newer.prices = [{ id: rest.newId('pr'), type: 1, price: 0.3 }];
  newer.priceType = 1;

  // This covers the last 30 days, and the history seed continues from day 31 backwards, so the two
  // ranges must be kept in step.
  seedSessions(rest, newer, older);
  seedDemoHistory(rest, newer, older);
  seedMessages(rest, newer);
  seedFirmware(rest);
}

/**
 * Adds sessions for days 30 to 1 back from today. The first charger is used daily by the demo
 * account, the older one on even days, and the second account charges every fifth day: day 30 gets
 * three sessions, day 1 only one. All values draw on one generator in turn, so an extra `random()`
 * call changes every session after it.
 */
function seedSessions(rest: RestWorld, newer: SimDevice, older: SimDevice): void {
  const random = seeded(7);
  const today = new Date(rest.now);
  today.setHours(0, 0, 0, 0);
  for (let day = 30; day >= 1; day -= 1) {
    // Days are a fixed 24 hours, so a clock change can move this an hour off local midnight.
    // Starts lie between 17:00 and 22:00, far enough from midnight to stay on the same date.
    const dayStart = today.getTime() - day * DAY;
    const plan: [SimDevice, string][] = [[newer, rest.demoUserId]];
    if (day % 2 === 0) plan.push([older, rest.demoUserId]);
    if (day % 5 === 0) plan.push([newer, rest.memberUserId]);
    for (const [device, userId] of plan) {
      const startTime = dayStart + Math.floor((17 + random() * 5) * 3_600_000);
      const duration = Math.floor(1800 + random() * 4 * 3600);
      const power = round(3 + random() * 4, 2);
      // Power in kW times seconds, over 3600, gives kWh: 5 kW for 7200 s is 10 kWh, which makes a
      // bill of 3 and a `carbonEmission` of 7850.
      const degrees = round((power * duration) / 3600, 2);
      const samples: SimSample[] = [];
      // One sample at the start and one every 600 s, none at the exact end unless it falls on a
      // step: a duration of 2000 s gives samples at 0, 600, 1200 and 1800.
      for (let t = 0; t <= duration; t += 600) {
        const voltage = round(228 + random() * 6, 1);
        // Derived from the constant power and the varying voltage, so the three agree: 5 kW at 230
        // V gives 21.7 A.
        const current = round((power * 1000) / voltage, 1);
        samples.push({ ts: startTime + t * 1000, voltage, current, power });
      }
      rest.sessions.push({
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
      });
    }
  }
}

/**
 * Two messages for the demo account, dated two days and one day back as millisecond strings. The
 * older one is already read.
 */
function seedMessages(rest: RestWorld, newer: SimDevice): void {
  rest.addMessage({
    userId: rest.demoUserId,
    messageTitle: 'Welcome to Plugora',
    messageContent: 'Your account is ready. Add a charger from the home page.',
    targetId: '',
    type: '10',
    date: String(rest.now - 2 * DAY),
    read: true,
  });
  // Name and id come from the charger, but the energy and time in the text are fixed and match no
  // particular session.
  rest.addMessage({
    userId: rest.demoUserId,
    messageTitle: 'Charging finished',
    messageContent: `${newer.name} finished charging: 《12.5 kWh》 in 《2 h 5 min》.`,
    targetId: newer.id,
    type: '8',
    date: String(rest.now - DAY),
  });
}

/**
 * Each release is one version above what the seeded chargers of that product report: 43 over 42
 * and 106 over 105 for PA7N, 32 over 31 for PA3. Raising a charger's version above means raising
 * the release here, or there is nothing newer to offer.
 */
function seedFirmware(rest: RestWorld): void {
  // Each image is filled with its own byte value, so the contents show which one was downloaded.
  const image = (size: number, fill: number) => Buffer.alloc(size, fill);
  rest.firmware = [
    {
      productCode: 'PA7N',
      type: 1,
      // the name the maker gives a release is its version, shown after "版本:" in the app
      firmwareName: 'V43',
      version: 43,
      fileName: 'pa7n_net_43.bin',
      bytes: image(4096, 1),
    },
    {
      productCode: 'PA7N',
      type: 2,
      firmwareName: 'V106',
      version: 106,
      fileName: 'pa7n_main_106.bin',
      bytes: image(8192, 2),
    },
    {
      productCode: 'PA3',
      type: 1,
      firmwareName: 'V32',
      version: 32,
      fileName: 'pa3_net_32.bin',
      bytes: image(4096, 3),
    },
  ].map((f) => ({ ...f, id: rest.newId('fw'), remark: '' }));
}
