/*
 * Runs the home's own controllers against the simulator's HTTP and MQTT servers, from the sign-in
 * to the stored session. The objects share one event bus, one current charger and the registry,
 * and Bluetooth reports no link throughout, so commands travel by the cloud. The charger's time
 * moves only when the test ticks it, while network traffic runs in real time, which is why each
 * step waits for its effect before the next one. The main controller is registered last, since it
 * takes the other parts as arguments.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SimCharger } from '../../../sim/charger/sim_charger';
import type { SimClock } from '../../../sim/charger/sim_clock';
import { type Sim, startSim } from '../../../sim/index';
import { ChargerMqttFace } from '../../../sim/mqtt/charger_mqtt_face';
import { FakeHttpEnvironment, installHttp, RecordingFeedback } from '../../common/apis/testing/fake_http';
import { UserAPI } from '../../common/apis/user_api';
import { MqttManager } from '../../common/mqtt/mqtt_manager';
import { tcpTransport } from '../../common/mqtt/mqtt_transport';
import { startAppIntentsHandler } from '../../common/routers/app_intents_handler';
import { Routes } from '../../common/routers/routes';
import { EventBus } from '../../common/services/event_bus';
import type { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { BleConnector } from './ble_connector';
import type { BtBridge } from './ble_link';
import { ChargerCommands } from './charger_commands';
import { CloudFeed } from './cloud_feed';
import { CurrentCharger } from './current_charger';
import { MainController } from './main_controller';
import type { ChargingCompleteProps } from './widgets/charging_complete_widget';

/** The charger's clock, moved by the test: one call of `tick` is one second of charging. */
function steppedClock() {
  // Running intervals by handle. The period asked for is not kept: each one fires once per tick.
  const intervals = new Map<number, () => void>();
  let next = 1;
  let now = 1_700_000_000_000;
  const clock: SimClock = {
    now: () => now,
    setTimeout: (fn) => {
      // The delay is ignored: the callback runs as a microtask with the clock unchanged, so no
      // pause of the charger holds up the test.
      queueMicrotask(fn);
      return 0;
    },
    clearTimeout: () => {},
    setInterval: (fn) => {
      intervals.set(next, fn);
      return next++;
    },
    clearInterval: (handle) => void intervals.delete(handle as number),
  };
  return {
    clock,
    tick() {
      // Time moves before the callbacks run, so they already see the new second.
      now += 1000;
      // Loops over a copy, so an interval that a callback adds or clears does not change the
      // current round.
      for (const fn of [...intervals.values()]) fn();
    },
  };
}

/** A route stack of names whose opens resolve when the route is closed. */
function routeStack() {
  // The bottom entry is the application itself. It is never closed, so its `close` has nothing to
  // do.
  const stack: { name: string; close: (result: unknown) => void }[] = [
    { name: Routes.application, close: () => {} },
  ];
  const nav = {
    // A getter, so each reader gets the top of the stack at that moment and not the route at
    // creation.
    get currentRoute() {
      return stack[stack.length - 1].name;
    },
    isOverlayOpen: false,
    isDialogOpen: false,
    isBottomSheetOpen: false,
    // Opening the route already on top resolves at once and adds nothing, so a repeated open
    // cannot stack a page twice. Otherwise the promise stays open until `back` closes the entry.
    toNamed: (name: string) =>
      name === nav.currentRoute
        ? Promise.resolve(undefined)
        : new Promise((resolve) => stack.push({ name, close: resolve })),
    back: (result?: unknown) => {
      // The entry leaves the stack before its promise is resolved, so the opener continues with
      // the previous route already current. The bottom entry stays.
      if (stack.length > 1) stack.pop()?.close(result);
    },
  };
  return { nav, stack };
}

