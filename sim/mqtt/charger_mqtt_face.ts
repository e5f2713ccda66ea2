import type { Aedes } from 'aedes';
import { cloudToCharger } from '../charger/schedule_forms';
import type { SimCharger, SimChargerState, SimSchedule, SimSessionEnd } from '../charger/sim_charger';
import { WIFI_JOINED } from '../charger/sim_charger';
import { type SimClock, systemClock } from '../charger/sim_clock';
import type { World } from '../world';
import type { SimCommand, SimDevice, SimLiveSession } from '../world_records';
import { joinedWifi, reachesCloud } from './wifi_online';

/** The seven kinds a charger posts, each on "/<productCode>/<deviceNum>/<kind>/post". */
export const MQTT_KINDS = [
  'status',
  'property',
  'error',
  'function',
  'event',
  'monitor',
  'monitor2',
] as const;
export type MqttKind = (typeof MQTT_KINDS)[number];

export interface ChargerMqttFaceOptions {
  broker: Aedes;
  world: World;
  /** The simulated chargers; the Bluetooth face shares the same objects. */
  chargers: SimCharger[];
  clock?: SimClock;
  /** Time the cloud takes to relay a command to the charger. */
  relayDelayMs?: number;
}

/** A message the face posted, for tests. */
export interface PostedMessage {
  topic: string;
  payload: string;
}

interface Tracked {
  charger: SimCharger;
  /** What this charger last told the cloud, to post only what changed. */
  reported: SimChargerState;
  /** The user whose command the charger is answering. */
  actor: string;
  detach: () => void;
}

const CARBON_GRAMS_PER_KWH = 785;

/** The charger's fault state (4 on its own link) is 2 at the cloud. */
function cloudPile(pile: number): number {
  return pile === 4 ? 2 : pile;
}

export function chargerTopic(productCode: string, deviceNum: string, kind: MqttKind): string {
  return `/${productCode}/${deviceNum}/${kind}/post`;
}

function chargerSchedulesToCloud(list: SimSchedule[], timeZone: number): Record<string, unknown>[] {
  return list.map((s) => ({
    type: s.type === 1 ? 2 : 1,
    extend: [...s.customize],
    start: s.startTime,
    end: s.endTime,
    enable: s.state === 1 ? 0 : 1,
    timeZone,
  }));
}

/**
 * The simulated chargers' cloud face: each charger's state changes are posted on its seven MQTT
 * topics, as the cloud relays them, and the cloud's commands (the REST command routes) are carried
 * out on the charger. The cloud's own record of the charger (status fields, the running session,
 * the finished sessions) follows what the charger reports.
 */
export class ChargerMqttFace {
  /** Everything posted, in order. */
  readonly posted: PostedMessage[] = [];
  private readonly broker: Aedes;
  private readonly world: World;
  private readonly clock: SimClock;
  private readonly relayDelayMs: number;
  private readonly tracked = new Map<string, Tracked>();
  /** Chargers (by device number) that answer a screen-password reset with a refusal. */
  private readonly refusingReset = new Set<string>();
  private readonly previousHook: ((command: SimCommand) => void) | undefined;
  private readonly hook: (command: SimCommand) => void;
  private readonly timers = new Set<unknown>();
  private readonly onSubscribe: (subscriptions: { topic: string }[]) => void;
  private closed = false;

  constructor(opts: ChargerMqttFaceOptions) {
    this.broker = opts.broker;
    this.world = opts.world;
    this.clock = opts.clock ?? systemClock;
    this.relayDelayMs = opts.relayDelayMs ?? 100;
    for (const charger of opts.chargers) this.track(charger);
    const rest = this.world.rest;
    this.previousHook = rest.onCommand;
    this.hook = (command) => {
      this.previousHook?.(command);
      this.relay(command);
    };
    rest.onCommand = this.hook;
    this.onSubscribe = (subscriptions) => {
      for (const { topic } of subscriptions) this.greet(topic);
    };
    this.broker.on('subscribe', this.onSubscribe);
  }

  /**
   * A phone subscribed the last of a charger's seven topics: the charger tells it where it
   * stands (online state and its statuses), as a real one does on its next report.
   */
  private greet(topic: string): void {
    for (const entry of this.tracked.values()) {
      const { charger } = entry;
      if (topic !== chargerTopic(charger.productCode, charger.deviceNum, 'monitor2')) continue;
      const run = () => {
        const device = this.deviceOf(charger);
        const state = charger.snapshot();
        const online = device?.status !== '0';
        this.post(charger, 'status', { status: online ? 1 : 0 });
        // a charger off the network reports nothing itself: the phone has the cloud's word only
        if (!online) return;
        // the cloud keeps what its charger reports, so a detail read after this report agrees with it
        if (device) {
          device.gunStatus = state.handle;
          device.pileStatus = cloudPile(state.pile);
          device.chargeStatus = state.charge;
        }
        this.post(charger, 'property', [
          this.item(entry, 'gun-status', String(state.handle)),
          this.item(entry, 'pile-status', String(cloudPile(state.pile))),
          this.item(entry, 'charge-status', String(state.charge)),
        ]);
      };
      // after the SUBACK, so the phone has the subscription in place
      const timer = this.clock.setTimeout(() => {
        this.timers.delete(timer);
        if (!this.closed) run();
      }, 0);
      this.timers.add(timer);
    }
  }

