import { type IObservableValue, type IReactionDisposer, observable, reaction, runInAction } from 'mobx';
import type { IClientOptions, MqttClient } from 'mqtt';
import { BuildSettings } from '../../build_settings';
import type { BroadcastStream, Subscription } from '../utils/broadcast_stream';
import type { MqttEnvironment } from './mqtt_environment';
import { mqttLog } from './mqtt_log';
import { decodeMqttMessage, type MqttMessage } from './mqtt_message';
import { defaultMqttTransport, type MqttTransport } from './mqtt_transport';

/**
 * idle: no connection wanted; connecting: an attempt runs; connected: connected and listening;
 * retrying: the connection was lost (or could not be made) and the next attempt is waiting;
 * refused: the broker refused the sign-in, nothing is retried until the next `connect`.
 */
export type MqttConnectionState = 'idle' | 'connecting' | 'connected' | 'retrying' | 'refused';

export interface MqttManagerOptions {
  transport?: MqttTransport;
  /** The broker's user name; a build setting. */
  userName?: string;
  /** 0 ≤ x < 1, spreads the pauses between attempts; tests fix it. */
  jitter?: () => number;
}

const KEEP_ALIVE_S = 60;
const TRIES = 3;
const CONNACK_WAIT_MS = 5_000;
const FIRST_RETRY_MS = 1_000;
const MAX_RETRY_MS = 60_000;
/** A link that lasted this long was a success: the pauses after its loss start over at 1 s. */
const STABLE_LINK_MS = 60_000;
const PROFILE_DELAY_MS = 10_000;
/** CONNACK codes that the same token will get again: bad user name or password, not authorised. */
const SIGN_IN_REFUSALS = new Set([4, 5]);

type Outcome = { kind: 'connected' } | { kind: 'refused' | 'failed'; reason: string };
type AttemptResult = 'connected' | 'refused' | 'failed' | 'superseded';

const signedOut: MqttEnvironment = {
  token: '',
  isChina: false,
  isProduction: false,
  readProfile() {},
};

/** The first thing a fresh client reports: connected, a refused sign-in, or a failure. */
function firstOutcome(client: MqttClient): Promise<Outcome> {
  return new Promise((resolve) => {
    const finish = (outcome: Outcome) => {
      client.off('connect', onConnect);
      client.off('error', onError);
      client.off('close', onClose);
      resolve(outcome);
    };
    const onConnect = () => finish({ kind: 'connected' });
    const onError = (error: Error) => {
      const code = (error as Error & { code?: unknown }).code;
      const refused = typeof code === 'number' && SIGN_IN_REFUSALS.has(code);
      finish({ kind: refused ? 'refused' : 'failed', reason: error.message });
    };
    const onClose = () => finish({ kind: 'failed', reason: 'connection closed' });
    client.on('connect', onConnect);
    client.on('error', onError);
    client.on('close', onClose);
  });
}

function hostAndPort(url: string): string {
  try {
    const u = new URL(url);
    return `host ${u.hostname} port ${u.port || '(default)'}`;
  } catch {
    return `address ${url}`;
  }
}

/**
 * The app's one connection to the cloud's MQTT broker, for the current charger's topics. It only
 * receives: every message goes, decoded, into `mqttStream`.
 *
 * A connection lost after it was made is restored with growing pauses, with the same topics and
 * the same listener; a refused sign-in is not retried until the next `connect`.
 */
export class MqttManager {
  private static _instance: MqttManager | undefined;
  private static env: MqttEnvironment = signedOut;
  private static options: MqttManagerOptions = {};

  /** Wires the stores in; an existing manager is rebuilt with them (its stream kept). */
  static configure(env: MqttEnvironment, options: MqttManagerOptions = {}): void {
    MqttManager.env = env;
    MqttManager.options = options;
    if (MqttManager._instance) MqttManager.refreshInit();
  }

  /** The current manager, built on first use. */
  static get instance(): MqttManager {
    MqttManager._instance ??= new MqttManager(MqttManager.env, MqttManager.options);
    return MqttManager._instance;
  }

  /**
   * Replaces the manager (region or server environment changed, or signed out), handing the
   * message stream on. The old manager is closed, so it can neither deliver into the stream nor
   * reconnect to the old broker.
   */
  static refreshInit(): MqttManager {
    const old = MqttManager._instance;
    const next = new MqttManager(MqttManager.env, MqttManager.options);
    next.mqttStream = old?.mqttStream;
    old?.close();
    MqttManager._instance = next;
    return next;
  }

  /** `connect` of the current manager. */
  static connect(): Promise<boolean> {
    return MqttManager.instance.connect();
  }

  /** `addSubscribe` of the current manager. */
  static addSubscribe(topic: string): Promise<void> {
    return MqttManager.instance.addSubscribe(topic);
  }

  /** `disconnect` of the current manager (sign-out). */
  static disconnect(): Promise<void> {
    return MqttManager.instance.disconnect();
  }

