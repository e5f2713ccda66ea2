import type { PluginListenerHandle } from '@capacitor/core';
import { runInAction } from 'mobx';
import { BuildSettings } from '../../build_settings';
import { ChargingAndroidBt } from '../../charging_bt/charging_android_bt';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import { readText } from '../../common/entities/json_reader';
import { ChargingEnded, SchedulesSaved } from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import { UserStore } from '../../common/store/user_store';
import { BtCommandUtils, type ShieldProductCodes } from '../../common/utils/bt_command_utils';
import { Loading } from '../../common/utils/loading';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { type BtEventPart, decodeBtEvent } from './bt_event_decoder';
import { type ChargerIdentity, CurrentCharger, NEWER_COMMAND_SET_FIRMWARE } from './current_charger';
import { MqttCommand, type MqttCommandRoad } from './mqtt_command';

const log = logger('bt');

/** The charger's fault state on the Bluetooth link. */
const PILE_FAULT = 4;
/** Charge status while a session runs. */
const CHARGING = 1;
/** The pause between the steps after a connect. */
const STEP_MS = 100;

/** What the link asks of the home's connecting side. */
export interface BleLinkHome {
  refreshConnectedBle(): void;
  refreshDisconnectedBle(): Promise<void>;
  abandonBleConnect(): Promise<void>;
  syncPlugToServer(): void;
  updateBleBritainMaxCurrent(): Promise<void>;
}

/** Waits of the link; tests run them on a fake clock. */
interface BtClock {
  wait(ms: number): Promise<void>;
  later(ms: number, run: () => void): void;
}

export type BtBridge = typeof BtCommandUtils;

type BtListen = (
  onData: (event: string) => void,
  onError: (error: unknown) => void,
) => Promise<PluginListenerHandle>;

export interface BleLinkDeps {
  /** The home's connecting side, looked up when needed. */
  home(): BleLinkHome;
  /** A running pull-to-refresh of the home list ends (the charger's identity has come). */
  endRefresh(): void;
  /** The product-code lists that choose the fault-shield profile. */
  shieldCodes(): ShieldProductCodes;
  /** The cloud road an older charger's maximum current and schedules take. */
  cloud: MqttCommandRoad;
  /** Reads charger `id`'s detail again into the current charger. */
  readDetail(id: string): Promise<void>;
  charger: CurrentCharger;
  bridge: BtBridge;
  listen: BtListen;
  clock: BtClock;
  emit(intent: object): void;
  toast(text: string): void;
  userId(): string;
  hideLoading(): void;
}

const timerClock: BtClock = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  later: (ms, run) => void setTimeout(run, ms),
};

function partOf<K extends BtEventPart['kind']>(
  parts: readonly BtEventPart[],
  kind: K,
): Extract<BtEventPart, { kind: K }> | undefined {
  return parts.find((part): part is Extract<BtEventPart, { kind: K }> => part.kind === kind);
}

/**
 * The Bluetooth link to the current charger: subscribes to the bridge's events, applies each
 * decoded event whole or not at all, runs the steps after a connect, and refuses a charger that
 * is not the current one. Events are handled one at a time in arrival order: a run that waits
 * for the charger holds the next event back, so an older state never overwrites a newer one.
 * Navigation is not its business: it emits intents.
 */
export class BleLink extends Controller {
  private readonly given: Partial<BleLinkDeps> & Pick<BleLinkDeps, 'home' | 'endRefresh' | 'readDetail'>;
  private subscription: PluginListenerHandle | undefined;
  private listenCount = 0;
  /** The subscription whose events are decoded; the earlier one serves until its successor is in place. */
  private active = 0;
  private queue: Promise<void> = Promise.resolve();
  /**
   * The link the bridge still holds belongs to a charger that was dropped (refused, or its
   * connect sequence failed): what it reports until the link is down is not the current charger's.
   */
  private dropped = false;

  constructor(deps: Partial<BleLinkDeps> & Pick<BleLinkDeps, 'home' | 'endRefresh' | 'readDetail'>) {
    super();
    this.given = deps;
  }

  get charger(): CurrentCharger {
    return this.given.charger ?? registry.find(CurrentCharger);
  }

  get bridge(): BtBridge {
    return this.given.bridge ?? BtCommandUtils;
  }

  get home(): BleLinkHome {
    return this.given.home();
  }

