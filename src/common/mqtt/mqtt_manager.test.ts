/*
 * Drives the MQTT manager through connecting, losing, restoring and ending its link, with no
 * network and no real waiting. A scripted transport hands out one fake client per open and records
 * its address, options and later calls, so a test reads the manager's behaviour from those records
 * and from its public state. Each test builds its manager on a shared mutable environment, and a
 * fake clock moves only when the test advances it. Plans must be queued before the open that uses
 * them, and the promise queue must be flushed before results are checked.
 */
import { EventEmitter } from 'node:events';
import type { IClientOptions, MqttClient } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../utils/broadcast_stream';
import { MqttManager, type MqttWakeups } from './mqtt_manager';
import type { MqttMessage } from './mqtt_message';
import type { MqttTransport } from './mqtt_transport';

// The manager's own rules against a scripted client: exact options, exact pauses, and the
// orderings a live broker cannot be made to produce on demand (see mqtt_manager.node.test.ts).

const T0 = new Date('2025-03-01T08:00:00Z').getTime();
/**
 * Plain, not TLS: the manager accepts it because the shared environment starts with isProduction
 * false.
 */
const URL_TEST = 'mqtt://broker.test:1883';

/**
 * What the client does once opened: answer CONNACK, refuse with a code, close, or wait for the
 * test; 'unopenable' fails the open itself (the client library could not be loaded).
 */
type Plan = 'accept' | 'close' | 'hold' | 'unopenable' | { error: string; code?: unknown };

/**
 * Stands in for the library's client with just the members the manager touches. Events are emitted
 * synchronously, so the manager's handlers have run by the time accept, drop or deliver returns;
 * work behind a promise still needs a flush.
 */
class FakeClient extends EventEmitter {
  connected = false;
  /** What to answer once the manager listens for the first outcome. */
  plan: Plan = 'hold';
  /**
   * Keeps the topic argument in the form it was given. A plain string therefore shows a call from
   * addSubscribe, an array the joint subscription made when a link is adopted.
   */
  readonly subscribed: [string | string[], unknown][] = [];
  /**
   * One entry per call of end, true when forced. Comparing with [true] or [false] thus also checks
   * that the client was ended exactly once.
   */
  readonly ends: boolean[] = [];
  /** When set, subscribing waits for the test to resolve it. */
  subscribeGate: Promise<void> | undefined;
  subscribeFails = false;

  subscribeAsync(topic: string | string[], options: unknown): Promise<unknown> {
    this.subscribed.push([topic, options]);
    // The gate is read when the call is made, so it must be set before the link is accepted. The
    // failure flag is read only once the gate has opened.
    const gate = this.subscribeGate ?? Promise.resolve();
    return gate.then(() => (this.subscribeFails ? Promise.reject(new Error('not allowed')) : []));
  }

  end(force?: boolean): this {
    this.ends.push(force === true);
    // a polite end first sends DISCONNECT: the socket stays up a moment longer
    if (force === true) this.connected = false;
    return this;
  }

  // biome-ignore lint/suspicious/noExplicitAny: EventEmitter's own listener type
  override on(event: string | symbol, listener: (...args: any[]) => void): this {
    // Registered before the count below is taken, so the count includes this listener.
    super.on(event, listener);
    // the manager listens for 'close' last, once it waits for the first outcome
    if (event === 'close' && this.listenerCount('close') === 1) {
      // The plan is used up here. When the link is adopted, the manager removes its first 'close'
      // listener and adds another, which brings the count back to 1; by then the plan is 'hold'
      // and nothing is answered a second time.
      const plan = this.plan;
      this.plan = 'hold';
      queueMicrotask(() => this.answer(plan));
    }
    return this;
  }

  /**
   * A held client falls through every branch and stays silent. An error plan emits only 'error',
   * with no 'close' after it, so the outcome under test comes from the error alone.
   */
  private answer(plan: Plan): void {
    if (plan === 'accept') this.accept();
    else if (plan === 'close') this.drop();
    else if (typeof plan === 'object')
      this.emit('error', Object.assign(new Error(plan.error), { code: plan.code }));
  }

