import type { WebSocket } from 'ws';
import type { SimCharger, SimSchedule } from '../charger/sim_charger';
import { type SimClock, systemClock } from '../charger/sim_clock';
import { badBtArgs } from './bt_call_args';
import { firmwareModuleOf } from './firmware_module';

/** A charger in radio range, and the name it advertises (by default productCode-deviceNum). */
export interface BtAdvertised {
  charger: SimCharger;
  name?: string;
  /**
   * False for a product without Bluetooth control: the charger stays listed (for the controls)
   * but neither advertises nor takes a link.
   */
  bluetooth?: boolean;
}

export interface BtFaceOptions {
  chargers: BtAdvertised[];
  /** Names of other chargers in range that nobody can connect to here. */
  neighbours?: string[];
  clock?: SimClock;
  /** Time between two names of a scan. */
  scanStepMs?: number;
  /** Time from a connect request to its outcome. */
  connectDelayMs?: number;
  /** The phone's own switches. */
  bluetoothOn?: boolean;
  locationOn?: boolean;
}

/** One call as the face received it; `at` is the face's clock. */
export interface BtLoggedCall {
  at: number;
  method: string;
  args: Record<string, unknown>;
}

/** A reply the face gives in place of the real one, for the next `times` calls of a method. */
interface ReplyFault {
  method: string;
  times: number;
  reply?: unknown;
  error?: string;
  delayMs?: number;
}

type Reply = { reply: unknown } | { error: string };

const PASSWORD_KEYS = new Set(['psw']);

function masked(args: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) copy[key] = PASSWORD_KEYS.has(key) ? '***' : value;
  return copy;
}

/**
 * A schedule in the charger's own form: 0 every day with no days, or 1 with days 1 (Monday) to
 * 7 ascending; a start minute of the day and an end up to a day later (1440 or more: next day).
 */
function isSchedule(value: unknown): value is SimSchedule {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
  if (!whole(s.type) || !whole(s.startTime) || !whole(s.endTime) || !whole(s.state)) return false;
  if (!Array.isArray(s.customize) || !s.customize.every(whole)) return false;
  const days = s.customize as number[];
  const ascending = days.every((d, i) => d >= 1 && d <= 7 && (i === 0 || d > days[i - 1]));
  const kindFits = s.type === 0 ? days.length === 0 : s.type === 1 && days.length > 0;
  const { startTime: start, endTime: end } = s;
  return ascending && kindFits && start >= 0 && start < 1440 && end > start && end < start + 1440;
}

