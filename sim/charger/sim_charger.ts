import { EventEmitter } from 'node:events';
import { type SimClock, systemClock } from './sim_clock';

/** A schedule as the charger keeps it (days 1–7, minutes after midnight, 1440+ ends next day). */
export interface SimSchedule {
  type: number;
  customize: number[];
  startTime: number;
  endTime: number;
  state: number;
}

/** The live state a charger reports. */
export interface SimChargerState {
  /** 0 standby, 1 working, 4 fault. */
  pile: number;
  /** 0 connector free, 1 plugged into the car. */
  handle: number;
  /** 0 idle, 1 charging, 2 re-plug needed, 3 full. */
  charge: number;
  voltage: number;
  electricity: number;
  power: number;
  duration: number;
  degree: number;
  errorCode: number[];
}

export interface SimFirmware {
  wifiSoftware: number;
  mainControlSoftware: number;
  mcbSoftware: number;
}

export interface SimChargerConfig {
  productCode: string;
  deviceNum: string;
  /** Network-module version 40 or more speaks the newer command set. */
  firmware?: Partial<SimFirmware>;
  /** Rated power (kW), voltage (V) and current (A). */
  rated?: { power: number; voltage: number; current: number };
  maxCurrent?: number;
  plugAndCharge?: boolean;
  plugged?: boolean;
  schedules?: SimSchedule[];
  /** Wi-Fi provisioning: the status polls before the charger joins, or fails to. */
  wifiJoinAfterPolls?: number;
  wifiFails?: boolean;
  wifiSsid?: string;
  /** Firmware upgrade: time per 20 % step, and whether it fails at the end. */
  otaStepMs?: number;
  otaFails?: boolean;
  clock?: SimClock;
}

/** Why a session ended. */
export type SimStopReason = 'command' | 'unplugged' | 'full' | 'fault';

export interface SimSessionEnd {
  degree: number;
  duration: number;
  errorCode: number[];
  reason: SimStopReason;
}

/** Wi-Fi status codes as the charger reports them: 2 joined. */
export const WIFI_IDLE = 0;
export const WIFI_JOINING = 1;
export const WIFI_JOINED = 2;
export const WIFI_FAILED = 3;

const MAX_SCHEDULES = 3;
const MIN_CURRENT = 6;

export interface SimChargerEvents {
  state: [SimChargerState];
  plugAndCharge: [boolean];
  maxCurrent: [number];
  schedules: [SimSchedule[]];
  wifi: [number];
  otaProgress: [number];
  otaStatus: [number];
  sessionEnd: [SimSessionEnd];
}

/**
 * One simulated charger: its identity, settings and session as a state machine. It knows
 * nothing of how it is reached; its Bluetooth face (and later its cloud face) call these
 * operations and forward the events.
 */
export class SimCharger extends EventEmitter<SimChargerEvents> {
  readonly productCode: string;
  readonly deviceNum: string;
  firmware: SimFirmware;
  readonly rated: { power: number; voltage: number; current: number };
  maxCurrent: number;
  plugAndCharge: boolean;
  schedules: SimSchedule[];
  /** The fault-shield profile last chosen. */
  faultProfile: string | undefined;
  userId = '';
  /** Offset of the charger's clock from the process clock, set by a time sync. */
  clockOffsetMs = 0;
  timeZone = 100;
  /** The last power limit in kW (older command set). */
  powerLimitKw: number | undefined;
  hasAppointment = false;

  private state: SimChargerState;
  private ticker: unknown;
  private readonly clock: SimClock;
  /** The network it is on or joining, and the one it had before (kept when a join fails). */
  private wifi: { ssid: string; status: number; polls: number; before: string };
  private readonly wifiJoinAfterPolls: number;
  private readonly wifiFails: boolean;
  /** The outcome of the next provisioning when a test asked for one (then back to `wifiFails`). */
  private nextWifiOk: boolean | undefined;
  /** The outcome of the provisioning under way. */
  private wifiWillFail = false;
  private readonly otaStepMs: number;
  private readonly otaFails: boolean;
  private ota: unknown;

