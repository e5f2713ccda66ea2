import { type IObservableValue, type IReactionDisposer, observable, reaction, runInAction } from 'mobx';
import type { IClientOptions } from 'mqtt';
import { BuildSettings } from '../../build_settings';
import { logger } from '../../core/logger';
import type { BroadcastStream, Subscription } from '../utils/broadcast_stream';
import type { MqttEnvironment } from './mqtt_environment';
import { decodeMqttMessage, type MqttMessage } from './mqtt_message';
import { defaultMqttTransport, type MqttLink, type MqttTransport } from './mqtt_transport';

/**
 * idle: no connection wanted; connecting: an attempt runs; connected: connected and listening;
 * retrying: the connection was lost (or could not be made) and the next attempt is waiting;
 * refused: the broker refused the sign-in, nothing is retried until the next `connect`.
 */
export type MqttConnectionState = 'idle' | 'connecting' | 'connected' | 'retrying' | 'refused';

/** Moments when a waiting reconnection should not wait: each hook returns its unhook. */
export interface MqttWakeups {
  onNetworkBack(cb: () => void): () => void;
  onForeground(cb: () => void): () => void;
}

export interface MqttManagerOptions {
  transport?: MqttTransport;
  /** The broker's user name; a build setting. */
  userName?: string;
  /** 0 ≤ x < 1, spreads the pauses between attempts; tests fix it. */
  jitter?: () => number;
  /** Network back, app in the foreground: a waiting reconnection goes at once. */
  wakeups?: MqttWakeups;
}

const KEEP_ALIVE_S = 60;
const TRIES = 3;
const CONNACK_WAIT_MS = 5_000;
const FIRST_RETRY_MS = 1_000;
/** Kept short: after a flapping network the data must be back within seconds, not a minute. */
const MAX_RETRY_MS = 8_000;
/** A link that lasted this long was a success even without data: the pauses start over at 1 s. */
const STABLE_LINK_MS = 60_000;
const PROFILE_DELAY_MS = 10_000;
/** CONNACK codes that the same token will get again: bad user name or password, not authorised. */
const SIGN_IN_REFUSALS = new Set([4, 5]);

type Outcome = { kind: 'connected' } | { kind: 'refused' | 'failed'; reason: string };
type AttemptResult = 'connected' | 'refused' | 'failed' | 'superseded';

const log = logger('mqtt');

/** The pause before reconnect attempt `step` (0, 1, …): 1 s, 2 s, 4 s, then 8 s, ±20 %. */
function retryPause(step: number, jitter: number): number {
  const base = Math.min(FIRST_RETRY_MS * 2 ** step, MAX_RETRY_MS);
  return Math.round(base * (0.8 + 0.4 * jitter));
}