  accept(): void {
    // Set before the event, because the manager looks at this flag after subscribing and would
    // otherwise treat the fresh link as lost again.
    this.connected = true;
    this.emit('connect');
  }

  /** The broker closes the socket. */
  drop(): void {
    // Cleared before the event, so that a subscription still pending finds the client disconnected
    // when it resumes.
    this.connected = false;
    this.emit('close');
  }

  deliver(topic: string, text: string): void {
    this.emit('message', topic, new TextEncoder().encode(text));
  }
}

interface Opened {
  url: string;
  options: IClientOptions;
  client: FakeClient;
}

/**
 * Opens take queued plans in order and fall back to a standing one. With plan('hold') and the
 * default fallback, the first open waits for the test and the second is accepted.
 */
function fakeTransport(url = URL_TEST) {
  const opened: Opened[] = [];
  const plans: Plan[] = [];
  let fallback: Plan = 'accept';
  const transport: MqttTransport = {
    brokerUrl: () => url,
    open: async (u, options) => {
      const plan = plans.shift() ?? fallback;
      // Thrown before the client is recorded, so a failed open uses up its plan but does not count
      // in `opened`.
      if (plan === 'unopenable') throw new Error('library not loaded');
      const client = new FakeClient();
      client.plan = plan;
      opened.push({ url: u, options, client });
      return client as unknown as MqttClient;
    },
  };
  return {
    transport,
    opened,
    /** The next opens follow these plans, then `always`. */
    plan: (...next: Plan[]) => plans.push(...next),
    always: (plan: Plan) => {
      fallback = plan;
    },
    // Looks up the newest client at each call. Keep the result in a variable when an older client
    // is needed after a reconnection; calling it before the first open throws.
    last: () => opened[opened.length - 1].client,
  };
}

/**
 * The manager holds this very object and reads the token again for each connect and each retry, so
 * a test can change a field midway and see the effect.
 */
let env: {
  token: string;
  isChina: boolean;
  isProduction: boolean;
  readProfile: ReturnType<typeof vi.fn<() => Promise<void> | undefined>>;
};
let built: MqttManager[];

beforeEach(() => {
  // Only these three are faked. Microtasks stay real, so scripted answers and promises still run
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
  env = {
    token: 'tok-1',
    isChina: false,
    isProduction: false,
    readProfile: vi.fn<() => Promise<void> | undefined>(),
  };
  built = [];
});

afterEach(() => {
  // Closed while the fake clock is still installed, so that waiting retries and profile reads are
  // cancelled by the same clearTimeout family that created them.
  for (const m of built) m.close();
  vi.useRealTimers();
});

function build(opts: { url?: string; jitter?: number; wakeups?: MqttWakeups } = {}) {
  const t = fakeTransport(opts.url);
  const m = new MqttManager(env, {
    transport: t.transport,
    userName: 'app-user',
    // The default 0.5 gives a factor of 0.8 + 0.4 × 0.5 = 1, so the pauses are exactly 1, 2, 4 and
    // 8 seconds unless a test chooses another value.
    jitter: () => opts.jitter ?? 0.5,
    wakeups: opts.wakeups,
  });
  built.push(m);
  const got: MqttMessage[] = [];
  const stream = new BroadcastStream<MqttMessage>();
  stream.listen((message) => got.push(message));
  m.mqttStream = stream;
  return { m, t, got };
}