  /** The charger goes on- or offline at the cloud. */
  setOnline(charger: SimCharger, online: boolean): void {
    const device = this.deviceOf(charger);
    if (device) device.status = online ? '1' : '0';
    this.post(charger, 'status', { status: online ? 1 : 0 });
  }

  /** A fault with these codes (from the fault-code table): the charger stops and posts it. */
  injectFault(charger: SimCharger, codes: number[]): void {
    charger.setFault(codes);
  }

  /** The fault is gone: the charger posts an empty fault list and its status again. */
  clearFault(charger: SimCharger): void {
    charger.clearFault();
  }

  /** From now on the charger refuses (or takes again) a new screen password. */
  refuseReset(deviceNum: string, refuse: boolean): void {
    if (refuse) this.refusingReset.add(deviceNum);
    else this.refusingReset.delete(deviceNum);
  }

  /** Posts a payload as it stands (malformed JSON, a wrong shape, odd bytes). */
  postRaw(charger: SimCharger, kind: MqttKind, payload: string | Uint8Array): void {
    this.publish(chargerTopic(charger.productCode, charger.deviceNum, kind), Buffer.from(payload));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.broker.removeListener('subscribe', this.onSubscribe);
    for (const t of this.tracked.values()) t.detach();
    this.tracked.clear();
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
    if (this.world.rest.onCommand === this.hook) this.world.rest.onCommand = this.previousHook;
  }

  private track(charger: SimCharger): void {
    const entry: Tracked = { charger, reported: charger.snapshot(), actor: charger.userId, detach: () => {} };
    const onState = (state: SimChargerState) => this.onState(entry, state);
    // however it was set (the cloud's command or the phone over Bluetooth), the charger reports
    // its current to the cloud, whose record of it follows
    const onCurrent = (amps: number) => {
      const device = this.deviceOf(charger);
      if (device && reachesCloud(this.world, charger)) device.chargCurrent = amps;
      this.post(charger, 'property', [this.item(entry, 'charg-current', String(amps))]);
    };
    const onPlug = (on: boolean) => {
      const device = this.deviceOf(charger);
      if (device) device.networkWay = on ? 2 : 1;
      this.post(charger, 'property', [this.item(entry, 'network-way', on ? '2' : '1')]);
    };
    const onSchedules = (list: SimSchedule[]) => {
      const cloud = chargerSchedulesToCloud(list, charger.timeZone);
      const device = this.deviceOf(charger);
      if (device) device.schedules = cloud;
      this.post(charger, 'function', [this.item(entry, 'time-charg', JSON.stringify(cloud))]);
    };
    const onEnd = (end: SimSessionEnd) => this.onSessionEnd(entry, end);
    entry.detach = charger.listen({
      state: onState,
      maxCurrent: onCurrent,
      plugAndCharge: onPlug,
      schedules: onSchedules,
      sessionEnd: onEnd,
      wifi: (status) => {
        if (status === WIFI_JOINED) joinedWifi(this.world, charger, (c) => this.setOnline(c, true));
      },
    });
    this.tracked.set(`${charger.productCode}/${charger.deviceNum}`, entry);
  }

