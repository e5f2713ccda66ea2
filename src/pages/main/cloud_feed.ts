import type { ChangingEndValue } from '../../common/entities/changing_end_value';
import type { FailureListModel } from '../../common/entities/failure_model';
import { MqttManager } from '../../common/mqtt/mqtt_manager';
import type { MqttMessage } from '../../common/mqtt/mqtt_message';
import { Routes } from '../../common/routers/routes';
import { ChargingEnded, SchedulesSaved, ScreenPasswordAnswered } from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import { UserStore } from '../../common/store/user_store';
import { BroadcastStream, type Subscription } from '../../common/utils/broadcast_stream';
import { GenerateTemplate } from '../../common/utils/generate_template';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { CurrentCharger } from './current_charger';
import { chargingPageDue } from './home_rules';
import {
  CLOUD_COMMAND_ANSWERS,
  chargerTopics,
  decodeMqttUpdate,
  type FunctionChange,
  type MqttKind,
  readTopic,
} from './mqtt_decoder';

const log = logger('home');

/** What the feed uses of the MQTT manager. */
export type HomeMqtt = Pick<MqttManager, 'connect' | 'addSubscribe' | 'mqttStream'> &
  Partial<Pick<MqttManager, 'state' | 'settledState'>>;

/** What the cloud feed works with; all but the home's callbacks default to the app's. */
export interface CloudFeedDeps {
  charger: CurrentCharger;
  events: Pick<EventBus, 'fire'>;
  /** The MQTT manager of the moment. */
  mqtt(): HomeMqtt;
  /** The fault-code table. */
  faultTable(): Promise<FailureListModel>;
  /** The signed-in user's id. */
  userId(): string;
  /** The record id of the running session, held by the charging page. */
  chargingId(): string;
  /** The route at the top of the stack. */
  currentRoute(): string;
  /** The home card's main button goes back to idle. */
  resetButton(): void;
  /** Reads charger `id`'s detail again into the current charger. */
  readDetail(id: string): Promise<void>;
  /** Reads the charger list again (without a new subscription). */
  readList(): Promise<unknown>;
  /** The charger's network is down (`wifi`: it was set up for a Wi-Fi network). */
  netDown(wifi: boolean): void;
}

/** What the home hands in; everything else has the app's default. */
type CloudFeedHome = Pick<
  CloudFeedDeps,
  'chargingId' | 'resetButton' | 'readDetail' | 'readList' | 'netDown'
>;

/**
 * What the cloud relays about the current charger: the one message stream every MQTT manager of
 * the run hands its messages to, the subscription of the charger's topics, and each message
 * decoded and applied in arrival order. Messages of other chargers change nothing; while a
 * Bluetooth link is up only the online state and the answers to cloud commands count.
 */
export class CloudFeed extends Controller {
  private readonly given: Partial<CloudFeedDeps> & CloudFeedHome;
  private readonly stream = new BroadcastStream<MqttMessage>();
  private listening: Subscription | undefined;
  /** Messages are applied one after another, in arrival order. */
  private queue: Promise<void> = Promise.resolve();

  constructor(deps: Partial<CloudFeedDeps> & CloudFeedHome) {
    super();
    this.given = deps;
  }

  private get charger(): CurrentCharger {
    return this.given.charger ?? registry.find(CurrentCharger);
  }

  private get d(): CloudFeedDeps {
    const g = this.given;
    return {
      charger: this.charger,
      events: g.events ?? { fire: (event) => registry.find(EventBus).fire(event) },
      mqtt: g.mqtt ?? (() => registry.find(MqttManager)),
      faultTable: g.faultTable ?? (() => GenerateTemplate.handleErrCodeTemplate()),
      userId: g.userId ?? (() => registry.peek(UserStore)?.userId ?? ''),
      chargingId: g.chargingId,
      currentRoute: g.currentRoute ?? (() => registry.find(Nav).currentRoute),
      resetButton: g.resetButton,
      readDetail: g.readDetail,
      readList: g.readList,
      netDown: g.netDown,
    };
  }

  /**
   * The phone hears the broker, or has lost nothing yet: up, not wanted, or being made for the
   * first time (the detail just read is current). False once the link was lost or refused, until
   * a new one is up.
   */
  get isBrokerLinked(): boolean {
    const manager = this.given.mqtt ? this.given.mqtt() : registry.peek(MqttManager);
    if (manager === undefined) return true;
    const state = manager.state === 'connecting' ? manager.settledState : manager.state;
    return state !== 'retrying' && state !== 'refused';
  }

  /** Installs the one message stream in the manager; messages are applied one at a time. */
  initMqtt(): void {
    this.listening?.cancel();
    this.listening = this.stream.listen((message) => {
      this.queue = this.queue
        .then(() => this.handleMessage(message))
        .catch((error) => log.warn('MQTT message not applied:', error));
    });
    this.installStream();
  }

  /** Resolves once every message received so far is applied (tests and the benchmark wait on it). */
  whenMessagesApplied(): Promise<void> {
    return this.queue;
  }

  /** No message is applied any more. */
  stop(): void {
    this.listening?.cancel();
    this.listening = undefined;
  }