/** Lets the scripted answers, the stream's deliveries and the promises after them run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Suits promises that need no time to pass. One that waits for a later timer or a held client
 * would hang here, as nothing moves on after the flush.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  await flush();
  return p;
}

describe('the CONNECT options', () => {
  it('are exactly the manager’s own: no library reconnection, no library resubscription, TLS checked', async () => {
    const { m, t } = build();
    expect(m.state).toBe('idle');
    expect(await settle(m.connect())).toBe(true);
    expect(t.opened.map((o) => [o.url, o.options])).toEqual([
      [
        URL_TEST,
        {
          clientId: `phone-${T0}`,
          username: 'app-user',
          password: 'Bearer tok-1',
          protocolId: 'MQTT',
          protocolVersion: 4,
          clean: true,
          keepalive: 60,
          connectTimeout: 5_000,
          reconnectPeriod: 0,
          resubscribe: false,
          rejectUnauthorized: true,
        },
      ],
    ]);
  });

  // The scheme test is anchored at the start and ignores case: upper-case MQTTS passes, while
  // "wss:" inside a path does not. The last row shows that plain addresses are refused only in
  // production.
  it.each<[string, boolean, boolean]>([
    ['mqtts://broker.example:8883', true, true],
    ['wss://broker.example/mqtt', true, true],
    ['MQTTS://BROKER.EXAMPLE:8883', true, true],
    ['mqtt://broker.example:1883', true, false],
    ['ws://broker.example/mqtt', true, false],
    ['ws://broker.example/wss:', true, false],
    ['mqtt://broker.example:1883', false, true],
  ])('to %s (production %s): sent %s', async (url, production, sent) => {
    env.isProduction = production;
    const { m, t } = build({ url });
    expect(await settle(m.connect())).toBe(sent);
    expect(t.opened).toHaveLength(sent ? 1 : 0);
    expect(m.state).toBe(sent ? 'connected' : 'idle');
  });
});

describe('the first answer of each try', () => {
  // Only the numbers 4 and 5 count as a refused sign-in, which ends the attempt after one try.
  // Everything else, the text "5" included, uses all three tries and then waits for a retry.
  it.each<[string, 'refused' | 'retrying', number, Plan]>([
    ['CONNACK 4 (bad user name or password)', 'refused', 1, { error: 'bad password', code: 4 }],
    ['CONNACK 5 (not authorised)', 'refused', 1, { error: 'not authorised', code: 5 }],
    ['CONNACK 3 (server unavailable)', 'retrying', 3, { error: 'unavailable', code: 3 }],
    ['a socket error with a text code', 'retrying', 3, { error: 'refused', code: 'ECONNREFUSED' }],
    ['the text "5" as code', 'retrying', 3, { error: 'odd', code: '5' }],
    ['an error without code', 'retrying', 3, { error: 'boom' }],
    ['a close', 'retrying', 3, 'close'],
  ])('%s → %s after %i tries', async (_, state, tries, plan) => {
    const { m, t } = build();
    t.always(plan);
    expect(await settle(m.connect())).toBe(false);
    expect([m.state, t.opened.length]).toEqual([state, tries]);
    // every failed client is closed at once, without a polite DISCONNECT
    expect(t.opened.map((o) => o.client.ends)).toEqual(Array(tries).fill([true]));
    // Far longer than the longest pause, so a retry that was going to happen has happened by now.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    if (state === 'refused') expect([m.state, t.opened.length]).toEqual(['refused', 1]);
    else expect(t.opened.length).toBeGreaterThan(tries);
  });

  it('is "connecting" while the broker has not answered', async () => {
    const { m, t } = build();
    t.plan('hold');
    // Not awaited: the promise cannot settle until the held client is accepted below.
    const pending = m.connect();
    await flush();
    expect(m.state).toBe('connecting');
    t.last().accept();
    expect(await pending).toBe(true);
    expect(m.state).toBe('connected');
  });

  it('while connecting, tells what stood before: nothing on the first attempt, a lost link on a retry', async () => {
    const { m, t } = build();
    t.plan('hold');
    const pending = m.connect();
    await flush();
    expect([m.state, m.settledState]).toEqual(['connecting', 'idle']);
    t.last().accept();
    await pending;
    t.plan('hold');
    t.last().drop();
    await flush();
    expect([m.state, m.settledState]).toEqual(['retrying', 'retrying']);
    // Past the first pause of 1,000 ms, so the second attempt is open and held. Entering
    // 'connecting' leaves settledState alone, which is why it still says 'retrying'.
    await vi.advanceTimersByTimeAsync(1_500);
    expect([m.state, m.settledState]).toEqual(['connecting', 'retrying']);
    t.last().accept();
    await flush();
    expect([m.state, m.settledState]).toEqual(['connected', 'connected']);
  });

  it('a connection that cannot even be opened is one failed attempt, retried after the first pause', async () => {
    const { m, t } = build();
    t.plan('unopenable');
    // A failed open ends the attempt at once instead of using up the three tries, so a single
    // 'unopenable' plan is enough to get a pause.
    expect(await settle(m.connect())).toBe(false);
    expect(m.state).toBe('retrying');
    await vi.advanceTimersByTimeAsync(999);
    expect(t.opened).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect([t.opened.length, m.state]).toEqual([1, 'connected']);
  });
});

/** Opens counted at each boundary: just before the pause ends, then at its end. */
async function expectPauses(t: ReturnType<typeof fakeTransport>, pauses: number[], perAttempt: number) {
  // The three tries of an attempt follow each other without a timer, so a failing attempt adds 3
  // opens at the same instant, an accepted one adds 1.
  for (const pause of pauses) {
    const before = t.opened.length;
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(t.opened.length, `before ${pause} ms`).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(t.opened.length, `at ${pause} ms`).toBe(before + perAttempt);
  }
}