  /** A command accepted by the cloud reaches the charger a moment later. */
  private relay(command: SimCommand): void {
    const entry = this.tracked.get(`${command.productCode}/${command.deviceNum}`);
    if (!entry || this.closed) return;
    const run = () => {
      entry.actor = command.userId;
      this.apply(entry, command);
    };
    if (this.relayDelayMs <= 0) {
      run();
      return;
    }
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, this.relayDelayMs);
    this.timers.add(timer);
  }

  private apply(entry: Tracked, command: SimCommand): void {
    const charger = entry.charger;
    const value = command.value ?? '';
    switch (command.kind) {
      case 'start':
        // an older charger has no start command of its own: a power limit starts it
        if (!charger.turnOn() && !charger.newCommandSet) {
          charger.setPowerLimit(charger.powerLimitKw ?? charger.rated.power);
        }
        return;
      case 'end':
        charger.stop();
        return;
      case 'property':
        if (command.id === 'charg-current' && /^\d+$/.test(value)) charger.setMaxCurrent(Number(value));
        else if (command.id === 'network-way' && (value === '1' || value === '2')) {
          charger.setPlugAndCharge(value === '2');
        }
        return;
      case 'function':
        if (command.id === 'time-charg') {
          const list = cloudToCharger(value, charger.timeZone);
          if (list) charger.setSchedules(list);
        } else if (command.id === 'reset-pwd' && value !== '') {
          // the new password stays on the charger's screen; the answer never carries it: "0"
          // when taken, "1" when the charger was told to refuse it
          const taken = !this.refusingReset.has(charger.deviceNum);
          this.post(charger, 'function', [this.item(entry, 'reset-pwd', taken ? '0' : '1')]);
        }
        return;
      default:
        return;
    }
  }

  private onState(entry: Tracked, state: SimChargerState): void {
    const { charger, reported } = entry;
    const changed: Record<string, unknown>[] = [];
    if (state.handle !== reported.handle) changed.push(this.item(entry, 'gun-status', String(state.handle)));
    if (state.pile !== reported.pile)
      changed.push(this.item(entry, 'pile-status', String(cloudPile(state.pile))));
    if (state.charge !== reported.charge)
      changed.push(this.item(entry, 'charge-status', String(state.charge)));
    const faultsChanged = state.errorCode.join(',') !== reported.errorCode.join(',');
    const started = state.charge === 1 && reported.charge !== 1;
    entry.reported = { ...state, errorCode: [...state.errorCode] };
    this.syncRecord(entry, state, started);

    if (changed.length > 0) this.post(charger, 'property', changed);
    if (faultsChanged) this.post(charger, 'error', { errorCode: [...state.errorCode] });
    // "0" on the switch: the charge the user asked for has begun
    if (started) this.post(charger, 'function', [this.item(entry, 'charg-switch', '0')]);
    if (state.charge === 1 && state.pile !== 4) {
      this.post(charger, 'monitor', [
        { id: 'charging-amount', value: String(state.degree) },
        { id: 'charging-voltage', value: String(state.voltage) },
        { id: 'charging-current', value: String(state.electricity) },
        { id: 'charging-power', value: String(state.power) },
        { id: 'duration', value: String(state.duration) },
      ]);
      this.post(charger, 'monitor2', {
        amount: state.degree,
        voltage: state.voltage,
        current: state.electricity,
        power: state.power,
        duration: state.duration,
      });
    }
  }

  private onSessionEnd(entry: Tracked, end: SimSessionEnd): void {
    const { charger } = entry;
    const device = this.deviceOf(charger);
    const rest = this.world.rest;
    const live = device ? rest.live.get(device.id) : undefined;
    const endTime = this.clock.now();
    const startTime = live?.startTime ?? endTime - end.duration * 1000;
    const userId = live?.userId ?? entry.actor;
    if (device) {
      rest.live.delete(device.id);
      const price = device.prices[0]?.price ?? 0;
      rest.sessions.push({
        id: live?.id ?? rest.newId('s'),
        deviceId: device.id,
        userId,
        startTime,
        endTime,
        degrees: end.degree,
        bill: Math.round(end.degree * price * 100) / 100,
        duration: end.duration,
        carbonEmission: Math.round(end.degree * CARBON_GRAMS_PER_KWH),
        samples: live?.samples ?? [],
      });
    }
    const record = {
      userId,
      degrees: String(end.degree),
      duration: end.duration,
      startTime,
      endTime,
      stopReason: end.reason,
      errCode: [...end.errorCode],
    };
    this.post(charger, 'event', [{ id: 'charg-end', value: JSON.stringify(record) }]);
  }

  /** The cloud's copy of the charger: status fields and the running session. */
  private syncRecord(entry: Tracked, state: SimChargerState, started: boolean): void {
    const device = this.deviceOf(entry.charger);
    if (!device) return;
    device.pileStatus = cloudPile(state.pile);
    device.gunStatus = state.handle;
    device.chargeStatus = state.charge;
    device.errCode = state.errorCode.map(String);
    if (state.charge !== 1) return;
    const rest = this.world.rest;
    const now = this.clock.now();
    let live: SimLiveSession | undefined = rest.live.get(device.id);
    if (started || !live) {
      live = {
        id: rest.newId('s'),
        userId: entry.actor,
        startTime: now,
        amount: 0,
        voltage: 0,
        current: 0,
        power: 0,
        samples: [],
      };
      rest.live.set(device.id, live);
    }
    live.amount = state.degree;
    live.voltage = state.voltage;
    live.current = state.electricity;
    live.power = state.power;
    live.samples.push({ ts: now, voltage: state.voltage, current: state.electricity, power: state.power });
  }

  private item(entry: Tracked, id: string, value: string): Record<string, unknown> {
    return { id, value, userId: entry.actor !== '' ? entry.actor : entry.charger.userId, remark: '' };
  }

  private deviceOf(charger: SimCharger): SimDevice | undefined {
    const device = this.world.rest.deviceByNum(charger.deviceNum);
    return device?.productCode === charger.productCode ? device : undefined;
  }

  private post(charger: SimCharger, kind: MqttKind, payload: unknown): void {
    // the online state is the cloud's own word; the rest only comes from a charger that reaches it
    if (kind !== 'status' && !reachesCloud(this.world, charger)) return;
    this.publish(
      chargerTopic(charger.productCode, charger.deviceNum, kind),
      Buffer.from(JSON.stringify(payload)),
    );
  }

  private publish(topic: string, payload: Buffer): void {
    if (this.closed) return;
    this.posted.push({ topic, payload: payload.toString('latin1') });
    this.broker.publish({ cmd: 'publish', topic, payload, qos: 1, dup: false, retain: false }, () => {});
  }
}