  get cloud(): MqttCommandRoad {
    return this.given.cloud ?? MqttCommand;
  }

  /** Reads charger `id`'s detail again (after a cloud write the charger confirms later). */
  readDetail(id: string): Promise<void> {
    return this.given.readDetail(id);
  }

  private shieldCodes(): ShieldProductCodes {
    if (this.given.shieldCodes) return this.given.shieldCodes();
    return {
      needShield: BuildSettings.needShieldProductCodes,
      partnerShield: BuildSettings.partnerShieldProductCodes,
    };
  }

  private get clock(): BtClock {
    return this.given.clock ?? timerClock;
  }

  /** Hands an intent to whoever turns it into navigation. */
  emit(intent: object): void {
    if (this.given.emit) this.given.emit(intent);
    else registry.find(EventBus).fire(intent);
  }

  private toast(text: string): void {
    if (this.given.toast) this.given.toast(text);
    else void toastInfo(text);
  }

  private userId(): string {
    return this.given.userId ? this.given.userId() : (registry.peek(UserStore)?.userId ?? '');
  }

  private hideLoading(): void {
    if (this.given.hideLoading) this.given.hideLoading();
    else if (Loading.isShow) Loading.dismiss();
  }

  /** Subscribes to the bridge's events; a later call replaces the subscription. */
  async listen(): Promise<void> {
    const listen = this.given.listen ?? ChargingAndroidBt.onListenStreamData;
    const count = ++this.listenCount;
    const handle = await listen(
      (text) => {
        if (this.decodes(count)) this.enqueue(() => this.receive(text));
      },
      (error) => log.warn('event channel error : ', error),
    );
    if (count !== this.listenCount || this.isClosed) {
      await handle.remove();
      return;
    }
    this.active = count;
    const previous = this.subscription;
    this.subscription = handle;
    await previous?.remove();
  }

  /**
   * Whether a subscription's events are decoded: the one in place; before any is, the latest
   * (a bridge may deliver before it hands back the subscription).
   */
  private decodes(count: number): boolean {
    if (this.isClosed) return false;
    if (this.active === 0) return count === this.listenCount;
    return count === this.active;
  }

  /** Re-reads identity and settings of a charger found already linked. */
  refreshLinked(): Promise<void> {
    return this.enqueue(() => this.refreshRun());
  }

  /** Settles once every event received so far has been handled. */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  override onClose(): void {
    const handle = this.subscription;
    this.subscription = undefined;
    void handle?.remove().catch((error) => log.warn('unsubscribe failed:', error));
  }