describe('the pauses between attempts', () => {
  // The 8 s limit applies before the jitter. At 0.75 the factor is 1.1, so the fourth pause is
  // 8,000 × 1.1 = 8,800 ms; at 0 the factor is 0.8 and the pauses level out at 6,400 ms.
  it.each<[number, number[]]>([
    [0, [800, 1_600, 3_200, 6_400, 6_400, 6_400]],
    [0.5, [1_000, 2_000, 4_000, 8_000, 8_000]],
    [0.75, [1_100, 2_200, 4_400, 8_800, 8_800]],
  ])('with jitter %s are %j', async (jitter, pauses) => {
    const { m, t } = build({ jitter });
    t.always('close');
    expect(await settle(m.connect())).toBe(false);
    await expectPauses(t, pauses, 3);
    expect(m.state).toBe('retrying');
  });

  it('after a link lost at once grow, and start over at 1 s after a link of exactly one minute', async () => {
    const { m, t } = build();
    expect(await settle(m.connect())).toBe(true);
    // Each new link is dropped with no time passed and no data received, so the step keeps
    // growing: 0 gives 1,000 ms, 1 gives 2,000 ms.
    for (const pause of [1_000, 2_000]) {
      t.last().drop();
      expect(m.state).toBe('retrying');
      await expectPauses(t, [pause], 1);
    }
    // Moves the date without firing timers. At 59,999 ms the link is one millisecond short of
    // stable, so the step stays 2 and the pause is 4,000 ms; the full 60,000 ms below resets it to
    // 0.
    vi.setSystemTime(Date.now() + 59_999);
    t.last().drop();
    await expectPauses(t, [4_000], 1);
    vi.setSystemTime(Date.now() + 60_000);
    t.last().drop();
    await expectPauses(t, [1_000], 1);
    expect(m.state).toBe('connected');
  });

  it('a lost client is closed at once and its messages no longer reach the stream', async () => {
    const { m, t, got } = build();
    expect(await settle(m.connect())).toBe(true);
    const lost = t.last();
    lost.drop();
    expect(lost.ends).toEqual([true]);
    lost.deliver('/P/D/status/post', '{"status":1}');
    await flush();
    expect(got).toEqual([]);
    expect(m.client).toBeUndefined();
  });

  it.each<[string, (m: MqttManager) => unknown]>([
    ['a new connect', (m) => settle(m.connect())],
    ['a sign-out', (m) => m.disconnect()],
    ['closing the manager', (m) => m.close()],
  ])('a waiting attempt is called off by %s', async (_, stop) => {
    const { m, t } = build();
    t.always('close');
    expect(await settle(m.connect())).toBe(false);
    // Lets the new connect succeed; if it failed too, it would schedule a retry of its own and
    // blur the result.
    t.always('accept');
    await stop(m);
    // Counted after the stop, because a new connect makes one open itself.
    const opens = t.opened.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.opened).toHaveLength(opens);
  });

  it('a restore that finds the token gone stops, idle, and opens nothing', async () => {
    const { m, t } = build();
    expect(await settle(m.connect())).toBe(true);
    // The token is read when the pause ends, not when the link is lost, so the timer still fires
    // but finds nothing to sign in with.
    env.token = '';
    t.last().drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([t.opened.length, m.state]).toEqual([1, 'idle']);
  });
});