/** One phone's connection: its scan, its link to at most one charger. */
class BtSession {
  linked: BtAdvertised | undefined;
  private scanTimers: unknown[] = [];
  /** Connect requests whose outcome is still to come. */
  private connectTimers = new Set<unknown>();
  private unsubscribe: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly face: BtFace,
    readonly ws: WebSocket,
  ) {
    ws.on('message', (data) => this.receive(String(data)));
    ws.on('close', () => this.close());
  }

  send(message: object): void {
    if (!this.closed && this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(message));
  }

  /** Sends one event; the face's event filter may rewrite or swallow it. */
  event(payload: Record<string, unknown>): void {
    const text = this.face.eventFilter ? this.face.eventFilter(payload) : JSON.stringify(payload);
    if (text !== undefined) this.send({ event: text });
  }

  rawEvent(text: string): void {
    this.send({ event: text });
  }

  /** The charger side of the link goes away (the charger reports it lost). */
  loseLink(): void {
    if (!this.linked) return;
    this.unlink();
    this.event({ connectStatus: '1' });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopScan();
    this.cancelConnect();
    this.unlink();
    this.face.forget(this);
  }

  private receive(text: string): void {
    let message: { id?: unknown; method?: unknown; args?: unknown };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message?.id !== 'number' || typeof message.method !== 'string') return;
    const id = message.id;
    const method = message.method;
    const args = (typeof message.args === 'object' && message.args !== null ? message.args : {}) as Record<
      string,
      unknown
    >;
    this.face.log.push({ at: this.face.clock.now(), method, args: masked(args) });
    const fault = this.face.takeFault(method);
    const answer = (reply: Reply, after?: () => void) => {
      const deliver = () => {
        this.send({ id, ...reply });
        after?.();
      };
      if (fault?.delayMs) this.face.clock.setTimeout(deliver, fault.delayMs);
      else deliver();
    };
    if (fault && (fault.error !== undefined || 'reply' in fault)) {
      answer(fault.error !== undefined ? { error: fault.error } : { reply: fault.reply });
      return;
    }
    const bad = badBtArgs(method, args);
    if (bad !== undefined) {
      answer({ error: `bad arguments to ${method}: ${bad}` });
      return;
    }
    const { reply, after } = this.handle(method, args);
    answer(reply, after);
  }

  /** The real answer of a call, and what the charger does right after it. */
  private handle(method: string, args: Record<string, unknown>): { reply: Reply; after?: () => void } {
    const ok = (reply: unknown = null, after?: () => void) => ({ reply: { reply }, after });
    const json = (value: object, after?: () => void) => ok(JSON.stringify(value), after);
    switch (method) {
      case 'isOpenBluetooth':
        return ok(this.face.bluetoothOn ? 0 : 1);
      case 'isOpenLocation':
        return ok(this.face.locationOn ? 0 : 1);
      case 'requestBluetooth':
      case 'requestFilePermission':
        return ok(true);
      case 'bleIsConnected':
        return json({ code: this.linked ? 0 : 1 });
      case 'scanBluetoothList':
        if (!this.linked && this.face.bluetoothOn) this.startScan();
        return ok();
      case 'closeScanBlueTooth':
        this.stopScan();
        return ok();
      case 'connectBluetooth':
        this.connect(String(args.blueToothName ?? ''));
        return ok();
      case 'disconnectBluetooth':
        return ok(null, () => {
          // like a phone's radio, a disconnect also gives up a connection still being made
          this.cancelConnect();
          if (!this.linked) return;
          this.unlink();
          this.event({ disconnectBluetooth: 0 });
        });
      case 'chargingMonitorStop':
        return ok();
    }
    const charger = this.linked?.charger;
    if (!charger) return { reply: { error: 'not connected' } };
    switch (method) {
      case 'getEquipmentId':
        return json({ EquipmentId: charger.productCode });
      case 'getEquipmentNumber':
        return json({ EquipmentNumber: charger.deviceNum });
      case 'getEquipmentInfo':
        return ok(null, () =>
          this.event({
            equipmentInfo: {
              equipmentId: charger.productCode,
              equipmentNum: charger.deviceNum,
              mainControlChip: 1,
              mainControlChipModel: 1,
              mainControlHardware: 1,
              mainControlSoftware: charger.firmware.mainControlSoftware,
              mcbChipId: 1,
              mcbHardware: 1,
              mcbSoftware: charger.firmware.mcbSoftware,
              wifiChipId: 1,
              wifiHardware: 1,
              wifiSoftware: charger.firmware.wifiSoftware,
            },
          }),
        );
      case 'getDeviceParams':
        return ok(null, () =>
          this.event({
            deviceParams: {
              power: charger.rated.power,
              voltage: charger.rated.voltage,
              current: charger.rated.current,
            },
          }),
        );
      case 'setUserId':
        charger.userId = String(args.userId ?? '');
        return ok();
      case 'syncTime':
        if (typeof args.currentTimeMillis !== 'number') return json({ code: 1 });
        charger.syncTime(args.currentTimeMillis);
        return json({ code: 0 });
      case 'syncTimezone':
        if (typeof args.zone !== 'number') return json({ code: 1 });
        charger.setTimeZone(args.zone);
        return json({ code: 0 });
      case 'getControllerConfig':
        return json({ getControllerConfig: charger.plugAndCharge ? 1 : 0 });
      case 'setControllerConfig':
        if (args.controllerType !== 1 && args.controllerType !== 2) return json({ code: 1 });
        return json({ code: 0 }, () => charger.setPlugAndCharge(args.controllerType === 2));
      case 'getDeviceMaxCurrent':
        return json({ maxCurrent: charger.maxCurrent });
      case 'setDeviceMaxCurrent':
        return json({ maxCurrent: charger.setMaxCurrent(Number(args.maxCurrent)) });
      case 'setEquipmentERRConfig': {
        const profile = Object.keys(args)[0];
        if (profile) charger.setFaultProfile(profile);
        return ok();
      }
      case 'updateChargingPower':
        return ok(null, () => charger.setPowerLimit(Number(args.power)));
      case 'turnOnCharging':
        return ok(null, () => charger.turnOn());
      case 'finishCharging':
        return ok(null, () => charger.stop());
      case 'cancelAppointment':
        charger.cancelAppointment();
        return ok();
      case 'setDeviceBookInfo': {
        let list: unknown;
        try {
          list = JSON.parse(String(args.books));
        } catch {
          return json({ code: 1 });
        }
        if (!Array.isArray(list) || !list.every(isSchedule)) return json({ code: 1 });
        if (typeof args.timeZone === 'number') charger.setTimeZone(args.timeZone);
        return json({ books: JSON.stringify(charger.setSchedules(list)) });
      }
      case 'getDeviceBookInfo':
        return ok('ok', () => this.event({ books: JSON.stringify(charger.schedules) }));
      case 'connectWifi':
        return ok(null, () => charger.connectWifi(String(args.ssid ?? ''), String(args.psw ?? '')));
      case 'getWiFiStatus':
        return json({ code: charger.wifiStatus() });
      case 'otaWifiInfo':
        return ok('ok', () => this.event({ btWifiName: charger.wifiSsid }));
      case 'otaUpgradeStart':
        return ok(null, () => charger.startUpgrade(firmwareModuleOf(String(args.name ?? ''))));
      default:
        return { reply: { error: `unknown method ${method}` } };
    }
  }

  private startScan(): void {
    this.stopScan();
    this.face.advertisedNames().forEach((name, i) => {
      this.scanTimers.push(
        this.face.clock.setTimeout(() => this.event({ blueToothName: name }), (i + 1) * this.face.scanStepMs),
      );
    });
  }

  private stopScan(): void {
    for (const timer of this.scanTimers) this.face.clock.clearTimeout(timer);
    this.scanTimers = [];
  }

  private cancelConnect(): void {
    for (const timer of this.connectTimers) this.face.clock.clearTimeout(timer);
    this.connectTimers.clear();
  }

  private connect(name: string): void {
    const timer = this.face.clock.setTimeout(() => {
      this.connectTimers.delete(timer);
      if (this.closed) return;
      const target = this.face.onAir().find((c) => this.face.nameOf(c) === name);
      if (!target || this.linked) {
        this.event({ connectStatus: '1' });
        return;
      }
      this.link(target);
      // a charger reports its live state with the link, so a phone that linked mid-fault sees it
      this.event({ connectStatus: '0', equipmentState: target.charger.snapshot() });
    }, this.face.connectDelayMs);
    this.connectTimers.add(timer);
  }

  private link(target: BtAdvertised): void {
    this.linked = target;
    const charger = target.charger;
    this.unsubscribe = charger.listen({
      state: (state) => this.event({ equipmentState: state }),
      plugAndCharge: (on) => this.event({ controllerType: on ? 2 : 1 }),
      otaProgress: (progress) => this.event({ otaProgress: progress }),
      otaStatus: (status) => this.event({ otaStatus: status }),
    });
  }

  private unlink(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.linked = undefined;
  }
}