  /** The live connection, when there is one. */
  client: MqttClient | undefined = undefined;
  /** Where decoded messages go; installed by the home controller and kept across rebuilds. */
  mqttStream: BroadcastStream<MqttMessage> | undefined = undefined;
  /** Changes when the manager starts restoring a lost connection; the profile worker watches it. */
  reconnectTick!: IObservableValue<number>;
  updatesSubscription: Subscription | undefined = undefined;

  private readonly env: MqttEnvironment;
  private readonly transport: MqttTransport;
  private readonly userName: string;
  private readonly jitter: () => number;
  private readonly stateBox = observable.box<MqttConnectionState>('idle');
  private readonly topics = new Set<string>();
  private url = '';
  private listeningTo: MqttClient | undefined;
  /** Bumped by every `connect`, `disconnect` and close; an attempt of an older one gives up. */
  private generation = 0;
  private wanted = false;
  private retryStep = 0;
  private linkedAt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private profileTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWorker: IReactionDisposer | undefined;
  private closed = false;

  constructor(env: MqttEnvironment, options: MqttManagerOptions = {}) {
    this.env = env;
    this.transport = options.transport ?? defaultMqttTransport();
    this.userName = options.userName ?? BuildSettings.mqttUserName;
    this.jitter = options.jitter ?? Math.random;
    this.init();
  }

  get state(): MqttConnectionState {
    return this.stateBox.get();
  }

  /** The broker this manager talks to (fixed when it was built). */
  get brokerUrl(): string {
    return this.url;
  }

  /** "phone-" and the current time in milliseconds. */
  clientId(): string {
    return `phone-${Date.now()}`;
  }

  /**
   * Connects with the stored token and listens. Yields false without any traffic when no token is
   * stored. A connection already open is closed first and its topics forgotten: the caller
   * subscribes the current charger's topics after every successful connect.
   */
  async connect(): Promise<boolean> {
    if (this.closed) return false;
    mqttLog.info('connect to', hostAndPort(this.url));
    const generation = ++this.generation;
    this.cancelRetry();
    this.dropLink();
    this.topics.clear();
    const token = this.env.token;
    if (token === '') {
      this.wanted = false;
      this.setState('idle');
      return false;
    }
    if (this.env.isProduction && !/^(mqtts|wss):/i.test(this.url)) {
      // the password is a bearer token: never send it in clear to the production broker
      mqttLog.warn('production broker address is not TLS; not connecting');
      this.wanted = false;
      this.setState('idle');
      return false;
    }
    this.wanted = true;
    this.retryStep = 0;
    const result = await this.attempt(token, generation);
    if (result === 'superseded') return false;
    if (result === 'connected') return true;
    this.afterFailure(result);
    return false;
  }

  /**
   * Subscribes a topic at least once (QoS 1). It is subscribed again whenever the manager restores
   * the connection; one given while the connection is down is subscribed when it comes up.
   */
  async addSubscribe(topic: string): Promise<void> {
    this.topics.add(topic);
    const client = this.client;
    if (!client?.connected) return;
    try {
      await client.subscribeAsync(topic, { qos: 1 });
    } catch (error) {
      mqttLog.warn('subscribe failed:', topic, String(error));
    }
  }

  /** Closes the connection for good and replaces the manager (sign-out). */
  async disconnect(): Promise<void> {
    const client = this.client;
    this.wanted = false;
    this.generation++;
    this.cancelRetry();
    this.client = undefined;
    this.updatesSubscription?.cancel();
    this.updatesSubscription = undefined;
    // a polite DISCONNECT; not awaited, so a dead socket cannot hold up the sign-out
    client?.end(false);
    this.setState('idle');
    if (MqttManager._instance === this) MqttManager.refreshInit();
    else this.close();
  }

  private init(): void {
    this.url = this.transport.brokerUrl(this.env.isProduction, this.env.isChina);
    this.reconnectTick = observable.box(0);
    this.stopWorker = reaction(
      () => this.reconnectTick.get(),
      () => this.scheduleProfileRead(),
    );
  }

  /** CONNECT: a fresh client id, the broker's user name, "Bearer " + token, MQTT 3.1.1, clean session. */
  private _setConnectMessage(token: string): IClientOptions {
    return {
      clientId: this.clientId(),
      username: this.userName,
      password: `Bearer ${token}`,
      protocolId: 'MQTT',
      protocolVersion: 4,
      clean: true,
      keepalive: KEEP_ALIVE_S,
      connectTimeout: CONNACK_WAIT_MS,
      // reconnection is the manager's own: growing pauses, resubscription, no retry of a refusal
      reconnectPeriod: 0,
      resubscribe: false,
      rejectUnauthorized: true,
    };
  }

  /** Listens to the live client's messages; a second call for the same client adds nothing. */
  private _listen(): void {
    const client = this.client;
    if (!client || this.listeningTo === client) return;
    this.updatesSubscription?.cancel();
    const onMessage = (topic: string, payload: Uint8Array) => {
      const stream = this.mqttStream;
      if (!stream) return;
      const message = decodeMqttMessage(topic, payload);
      if (message) stream.add(message);
    };
    client.on('message', onMessage);
    this.listeningTo = client;
    this.updatesSubscription = {
      cancel: () => {
        client.off('message', onMessage);
        if (this.listeningTo === client) this.listeningTo = undefined;
      },
    };
  }