  constructor(config: SimChargerConfig) {
    super();
    this.productCode = config.productCode;
    this.deviceNum = config.deviceNum;
    this.firmware = { wifiSoftware: 41, mainControlSoftware: 30, mcbSoftware: 41, ...config.firmware };
    this.rated = config.rated ?? { power: 7, voltage: 230, current: 32 };
    this.maxCurrent = config.maxCurrent ?? 16;
    this.plugAndCharge = config.plugAndCharge ?? false;
    this.schedules = config.schedules ?? [];
    this.clock = config.clock ?? systemClock;
    this.wifi = { ssid: config.wifiSsid ?? '', status: WIFI_IDLE, polls: 0, before: config.wifiSsid ?? '' };
    this.wifiJoinAfterPolls = config.wifiJoinAfterPolls ?? 3;
    this.wifiFails = config.wifiFails ?? false;
    this.otaStepMs = config.otaStepMs ?? 500;
    this.otaFails = config.otaFails ?? false;
    this.state = {
      pile: 0,
      handle: config.plugged ? 1 : 0,
      charge: 0,
      voltage: 0,
      electricity: 0,
      power: 0,
      duration: 0,
      degree: 0,
      errorCode: [],
    };
  }

  get newCommandSet(): boolean {
    return this.firmware.wifiSoftware >= 40;
  }

  get isCharging(): boolean {
    return this.state.charge === 1 && this.ticker !== undefined;
  }

  /** A fault stopped the current; the session still reads "charging" until it is ended. */
  private get isCutByFault(): boolean {
    return this.state.charge === 1 && this.ticker === undefined;
  }

  get wifiSsid(): string {
    return this.wifi.ssid;
  }

  /** Listens to several events at once; the result stops all of them. */
  listen(handlers: { [K in keyof SimChargerEvents]?: (...args: SimChargerEvents[K]) => void }): () => void {
    const entries = Object.entries(handlers) as [keyof SimChargerEvents, (...args: never[]) => void][];
    for (const [name, handler] of entries) this.on(name, handler as never);
    return () => {
      for (const [name, handler] of entries) this.off(name, handler as never);
    };
  }

  /** The live state as it would be reported now. */
  snapshot(): SimChargerState {
    return { ...this.state, errorCode: [...this.state.errorCode] };
  }

  // --- connector --------------------------------------------------------------------------

  plugIn(): void {
    if (this.state.handle === 1) return;
    this.state.handle = 1;
    if (this.state.charge === 2) this.state.charge = 0;
    this.publish();
    if (this.plugAndCharge) this.begin();
  }

  unplug(): void {
    if (this.state.handle === 0) return;
    this.state.handle = 0;
    if (this.isCharging) this.end('unplugged');
    else if (this.isCutByFault) this.end('fault');
    else this.publish();
  }

  // --- charging ---------------------------------------------------------------------------

  /** The start command of the newer command set; an older charger does not know it. */
  turnOn(): boolean {
    if (!this.newCommandSet) return false;
    return this.begin();
  }

  /** The power limit of the older command set: it also starts a charge on a plugged, idle charger. */
  setPowerLimit(kw: number): boolean {
    if (!Number.isFinite(kw) || kw <= 0) return false;
    this.powerLimitKw = kw;
    if (!this.newCommandSet && !this.isCharging) this.begin();
    return true;
  }

  stop(): void {
    if (this.isCharging) this.end('command');
    else if (this.isCutByFault) this.end('fault');
  }

  /** The car is full: the session ends with charge status 3. */
  finishFull(): void {
    if (this.isCharging) this.end('full');
  }

  /** A fault: the charger goes to pile state 4 and stops the current from flowing. */
  setFault(codes: number[]): void {
    this.state.errorCode = [...codes];
    this.state.pile = 4;
    this.stopTicker();
    this.publish();
  }

  clearFault(): void {
    // a session the fault cut short is over; it does not resume as "charging"
    if (this.isCutByFault) this.end('fault');
    this.state.errorCode = [];
    this.state.pile = this.isCharging ? 1 : 0;
    this.publish();
  }

  // --- settings ---------------------------------------------------------------------------

  /** Returns the current now in force: the ask bounded by 6 A and the rated current. */
  setMaxCurrent(amperes: number): number {
    if (Number.isFinite(amperes)) {
      this.maxCurrent = Math.max(MIN_CURRENT, Math.min(this.rated.current, Math.trunc(amperes)));
    }
    this.emit('maxCurrent', this.maxCurrent);
    return this.maxCurrent;
  }

  setPlugAndCharge(on: boolean): void {
    this.plugAndCharge = on;
    this.emit('plugAndCharge', on);
  }

  cancelAppointment(): void {
    this.hasAppointment = false;
  }

  /** Stores the whole list (at most three); returns what is stored. */
  setSchedules(list: SimSchedule[]): SimSchedule[] {
    this.schedules = list.slice(0, MAX_SCHEDULES).map((s) => ({ ...s, customize: [...s.customize] }));
    this.hasAppointment = this.schedules.some((s) => s.state === 1);
    this.emit('schedules', this.schedules);
    return this.schedules;
  }