/** The first thing a fresh client reports: connected, a refused sign-in, or a failure. */
function firstOutcome(client: MqttLink): Promise<Outcome> {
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
 * the same listener; a link that delivered data starts the pauses over. A refused sign-in is not
 * retried until the next `connect`.
 */
export class MqttManager {
  /** The live connection, when there is one. */
  client: MqttLink | undefined = undefined;
  /** Where decoded messages go; installed by the home controller and kept across rebuilds. */
  mqttStream: BroadcastStream<MqttMessage> | undefined = undefined;
  /** Counts the restorations of a lost connection; the profile worker watches it. */
  readonly reconnectTick: IObservableValue<number> = observable.box(0);
  updatesSubscription: Subscription | undefined = undefined;

  private readonly env: MqttEnvironment;
  private readonly transport: MqttTransport;
  private readonly userName: string;
  private readonly jitter: () => number;
  private readonly stateBox = observable.box<MqttConnectionState>('idle');
  private readonly settledBox = observable.box<MqttConnectionState>('idle');
  private readonly topics = new Set<string>();
  private url = '';
  private listeningTo: MqttLink | undefined;
  /** Bumped by every `connect`, `refreshInit`, `disconnect` and close; an older attempt gives up. */
  private generation = 0;
  private wanted = false;
  private retryStep = 0;
  private linkedAt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private profileTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopWorker: IReactionDisposer;
  private readonly unhooks: (() => void)[] = [];
  private closed = false;

  constructor(env: MqttEnvironment, options: MqttManagerOptions = {}) {
    this.env = env;
    this.transport = options.transport ?? defaultMqttTransport();
    this.userName = options.userName ?? BuildSettings.mqttUserName;
    this.jitter = options.jitter ?? Math.random;
    this.url = this.brokerFromEnv();
    this.stopWorker = reaction(
      () => this.reconnectTick.get(),
      () => this.scheduleProfileRead(),
    );
    const wakeups = options.wakeups;
    if (wakeups) {
      this.unhooks.push(
        wakeups.onNetworkBack(() => this.wake('network back')),
        wakeups.onForeground(() => this.wake('app in the foreground')),
      );
    }
  }

  get state(): MqttConnectionState {
    return this.stateBox.get();
  }

  /** The state before the attempt now being made, if one is: whether a link was lost or refused before it. */
  get settledState(): MqttConnectionState {
    return this.settledBox.get();
  }

  /** The broker this manager talks to (read when built and again by `refreshInit`). */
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
    log.info('connect to', hostAndPort(this.url));
    const generation = ++this.generation;
    this.cancelRetry();
    this.dropLink();
    this.topics.clear();
    return this.begin(generation);
  }

  /**
   * The region or the server environment changed: the current link is closed and the broker read
   * again. The stream and the topics stay; a connection that was wanted is made to the new broker.
   */
  refreshInit(): void {
    if (this.closed) return;
    const resume = this.wanted;
    const generation = ++this.generation;
    this.wanted = false;
    this.cancelRetry();
    this.cancelProfileRead();
    this.dropLink();
    this.url = this.brokerFromEnv();
    this.setState('idle');
    if (resume) {
      log.info('broker changed; connect to', hostAndPort(this.url));
      void this.begin(generation);
    }
  }

  /** Closes the connection for good (sign-out): no retry, no topics; the broker is read again. */
  async disconnect(): Promise<void> {
    const client = this.client;
    this.wanted = false;
    this.generation++;
    this.cancelRetry();
    this.topics.clear();
    this.client = undefined;
    this.updatesSubscription?.cancel();
    this.updatesSubscription = undefined;
    // a polite DISCONNECT; not awaited, so a dead socket cannot hold up the sign-out
    client?.end(false);
    this.setState('idle');
    this.refreshInit();
  }

  /** Ends the manager: no link, no timer, no wakeup hooks; `connect` yields false from then on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.wanted = false;
    this.generation++;
    this.cancelRetry();
    this.cancelProfileRead();
    this.stopWorker();
    for (const unhook of this.unhooks.splice(0)) unhook();
    this.dropLink();
    this.setState('idle');
  }

  /** Deleted from the registry. */
  onClose(): void {
    this.close();
  }

  /** Checks the token and the broker, then makes the first attempt of a wanted connection. */
  private async begin(generation: number): Promise<boolean> {
    const token = this.env.token;
    if (token === '') {
      this.wanted = false;
      this.setState('idle');
      return false;
    }
    if (this.env.isProduction && !/^(mqtts|wss):/i.test(this.url)) {
      // the password is a bearer token: never send it in clear to the production broker
      log.warn('production broker address is not TLS; not connecting');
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
      log.warn('subscribe failed:', topic, String(error));
    }
  }

  private brokerFromEnv(): string {
    return this.transport.brokerUrl(this.env.isProduction, this.env.isChina);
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
      // data came through: the link works, so the next loss starts the pauses over
      this.retryStep = 0;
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
    log.info('_onConnect');
  }

  /**
   * The connection was lost after it had been made and the manager starts restoring it. The tick
   * counts, so every restoration is seen by the worker (a drawn number could repeat).
   */
  private _onAutoReconnect(): void {
    log.info('_onAutoReconnect');
    runInAction(() => this.reconnectTick.set(this.reconnectTick.get() + 1));
  }

  /** A waiting reconnection goes now, its pauses started over: the conditions have changed. */
  private wake(reason: string): void {
    if (this.closed || !this.wanted || this.retryTimer === undefined) return;
    log.info('trying again at once:', reason);
    this.cancelRetry();
    this.retryStep = 0;
    void this.retry();
  }

  /** Up to three tries, each waiting up to 5 s for the broker's answer; a refusal ends them. */
  private async attempt(token: string, generation: number): Promise<AttemptResult> {
    this.setState('connecting');
    for (let i = 0; i < TRIES; i++) {
      let client: MqttLink;
      try {
        client = await this.transport.open(this.url, this._setConnectMessage(token));
      } catch (error) {
        log.warn('cannot open a connection:', String(error));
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
      log.warn('connection failed:', outcome.reason);
      if (outcome.kind === 'refused') return 'refused';
    }
    return 'failed';
  }

  /** Makes a fresh connection the live one: listener, the current topics, then 'connected'. */
  private async adopt(client: MqttLink, generation: number): Promise<boolean> {
    this.client = client;
    this.linkedAt = Date.now();
    client.on('close', () => this.onLinkLost(client));
    this._onConnect();
    this._listen();
    if (this.topics.size > 0) {
      try {
        await client.subscribeAsync([...this.topics], { qos: 1 });
      } catch (error) {
        log.warn('resubscribe failed:', String(error));
      }
    }
    if (generation !== this.generation || this.client !== client) return false;
    if (!client.connected) return true; // lost again meanwhile: onLinkLost has taken over
    this.setState('connected');
    return true;
  }

  private onLinkLost(client: MqttLink): void {
    if (client !== this.client) return;
    this.client = undefined;
    this.updatesSubscription?.cancel();
    this.updatesSubscription = undefined;
    client.end(true);
    log.info('connection lost');
    // a broker that takes the connection and drops it again at once must not be met every second;
    // a link that delivered data has already started the pauses over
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

  /** Waits 1 s, 2 s, 4 s, then 8 s each time (±20 %, so phones do not return all at once). */
  private scheduleRetry(): void {
    if (!this.wanted || this.closed) return;
    const delay = retryPause(this.retryStep, this.jitter());
    if (FIRST_RETRY_MS * 2 ** this.retryStep < MAX_RETRY_MS) this.retryStep++;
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
        .catch((error: unknown) => log.warn('profile re-read failed:', String(error)));
    }, PROFILE_DELAY_MS);
  }

  private cancelProfileRead(): void {
    if (this.profileTimer !== undefined) clearTimeout(this.profileTimer);
    this.profileTimer = undefined;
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

  private setState(state: MqttConnectionState): void {
    if (this.stateBox.get() !== state)
      runInAction(() => {
        this.stateBox.set(state);
        if (state !== 'connecting') this.settledBox.set(state);
      });
  }
}