/**
 * The chargers' Bluetooth face on the stand-in's "/bt" socket. Each socket is one phone's radio:
 * it scans, links to one charger and talks to it with the bridge's methods; requests are
 * {id, method, args}, answers {id, reply} or {id, error}, and events {event: text}.
 */
export class BtFace {
  readonly chargers: BtAdvertised[];
  readonly neighbours: string[];
  readonly clock: SimClock;
  readonly scanStepMs: number;
  readonly connectDelayMs: number;
  bluetoothOn: boolean;
  locationOn: boolean;
  /** Every call received, in order. */
  readonly log: BtLoggedCall[] = [];
  /** Rewrites each event before it is sent; undefined swallows it (fault injection). */
  eventFilter: ((payload: Record<string, unknown>) => string | undefined) | undefined;
  private readonly sessions = new Set<BtSession>();
  private faults: ReplyFault[] = [];

  constructor(options: BtFaceOptions) {
    this.chargers = options.chargers;
    this.neighbours = options.neighbours ?? [];
    this.clock = options.clock ?? systemClock;
    this.scanStepMs = options.scanStepMs ?? 300;
    this.connectDelayMs = options.connectDelayMs ?? 200;
    this.bluetoothOn = options.bluetoothOn ?? true;
    this.locationOn = options.locationOn ?? true;
  }