  private _onConnect(): void {
    mqttLog.info('_onConnect');
  }

  /** The connection was lost after it had been made and the manager starts restoring it. */
  private _onAutoReconnect(): void {
    mqttLog.info('_onAutoReconnect');
    runInAction(() => this.reconnectTick.set(Math.floor(Math.random() * 1000)));
  }

  /** Up to three tries, each waiting up to 5 s for the broker's answer; a refusal ends them. */
  private async attempt(token: string, generation: number): Promise<AttemptResult> {
    this.setState('connecting');
    for (let i = 0; i < TRIES; i++) {
      let client: MqttClient;
      try {
        client = await this.transport.open(this.url, this._setConnectMessage(token));
      } catch (error) {
        mqttLog.warn('cannot open a connection:', String(error));
        return generation === this.generation ? 'failed' : 'superseded';
      }
      // later errors end in 'close', which is handled; an error without a listener would throw
      client.on('error', () => {});
      const outcome = await firstOutcome(client);
      if (generation !== this.generation) {
        client.end(true);
        return 'superseded';
      }
      if (outcome.kind === 'connected') {
        return (await this.adopt(client, generation)) ? 'connected' : 'superseded';
      }
      client.end(true);
      mqttLog.warn('connection failed:', outcome.reason);
      if (outcome.kind === 'refused') return 'refused';
    }
    return 'failed';
  }

  /** Makes a fresh connection the live one: listener, the current topics, then 'connected'. */
  private async adopt(client: MqttClient, generation: number): Promise<boolean> {
    this.client = client;
    this.linkedAt = Date.now();
    client.on('close', () => this.onLinkLost(client));
    this._onConnect();
    this._listen();
    if (this.topics.size > 0) {
      try {
        await client.subscribeAsync([...this.topics], { qos: 1 });
      } catch (error) {
        mqttLog.warn('resubscribe failed:', String(error));
      }
    }
    if (generation !== this.generation || this.client !== client) return false;
    if (!client.connected) return true; // lost again meanwhile: onLinkLost has taken over
    this.setState('connected');
    return true;
  }

  private onLinkLost(client: MqttClient): void {
    if (client !== this.client) return;
    this.client = undefined;
    this.updatesSubscription?.cancel();
    this.updatesSubscription = undefined;
    client.end(true);
    mqttLog.info('connection lost');
    // a broker that takes the connection and drops it again at once must not be met every second
    if (Date.now() - this.linkedAt >= STABLE_LINK_MS) this.retryStep = 0;
    if (!this.wanted || this.closed) {
      this.setState('idle');
      return;
    }
    this._onAutoReconnect();
    this.scheduleRetry();
  }

  private afterFailure(result: 'refused' | 'failed'): void {
    if (result === 'refused') {
      // the same token would be refused again; sign-in brings a new one and a new connect
      this.wanted = false;
      this.setState('refused');
    } else {
      this.scheduleRetry();
    }
  }

  /** Waits 1 s, 2 s, 4 s … up to 60 s (±20 %, so phones do not return all at once). */
  private scheduleRetry(): void {
    if (!this.wanted || this.closed) return;
    const base = Math.min(FIRST_RETRY_MS * 2 ** this.retryStep, MAX_RETRY_MS);
    if (base < MAX_RETRY_MS) this.retryStep++;
    const delay = Math.round(base * (0.8 + 0.4 * this.jitter()));
    this.setState('retrying');
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.retry();
    }, delay);
  }

  private async retry(): Promise<void> {
    const token = this.env.token;
    if (token === '') {
      this.wanted = false;
      this.setState('idle');
      return;
    }
    const generation = this.generation;
    const result = await this.attempt(token, generation);
    if (result === 'connected' || result === 'superseded') return;
    this.afterFailure(result);
  }

  private scheduleProfileRead(): void {
    if (this.profileTimer !== undefined || this.closed) return;
    this.profileTimer = setTimeout(() => {
      this.profileTimer = undefined;
      Promise.resolve()
        .then(() => this.env.readProfile())
        .catch((error: unknown) => mqttLog.warn('profile re-read failed:', String(error)));
    }, PROFILE_DELAY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Ends the live connection without reconnecting. */
  private dropLink(): void {
    const client = this.client;
    this.client = undefined;
    this.updatesSubscription?.cancel();
    this.updatesSubscription = undefined;
    client?.end(true);
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.wanted = false;
    this.generation++;
    this.cancelRetry();
    if (this.profileTimer !== undefined) clearTimeout(this.profileTimer);
    this.profileTimer = undefined;
    this.stopWorker?.();
    this.dropLink();
    this.setState('idle');
  }

  private setState(state: MqttConnectionState): void {
    if (this.stateBox.get() !== state) runInAction(() => this.stateBox.set(state));
  }
}