describe('topics', () => {
  it('are subscribed once each at QoS 1 while connected, and all together on a restored link', async () => {
    const { m, t } = build();
    expect(await settle(m.connect())).toBe(true);
    expect(t.last().subscribed).toEqual([]);
    await m.addSubscribe('/P/D/status/post');
    await m.addSubscribe('/P/D/property/post');
    expect(t.last().subscribed).toEqual([
      ['/P/D/status/post', { qos: 1 }],
      ['/P/D/property/post', { qos: 1 }],
    ]);
    t.last().drop();
    await vi.advanceTimersByTimeAsync(1_000);
    await flush();
    expect(t.opened).toHaveLength(2);
    expect(t.last().subscribed).toEqual([[['/P/D/status/post', '/P/D/property/post'], { qos: 1 }]]);
  });

  it('a refused resubscription still leaves the link connected', async () => {
    const { m, t } = build();
    expect(await settle(m.connect())).toBe(true);
    await m.addSubscribe('/P/D/status/post');
    t.last().drop();
    t.plan('hold');
    await vi.advanceTimersByTimeAsync(1_000);
    // Set between open and accept: the joint subscription is sent as soon as the link is adopted.
    t.last().subscribeFails = true;
    t.last().accept();
    await flush();
    expect(m.state).toBe('connected');
  });

  it('a refused single subscription is not thrown at the caller', async () => {
    const { m, t } = build();
    expect(await settle(m.connect())).toBe(true);
    t.last().subscribeFails = true;
    // The topic was stored before the call failed, so it remains in the set for the next restored
    // link.
    await expect(m.addSubscribe('/P/D/status/post')).resolves.toBeUndefined();
  });

  it('connect forgets the previous charger’s topics and closes the previous client, whose messages stop', async () => {
    const { m, t, got } = build();
    expect(await settle(m.connect())).toBe(true);
    await m.addSubscribe('/P0/OLD/status/post');
    const old = t.last();
    expect(await settle(m.connect())).toBe(true);
    expect(old.ends).toEqual([true]);
    expect(t.last().subscribed).toEqual([]);
    old.deliver('/P0/OLD/status/post', '{"status":1}');
    t.last().deliver('/P/D/status/post', '{"status":2}');
    await flush();
    expect(got).toEqual([{ topic: '/P/D/status/post', payload: { status: 2 } }]);
  });

  it('an error on a live link is swallowed (it ends in a close) and the link stays', async () => {
    const { m, t } = build();
    expect(await settle(m.connect())).toBe(true);
    // An EventEmitter throws when 'error' has no listener. The listeners for the first outcome are
    // gone by now, so this passes only because the manager also keeps an empty one on each client.
    expect(() => t.last().emit('error', new Error('late'))).not.toThrow();
    expect(m.state).toBe('connected');
  });
});

describe('while the topics are being resubscribed', () => {
  // Returns a manager stopped halfway through a restoration: the second client has accepted, its
  // subscription hangs on the gate, and the state is not yet 'connected'. Calling `open` lets it
  // go on.
  async function restoring() {
    const b = build();
    expect(await settle(b.m.connect())).toBe(true);
    await b.m.addSubscribe('/P/D/status/post');
    b.t.last().drop();
    let open = () => {};
    b.t.plan('hold');
    await vi.advanceTimersByTimeAsync(1_000);
    const client = b.t.last();
    client.subscribeGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    client.accept();
    await flush();
    return { ...b, client, open };
  }

  it('a link lost again is not reported connected: the next pause waits', async () => {
    const { m, client, open } = await restoring();
    // The loss has already scheduled the next retry. When the subscription resumes, the client is
    // no longer the live one, so the attempt steps back and neither overwrites the state nor
    // schedules again.
    client.drop();
    open();
    await flush();
    expect(m.state).toBe('retrying');
  });

  it('a sign-out wins: nothing is connected or retried', async () => {
    const { m, t, open } = await restoring();
    env.token = '';
    // A polite end leaves the fake client connected, so the resumed subscription has to be stopped
    // by the changed generation, not by the connected flag.
    await m.disconnect();
    open();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([m.state, m.client, t.opened.length]).toEqual(['idle', undefined, 2]);
  });
  it('a sign-out during the first connect’s subscription makes that connect yield false', async () => {
    const { m, t } = build();
    t.plan('hold');
    const pending = m.connect();
    await flush();
    // No client is live yet, so the topic is only stored. It goes out after the accept, as an
    // array of one.
    await m.addSubscribe('/P/D/status/post');
    let open = () => {};
    t.last().subscribeGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    t.last().accept();
    await flush();
    expect(t.last().subscribed).toEqual([[['/P/D/status/post'], { qos: 1 }]]);
    env.token = '';
    await m.disconnect();
    open();
    expect([await pending, m.state]).toEqual([false, 'idle']);
  });
});