  /** Takes one phone connection (hand this to `sim.onBtConnection`). */
  attach = (ws: WebSocket): void => {
    this.sessions.add(new BtSession(this, ws));
  };

  nameOf(entry: BtAdvertised): string {
    return entry.name ?? `${entry.charger.productCode}-${entry.charger.deviceNum}`;
  }

  /** The chargers with a Bluetooth radio. */
  onAir(): BtAdvertised[] {
    return this.chargers.filter((c) => c.bluetooth !== false);
  }

  advertisedNames(): string[] {
    return [...this.neighbours, ...this.onAir().map((c) => this.nameOf(c))];
  }

  /** Calls of one method, in order. */
  calls(method: string): BtLoggedCall[] {
    return this.log.filter((c) => c.method === method);
  }

  /** Whether some phone holds a link to this charger. */
  isLinked(charger: SimCharger): boolean {
    return [...this.sessions].some((s) => s.linked?.charger === charger);
  }

  // --- fault injection --------------------------------------------------------------------

  /** The next `times` calls of `method` get this reply instead (a wrong kind, missing keys). */
  replyWith(method: string, reply: unknown, times = 1): void {
    this.faults.push({ method, reply, times });
  }

  /** The next `times` calls of `method` fail with a bridge error. */
  failWith(method: string, error: string, times = 1): void {
    this.faults.push({ method, error, times });
  }

  /** The next `times` answers to `method` come `delayMs` late. */
  delayReply(method: string, delayMs: number, times = 1): void {
    this.faults.push({ method, delayMs, times });
  }

  clearFaults(): void {
    this.faults = [];
    this.eventFilter = undefined;
  }

  /** Sends an event object to every phone (several keys in one event, wrong kinds…). */
  sendEvent(payload: Record<string, unknown>): void {
    for (const s of this.sessions) s.event(payload);
  }

  /** Sends an event text as it stands (malformed JSON). */
  sendRawEvent(text: string): void {
    for (const s of this.sessions) s.rawEvent(text);
  }

  /** The charger drops the link and says so. */
  loseLink(): void {
    for (const s of this.sessions) s.loseLink();
  }

  /** The radio goes silent: every socket is cut without a word. */
  dropSockets(): void {
    for (const s of this.sessions) s.ws.terminate();
  }

  takeFault(method: string): ReplyFault | undefined {
    const index = this.faults.findIndex((f) => f.method === method);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.times--;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  forget(session: BtSession): void {
    this.sessions.delete(session);
  }

  close(): void {
    for (const s of [...this.sessions]) {
      s.close();
      s.ws.terminate();
    }
  }
}