/** Polls what no observable announces (the route stack, the cards shown). */
async function until(done: () => boolean, what: () => string = () => '', timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!done()) {
    // The description is a function, so the message shows the state at the time of failure and not
    // at the start of the wait.
    if (Date.now() - start > timeoutMs) throw new Error(`timed out: ${what()}`);
    // Waits on a real timer, which gives the sockets a turn between two checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Every link test answers false, and `commandRoad` sends an unlinked command to the cloud. The
 * cast is needed because only these three methods are given.
 */
const noLink = {
  bleConnectedCommand: async () => false,
  disconnectBleCommand: async () => {},
  monitorStopCommand: async () => {},
} as unknown as BtBridge;

let sim: Sim;
let mqtt: MqttManager;
let face: ChargerMqttFace;
let charger: SimCharger;
let stopIntents: () => void;

beforeEach(async () => {
  registry.reset();
  sim = await startSim();
});

afterEach(async () => {
  // The optional calls cover a test that failed before these were assigned. The simulator closes
  // last, after the client and the charger that use it.
  stopIntents?.();
  registry.reset();
  mqtt?.close();
  face?.close();
  charger?.close();
  await sim.close();
});

it('signed in as the demo account, a cloud start is followed live until the end comes back', async () => {
  const rest = sim.world.rest;
  const demo = sim.world.demoAccount!;
  const http = new FakeHttpEnvironment({ testBaseUrl: sim.httpUrl });
  installHttp(http, new RecordingFeedback());
  const signedIn = await UserAPI.login({ num: demo.account, password: demo.password });
  const token = signedIn?.token ?? '';
  const userId = signedIn?.userId ?? '';
  expect(userId).toBe(rest.demoUserId);
  // Has to be set before the controllers exist, because their reads run as the signed-in user.
  http.token = token;
  // The simulated charger takes its product code and device number from the account's first
  // device, so that its posts match the charger the list makes current.
  const home = rest.devicesOf(userId)[0].device;

  const time = steppedClock();
  charger = new SimCharger({
    productCode: home.productCode,
    deviceNum: home.deviceNum,
    plugged: true,
    firmware: { wifiSoftware: 45 },
    clock: time.clock,
  });
  face = new ChargerMqttFace({ broker: sim.broker, world: sim.world, chargers: [charger], relayDelayMs: 0 });
  mqtt = new MqttManager(
    { token, isChina: false, isProduction: false, readProfile() {} },
    { transport: tcpTransport({ productionChina: '', productionGlobal: '', test: sim.mqttUrl }) },
  );

  const { nav, stack } = routeStack();
  const bus = registry.put(new EventBus());
  // Listens before any controller exists, so no intent is fired unheard. It turns the intent for
  // the charging page into a push on the route stack.
  stopIntents = startAppIntentsHandler({ bus, nav: nav as unknown as Nav });
  const current = registry.put(new CurrentCharger());
  const cards: ChargingCompleteProps[] = [];
  // Looked up at each call, because the connector, the feed and the commands are built before the
  // main controller is registered.
  const mainOf = () => registry.find(MainController);
  const resetButton = () => mainOf().btnController.reset();
  const readDetail = (id: string) => mainOf().getDeviceDetail(id);
  const readList = () => mainOf().availableDevice(false);
  const connector = registry.put(
    new BleConnector({
      charger: current,
      bridge: noLink,
      events: bus,
      loading: { show() {}, dismiss() {} },
      resetButton,
      readDetail,
    }),
  );
  const feed = registry.put(
    new CloudFeed({
      charger: current,
      events: bus,
      mqtt: () => mqtt,
      currentRoute: () => nav.currentRoute,
      userId: () => userId,
      chargingId: () => '',
      resetButton,
      readDetail,
      readList,
      netDown: () => {},
    }),
  );
  const commands = registry.put(
    new ChargerCommands({
      charger: current,
      bridge: noLink,
      events: bus,
      toast: () => {},
      // Collects the cards instead of drawing them; their number is also the signal that the
      // session's end has come back.
      showComplete: (props) => cards.push(props),
      showFaults: () => {},
      resetButton,
      readTotals: () => mainOf().readTotals(),
      isBinding: () => false,
      readList,
    }),
  );
  // Nothing after this asks for a read, so the list and live state awaited below come from the
  // controller's own start.
  registry.put(
    new MainController({
      charger: current,
      connector,
      feed,
      commands,
      nav: nav as unknown as Nav,
      events: bus,
      bridge: noLink,
      loading: { show() {}, dismiss() {} },
      isSignedIn: () => true,
      profileCountryCode: () => 'DE',
      showFaults: () => {},
      selectedIcon: () => null,
    }),
  );

  // the list and the live state come back without a pull-to-refresh
  await until(() => face.posted.some((p) => p.topic.endsWith('/status/post')));
  // Needs the device number from the list and the online and idle state, so the start is not sent
  // before the charger is known and reachable.
  await when(() => current.deviceNum === home.deviceNum && current.isOnline && current.chargeStatus === 0, {
    timeout: 5000,
  }).catch((e) => {
    // Replaces the bare timeout with the topics posted so far, which shows how far the charger
    // got.
    throw new Error(`no live state: ${face.posted.map((p) => p.topic).join(' ')} ${e}`);
  });

  await commands.gotoCharge();
  // Waits for both effects of the start: the reported charging state and the charging page pushed
  // above the application.
  await until(
    () => current.chargeStatus === 1 && stack.length === 2,
    () =>
      `status ${current.chargeStatus}, routes ${stack.length}, posted ${face.posted.map((p) => p.payload).join(' ')} user ${userId}`,
  );
  expect(nav.currentRoute).toBe(Routes.charging);

  // two minutes of charging: at 3.7 kW the energy shows from the first tenth of a kWh
  const seen: number[] = [];
  for (let s = 1; s <= 120; s++) {
    time.tick();
    // One tick at a time: the duration must be seen at exactly `s`, and several ticks sent
    // together could pass a value before it is observed.
    await when(() => current.chargingDuration === s, { timeout: 5000 });
    seen.push(current.chargingAmount);
  }
  expect(current.chargingPower).toBeGreaterThan(0);
  expect(current.chargingVoltage).toBeGreaterThan(200);
  expect(current.chargingCurrent).toBeGreaterThan(0);
  expect(seen[119]).toBeGreaterThan(seen[0]);
  // 3.7 kW for 120 s is about 0.123 kWh. One decimal of closeness allows a difference below 0.05,
  // so an amount shown as 0.1 passes.
  expect(seen[119]).toBeCloseTo((3.7 * 120) / 3600, 1);

  commands.endCharge();
  await until(() => cards.length === 1);
  expect(nav.currentRoute).toBe(Routes.application);
  expect(cards[0].durationSeconds).toBe(120);
  // 120 s is above the 60 s limit and the session ran in cloud mode, so `planChargingReturn`
  // offers the details.
  expect(cards[0].showDetail).toBe(true);
  expect(cards[0].energy).toBeGreaterThan(0);
  // The live amount is back at 0 while the card keeps the energy of the finished session.
  expect(current.chargingAmount).toBe(0);
  // The session must also be stored on the server side, for the same device and with the length
  // the card shows.
  expect(rest.sessions.some((s) => s.deviceId === home.id && s.duration === 120)).toBe(true);
});