  private enqueue(run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run).catch((error) => log.warn('event run failed:', error));
    this.queue = next;
    return next;
  }

  /** One event text: decoded whole first; a malformed one changes nothing and is logged. */
  private async receive(text: string): Promise<void> {
    log.info('event:', text);
    const decoded = decodeBtEvent(text);
    if (!decoded.ok) {
      log.warn('event dropped at a malformed value:', decoded.reason, text);
      return;
    }
    try {
      await this.apply(decoded.parts);
    } catch (error) {
      log.warn('event dropped: the charger did not answer:', error, text);
    }
  }

  private async apply(parts: readonly BtEventPart[]): Promise<void> {
    const c = this.charger;
    const reported = partOf(parts, 'deviceNum');
    if (reported && !c.accepts(reported.deviceNum)) {
      // nothing of an event that names another charger is written
      if (!this.dropped) await this.refuse(reported.deviceNum);
      return;
    }
    let accepted = !this.dropped;
    let ssid: string | undefined;
    for (const part of parts) {
      switch (part.kind) {
        case 'bluetoothOff':
          this.dropped = false;
          this.logged('disconnect', () => this.bridge.disconnectBleCommand());
          await this.home.refreshDisconnectedBle();
          break;
        case 'wifiName':
          ssid = part.ssid;
          break;
        case 'scanned':
          if (this.onScanned(part.name)) {
            // a scan result ends the event; what came before it stands
            if (accepted && ssid !== undefined) c.setWifiSsid(ssid);
            return;
          }
          break;
        case 'linkUp':
          if (!(await this.connectSequence())) return;
          accepted = true;
          break;
        case 'linkLost':
        case 'linkClosed':
          this.dropped = false;
          await this.home.refreshDisconnectedBle();
          break;
        default:
          break;
      }
    }
    if (!accepted || this.dropped) {
      log.info('ignored: the event comes from a charger that was dropped');
      return;
    }
    await this.applyData(parts, ssid);
  }

  /**
   * The charger's data: what needs the charger's answer is asked first; then everything is
   * written at once, unless another charger became current meanwhile.
   */
  private async applyData(parts: readonly BtEventPart[], ssid: string | undefined): Promise<void> {
    const c = this.charger;
    const generation = c.generation;
    const writes: (() => void)[] = [];
    const after: (() => void)[] = [];
    if (ssid !== undefined) writes.push(() => c.setWifiSsid(ssid));
    let productCode = c.productCode;
    for (const part of parts) {
      switch (part.kind) {
        case 'deviceNum':
          writes.push(() => c.applyIdentity({ deviceNum: part.deviceNum }));
          break;
        case 'productCode':
          productCode = part.productCode;
          writes.push(() => c.applyIdentity({ productCode: part.productCode }));
          break;
        case 'ratedValues':
          writes.push(() => c.applyRatedValues(part.values));
          break;
        case 'equipmentInfo':
          await this.prepareEquipmentInfo(part.info, productCode, writes, after);
          break;
        case 'books':
          writes.push(() => c.setBleBooks(part.books));
          after.push(() => {
            this.hideLoading();
            if (c.isUseBluetooth) this.emit(new SchedulesSaved());
          });
          break;
        case 'state': {
          const plug = await this.bridge.getControllerConfig();
          writes.push(() => {
            c.setPlugSwitch(plug);
            c.applyBtState(part.state);
          });
          after.push(() => this.home.syncPlugToServer());
          after.push(() => this.reportEnd());
          break;
        }
        case 'plugSwitch':
          writes.push(() => c.setPlugSwitch(part.on));
          break;
        default:
          break;
      }
    }
    if (c.generation !== generation) {
      log.info('ignored: another charger became current while the event was read');
      return;
    }
    runInAction(() => {
      for (const write of writes) write();
    });
    for (const run of after) run();
  }

  private async prepareEquipmentInfo(
    info: Extract<BtEventPart, { kind: 'equipmentInfo' }>['info'],
    productCode: string,
    writes: (() => void)[],
    after: (() => void)[],
  ): Promise<void> {
    const c = this.charger;
    const home = this.home;
    writes.push(() => c.applyEquipmentInfo(info));
    await this.bridge.handleDeviceShield(productCode, info.mcbSoftware ?? 0, this.shieldCodes());
    if ((info.wifiSoftware ?? 0) >= NEWER_COMMAND_SET_FIRMWARE) {
      const current = await this.bridge.getDeviceMaxCurrent();
      writes.push(() => c.setMaxCurrent(current));
      after.push(
        () => void home.updateBleBritainMaxCurrent().catch((error) => log.warn('13 A cap failed:', error)),
      );
    }
    after.push(() => this.given.endRefresh());
  }

  /** The session is over (or the charger is in its fault state): the charging page may close. */
  private reportEnd(): void {
    const c = this.charger;
    const ended = c.chargeStatus >= 0 && c.chargeStatus !== CHARGING;
    if (!ended && c.pileStatus !== PILE_FAULT) return;
    const result = new ChangingEndValue(c.chargingAmount, c.chargingDuration, [...c.errCodeList]);
    this.emit(new ChargingEnded(result, c.deviceNum, ''));
  }

  /**
   * A scanned name connects only when it is exactly one of the current charger's own names
   * (productCode-deviceNum or QV-deviceNum) and the user's list holds it; anything else is listed.
   * True when a connection was started (the rest of the event is then ignored).
   */
  private onScanned(name: string): boolean {
    const c = this.charger;
    const own = c.deviceNum === '' ? [] : [`${c.productCode}-${c.deviceNum}`, `QV-${c.deviceNum}`];
    const match = c.myUseScanList.find((entry) => entry === name && own.includes(entry));
    if (match === undefined) {
      c.addScanned(name);
      return false;
    }
    // a scan reports a charger more than once; a second connect would be answered as failed
    if (c.isBleConnecting || c.isUseBluetooth) return true;
    c.startConnecting();
    this.bridge.connectBleCommand(match).catch(async (error) => {
      log.warn('connect failed:', error);
      await this.home.abandonBleConnect();
    });
    this.logged('closeScan', () => this.bridge.closeScanBleCommand());
    return true;
  }

  /** Another charger answered than the current one, or it would not say which: drop it and say so. */
  private async refuse(reported: string | undefined): Promise<void> {
    const c = this.charger;
    this.dropped = true;
    if (reported === undefined) log.warn('refused a charger that did not report its device number');
    else log.warn('refused a charger reporting device number', reported, 'instead of', c.deviceNum);
    const wasLinked = c.isUseBluetooth;
    await this.home.abandonBleConnect();
    if (wasLinked) await this.home.refreshDisconnectedBle();
    this.toast(tr('蓝牙连接失败'));
  }

  /** The identity the charger answers with; a reply of the wrong form fails. */
  private async readIdentity(): Promise<ChargerIdentity> {
    const idReply = BtCommandUtils.decode(await this.bridge.getEquipmentId(), 'getEquipmentId');
    const numReply = BtCommandUtils.decode(await this.bridge.getEquipmentNumber(), 'getEquipmentNumber');
    return {
      productCode: readText(idReply, 'EquipmentId'),
      deviceNum: readText(numReply, 'EquipmentNumber'),
    };
  }

  /** An identity that names no device number cannot be checked, so it is not accepted. */
  private accepts(identity: ChargerIdentity): identity is ChargerIdentity & { deviceNum: string } {
    return identity.deviceNum !== undefined && this.charger.accepts(identity.deviceNum);
  }

  private logged(what: string, call: () => Promise<unknown>): void {
    call().catch((error) => log.warn(`${what} failed:`, error));
  }

  /** Sets the charger's clock and zone and asks for its rated values and identity record. */
  private syncChargerState(): void {
    this.logged('syncTime', () => this.bridge.syncTimeCommand());
    this.logged('syncTimezone', () => this.bridge.syncTimezoneCommand());
    this.logged('getDeviceParams', () => this.bridge.getDeviceParams());
    this.logged('getAndroidEquipment', () => this.bridge.getAndroidEquipmentCommand());
  }

  /**
   * After a connect: identity, plug-and-charge, then the user id, clock, zone, rated values and
   * identity record 100 ms later. A failure on the way drops the link instead of half-opening it.
   * False when the link was dropped.
   */
  private async connectSequence(): Promise<boolean> {
    const c = this.charger;
    this.logged('closeScan', () => this.bridge.closeScanBleCommand());
    let identity: ChargerIdentity;
    let plug: boolean;
    try {
      identity = await this.readIdentity();
      if (this.accepts(identity)) {
        if (identity.productCode !== undefined) {
          this.logged('getEquipmentInfo', () => this.bridge.getEquipmentInfo());
          await this.clock.wait(STEP_MS);
        }
        plug = await this.bridge.getControllerConfig();
      } else {
        plug = false;
      }
    } catch (error) {
      log.warn('connect sequence failed:', error);
      this.dropped = true;
      await this.home.abandonBleConnect();
      return false;
    }
    if (!this.accepts(identity)) {
      await this.refuse(identity.deviceNum);
      return false;
    }
    this.dropped = false;
    runInAction(() => {
      c.applyIdentity(identity);
      c.setPlugSwitch(plug);
    });
    const userId = this.userId();
    this.clock.later(STEP_MS, () => {
      this.logged('setUserId', () => this.bridge.setUserIdCommand(userId));
      this.syncChargerState();
    });
    this.home.refreshConnectedBle();
    return true;
  }

  private async refreshRun(): Promise<void> {
    const c = this.charger;
    this.logged('closeScan', () => this.bridge.closeScanBleCommand());
    let identity: ChargerIdentity;
    let plug = false;
    try {
      identity = await this.readIdentity();
      if (this.accepts(identity)) plug = await this.bridge.getControllerConfig();
    } catch (error) {
      log.warn('refreshBle failed:', error);
      this.dropped = true;
      await this.home.abandonBleConnect();
      await this.home.refreshDisconnectedBle();
      return;
    }
    if (!this.accepts(identity)) {
      await this.refuse(identity.deviceNum);
      return;
    }
    this.dropped = false;
    runInAction(() => {
      c.applyIdentity(identity);
      c.setPlugSwitch(plug);
    });
    this.home.syncPlugToServer();
    await this.clock.wait(STEP_MS);
    const userId = this.userId();
    this.logged('setUserId', () => this.bridge.setUserIdCommand(userId));
    this.clock.later(STEP_MS, () => this.syncChargerState());
    this.home.refreshConnectedBle();
  }
}