describe('an attempt overtaken by a newer connect', () => {
  it('is closed and never becomes the live link, and no retry follows it', async () => {
    const { m, t, got } = build();
    t.plan('hold');
    const first = m.connect();
    await flush();
    const stale = t.last();
    // The held client was never adopted, so this connect does not end it. It is closed only when
    // it answers and its attempt sees that the generation has moved on.
    expect(await settle(m.connect())).toBe(true);
    const live = t.last();
    stale.accept();
    expect(await first).toBe(false);
    expect(stale.ends).toEqual([true]);
    expect(m.client).toBe(live);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([t.opened.length, m.state]).toEqual([2, 'connected']);
    live.deliver('/P/D/status/post', '{"status":1}');
    await flush();
    expect(got).toHaveLength(1);
  });

  it('one whose client cannot be opened gives up without scheduling anything', async () => {
    const { m, t } = build();
    t.plan('unopenable');
    const first = m.connect();
    // Called without a flush in between. The first connect has already taken the 'unopenable' plan
    // synchronously, but its failure arrives in a later microtask, after this call has raised the
    // generation.
    const latest = m.connect();
    expect([await first, await latest]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([t.opened.length, m.state]).toEqual([1, 'connected']);
  });

  it('a failing one gives up without scheduling anything', async () => {
    const { m, t } = build();
    t.plan('hold');
    const first = m.connect();
    await flush();
    const stale = t.last();
    expect(await settle(m.connect())).toBe(true);
    stale.drop();
    expect(await settle(first)).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([t.opened.length, m.state]).toEqual([2, 'connected']);
  });
});

describe('a connection that is not wanted any more', () => {
  // Each arrangement leaves the manager with no connection wanted, then puts back any token or
  // production flag it changed. Otherwise those checks would stop the connection and hide whether
  // the broker change tried to make one.
  it.each<[string, (m: MqttManager, t: ReturnType<typeof fakeTransport>) => Promise<unknown>]>([
    ['never connected, broker changed twice', async (m) => m.refreshInit()],
    [
      'refused',
      async (m, t) => {
        t.plan({ error: 'bad password', code: 5 });
        await settle(m.connect());
      },
    ],
    [
      'no token',
      async (m) => {
        env.token = '';
        await settle(m.connect());
        env.token = 'tok-2';
      },
    ],
    [
      'a production broker without TLS',
      async (m) => {
        env.isProduction = true;
        await settle(m.connect());
        env.isProduction = false;
      },
    ],
    [
      'signed out, the token still stored',
      async (m) => {
        await settle(m.connect());
        await m.disconnect();
      },
    ],
    [
      'the token found gone when restoring',
      async (m, t) => {
        await settle(m.connect());
        env.token = '';
        t.last().drop();
        await vi.advanceTimersByTimeAsync(1_000);
        env.token = 'tok-2';
      },
    ],
  ])('%s: a broker change connects nothing', async (_, arrange) => {
    const { m, t } = build();
    await arrange(m, t);
    const opens = t.opened.length;
    m.refreshInit();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([t.opened.length, m.state]).toEqual([opens, 'idle']);
  });

  it('sign-out ends the live client politely and leaves nothing listening', async () => {
    const { m, t, got } = build();
    expect(await settle(m.connect())).toBe(true);
    const client = t.last();
    await m.disconnect();
    // Just one entry: the live client is let go before the broker is read again, so that step
    // finds none to end by force.
    expect(client.ends).toEqual([false]);
    expect(m.updatesSubscription).toBeUndefined();
    client.deliver('/P/D/status/post', '{"status":1}');
    await flush();
    expect(got).toEqual([]);
  });

  it('a closed manager (deleted from the registry) is idle, ends its client and never connects again', async () => {
    const { m, t } = build();
    expect(await settle(m.connect())).toBe(true);
    const client = t.last();
    m.onClose();
    expect([m.state, client.ends]).toEqual(['idle', [true]]);
    expect(await settle(m.connect())).toBe(false);
    m.refreshInit();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.opened).toHaveLength(1);
  });
});