  syncTime(millis: number): void {
    this.clockOffsetMs = millis - this.clock.now();
  }

  setTimeZone(code: number): void {
    this.timeZone = code;
  }

  setFaultProfile(name: string): void {
    this.faultProfile = name;
  }

  // --- Wi-Fi provisioning -----------------------------------------------------------------

  connectWifi(ssid: string, _password: string): void {
    this.wifiWillFail = this.nextWifiOk === undefined ? this.wifiFails : !this.nextWifiOk;
    this.nextWifiOk = undefined;
    const before = this.wifi.status === WIFI_JOINING ? this.wifi.before : this.wifi.ssid;
    this.wifi = { ssid, status: WIFI_JOINING, polls: 0, before };
    this.emit('wifi', WIFI_JOINING);
  }

  /** The next provisioning joins the network (`ok`) or gives up; later ones follow the setting. */
  setNextWifiOutcome(ok: boolean): void {
    this.nextWifiOk = ok;
  }

  /** One status poll: the charger joins (or gives up) after the configured number of polls. */
  wifiStatus(): number {
    if (this.wifi.status === WIFI_JOINING) {
      this.wifi.polls++;
      if (this.wifi.polls >= this.wifiJoinAfterPolls) {
        this.wifi.status = this.wifiWillFail ? WIFI_FAILED : WIFI_JOINED;
        if (this.wifiWillFail) this.wifi.ssid = this.wifi.before;
        else this.wifi.before = this.wifi.ssid;
        this.emit('wifi', this.wifi.status);
      }
    }
    return this.wifi.status;
  }

  // --- firmware upgrade -------------------------------------------------------------------

  /** Progress in 20 % steps, then 0 (updated: that module's version goes up by one) or 1 (failed). */
  startUpgrade(module: keyof SimFirmware = 'wifiSoftware'): void {
    if (this.ota !== undefined) return;
    let progress = 0;
    this.emit('otaProgress', progress);
    this.ota = this.clock.setInterval(() => {
      progress += 20;
      this.emit('otaProgress', progress);
      if (progress < 100) return;
      this.clock.clearInterval(this.ota);
      this.ota = undefined;
      if (!this.otaFails) this.firmware = { ...this.firmware, [module]: this.firmware[module] + 1 };
      this.emit('otaStatus', this.otaFails ? 1 : 0);
    }, this.otaStepMs);
  }

  /** Stops every timer (end of a test or of the stand-in). */
  close(): void {
    this.stopTicker();
    if (this.ota !== undefined) this.clock.clearInterval(this.ota);
    this.ota = undefined;
    this.removeAllListeners();
  }

  private begin(): boolean {
    if (this.state.handle !== 1 || this.state.pile === 4 || this.isCharging) return false;
    this.state = { ...this.state, pile: 1, charge: 1, duration: 0, degree: 0 };
    this.measure();
    this.publish();
    this.ticker = this.clock.setInterval(() => this.tick(), 1000);
    return true;
  }

  private tick(): void {
    this.state.duration += 1;
    this.measure();
    this.state.degree = Math.round((this.state.degree + this.state.power / 3600) * 10_000) / 10_000;
    this.publish();
  }

  /** Current follows the maximum current, bounded by a power limit when one was sent. */
  private measure(): void {
    const voltage = this.rated.voltage;
    let amps = this.maxCurrent;
    if (this.powerLimitKw !== undefined && !this.newCommandSet) {
      amps = Math.min(amps, Math.floor((this.powerLimitKw * 1000) / voltage));
    }
    this.state.voltage = voltage;
    this.state.electricity = amps;
    this.state.power = Math.round((voltage * amps) / 100) / 10;
  }

  private end(reason: SimStopReason): void {
    this.stopTicker();
    const ended: SimSessionEnd = {
      degree: this.state.degree,
      duration: this.state.duration,
      errorCode: [...this.state.errorCode],
      reason,
    };
    // Once the session is over the charger reports zeros; the app keeps the last real values.
    this.state = {
      ...this.state,
      pile: this.state.pile === 4 ? 4 : 0,
      charge: reason === 'full' ? 3 : 0,
      voltage: 0,
      electricity: 0,
      power: 0,
      duration: 0,
      degree: 0,
    };
    this.publish();
    this.emit('sessionEnd', ended);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private publish(): void {
    this.emit('state', this.snapshot());
  }
}