  override onClose(): void {
    this.stop();
  }

  private installStream(): boolean {
    try {
      const manager = this.d.mqtt();
      if (manager.mqttStream !== this.stream) manager.mqttStream = this.stream;
      return true;
    } catch (error) {
      log.warn('no MQTT manager to listen to:', error);
      return false;
    }
  }

  /**
   * Connects and subscribes the current charger's seven topics. They are handed over even when
   * the connect fails, so the manager subscribes them once the broker is back.
   */
  async connectMqtt(): Promise<void> {
    if (!this.installStream()) return;
    const c = this.charger;
    const manager = this.d.mqtt();
    const generation = c.generation;
    const topics = chargerTopics(c.productCode, c.deviceNum);
    if (c.deviceNum === '' || c.productCode === '') return;
    let connected = false;
    try {
      connected = await manager.connect();
    } catch (error) {
      log.warn('MQTT connect failed:', error);
    }
    // a newer charger's connect has its own topics
    if (c.generation !== generation) return;
    if (!connected) log.info('MQTT not connected yet; topics kept for when it is');
    // asked in order, each without waiting for the broker's answer to the one before: the charger
    // reports once it sees the last of them
    await Promise.all(topics.map((topic) => manager.addSubscribe(topic)));
  }

  /** The kind of a message on one of the current charger's topics; undefined for any other. */
  private currentKind(message: MqttMessage): MqttKind | undefined {
    const parts = readTopic(message.topic);
    if (parts === undefined) return undefined;
    const c = this.charger;
    if (parts.deviceNum !== c.deviceNum || parts.productCode !== c.productCode) return undefined;
    return parts.kind;
  }

  /** The listener's work for one message (run in arrival order): the status step, then the rest. */
  async handleMessage(message: MqttMessage): Promise<void> {
    const kind = this.currentKind(message);
    if (kind === undefined) return;
    if (kind === 'status') {
      const update = decodeMqttUpdate(kind, message.payload);
      if (update.kind !== 'status') return;
      const c = this.charger;
      c.setCloudStatus(update.online);
      if (!update.online) this.d.netDown(c.wifiSsid !== '');
      this.reread();
      return;
    }
    await this.handleTransform(message);
  }

  /** Applies a message that is not a status one; messages of other chargers change nothing. */
  async handleTransform(element: MqttMessage): Promise<void> {
    const kind = this.currentKind(element);
    if (kind === undefined || kind === 'status') return;
    const update = decodeMqttUpdate(kind, element.payload);
    if (update.kind === 'ignored' || update.kind === 'status') {
      log.info('MQTT message ignored:', update.kind === 'ignored' ? update.reason : kind);
      return;
    }
    const c = this.charger;
    if (c.markCloudSeen()) this.reread();
    if (c.isUseBluetooth) {
      // the link owns the charger's state; the answer to a cloud command a page waits for still counts
      if (update.kind === 'function') {
        for (const item of update.items) if (CLOUD_COMMAND_ANSWERS.has(item.id)) this.applyFunction(item);
      }
      return;
    }
    if ('cut' in update && update.cut) log.warn(`MQTT ${update.kind}: an unreadable item ended the message`);
    switch (update.kind) {
      case 'property':
        c.applyCloudProperties(update.items);
        return;
      case 'error': {
        const generation = c.generation;
        const known = update.codes.length > 0 ? (await this.d.faultTable()).knownCodes(update.codes) : [];
        if (c.generation === generation) c.setCloudFaults(known);
        return;
      }
      case 'function':
        for (const item of update.items) this.applyFunction(item);
        return;
      case 'monitor':
      case 'monitor2':
        c.applyMonitor(update.values);
        return;
      case 'event':
        for (const end of update.ends) this.onChargingEnd(end);
        return;
    }
  }

  /** The current charger's detail, or the list when there is no charger to read. */
  private reread(): void {
    const c = this.charger;
    if (c.id !== '' && !c.isDeleted) void this.d.readDetail(c.id);
    else void this.d.readList();
  }

  private applyFunction(item: FunctionChange): void {
    const d = this.d;
    const c = this.charger;
    switch (item.id) {
      case 'charg-switch':
        if (d.currentRoute() !== Routes.application || item.value !== '0') return;
        if (item.userId === '' || item.userId !== d.userId()) return;
        c.setChargeStatus(1);
        d.resetButton();
        d.events.fire(chargingPageDue(c));
        return;
      case 'network-way':
        c.setPlugSwitch(item.on);
        return;
      case 'time-charg':
        c.setCloudBooks(item.books);
        d.events.fire(new SchedulesSaved());
        return;
      case 'reset-pwd':
        // the answer is its page's, while that page is shown
        if (d.currentRoute() !== Routes.resetTftPsd) return;
        d.events.fire(new ScreenPasswordAnswered(item.ok));
        return;
    }
  }

  /** The charger ended the session: the charging page closes with its end record. */
  private onChargingEnd(end: ChangingEndValue): void {
    const d = this.d;
    if (d.currentRoute() !== Routes.charging) return;
    d.events.fire(new ChargingEnded(end, this.charger.deviceNum, d.chargingId()));
  }
}