describe('the profile re-read after a restoration', () => {
  it('comes 10 s after the link was lost', async () => {
    const { m, t } = build();
    expect(await settle(m.connect())).toBe(true);
    t.last().drop();
    // The link itself is back after 1 s. The delay runs from the loss, and the restoration neither
    // restarts nor cancels it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(env.readProfile).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(env.readProfile).toHaveBeenCalledTimes(1);
    expect(m.reconnectTick.get()).toBe(1);
  });

  it.each<[string, (m: MqttManager) => void]>([
    ['the broker changes', (m) => m.refreshInit()],
    ['the manager closes', (m) => m.close()],
  ])('is called off when %s', async (_, stop) => {
    const { m, t } = build();
    expect(await settle(m.connect())).toBe(true);
    t.last().drop();
    // Halfway through the delay, with the link already restored. The broker change then makes a
    // new connection, but replacing a link on purpose does not count as a loss, so no new read is
    // scheduled.
    await vi.advanceTimersByTimeAsync(5_000);
    stop(m);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.readProfile).not.toHaveBeenCalled();
  });

  it('that fails is not thrown anywhere', async () => {
    // A rejection nobody catches would be reported by vitest as an unhandled error and fail the
    // run, so the call count below is enough.
    env.readProfile.mockRejectedValue(new Error('offline'));
    const { m, t } = build();
    expect(await settle(m.connect())).toBe(true);
    t.last().drop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(env.readProfile).toHaveBeenCalledTimes(1);
  });
});

describe('the wakeup hooks', () => {
  // Only the network hook can be fired; the foreground hook accepts its callback and drops it. The
  // unhook removes the callback, as the manager expects when it closes.
  function hooks() {
    const set = new Set<() => void>();
    const wakeups: MqttWakeups = {
      onNetworkBack: (cb) => {
        set.add(cb);
        return () => void set.delete(cb);
      },
      onForeground: () => () => {},
    };
    const fire = () => {
      for (const cb of set) cb();
    };
    return { wakeups, fire };
  }

  // A wakeup acts only when a retry timer is waiting. None of these states has one, so the
  // expected count is just what the arrangement opened.
  it.each<[string, (m: MqttManager, t: ReturnType<typeof fakeTransport>) => Promise<unknown>, number]>([
    ['before any connect', async () => undefined, 0],
    ['while connected', async (m) => settle(m.connect()), 1],
    [
      'once refused',
      async (m, t) => {
        t.plan({ error: 'no', code: 4 });
        await settle(m.connect());
      },
      1,
    ],
  ])('open nothing %s', async (_, arrange, opens) => {
    const h = hooks();
    const { m, t } = build({ wakeups: h.wakeups });
    await arrange(m, t);
    h.fire();
    await flush();
    expect(t.opened).toHaveLength(opens);
  });

  it('send a waiting attempt at once', async () => {
    const h = hooks();
    const { m, t } = build({ wakeups: h.wakeups });
    expect(await settle(m.connect())).toBe(true);
    t.last().drop();
    // No time passes between the loss and the new link, so the 1 s pause was skipped. The wakeup
    // also cancels that timer, which would otherwise start a second attempt.
    h.fire();
    await flush();
    expect([t.opened.length, m.state]).toEqual([2, 'connected']);
  });
});
