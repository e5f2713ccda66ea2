import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createTlsServer, type Server as TlsServer } from 'node:tls';
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';
import { observable, runInAction, when } from 'mobx';
import { type IClientOptions, connect as mqttConnect } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Sim, startSim } from '../../../sim/index';
import { setLogSink } from '../../core/logger';
import { BroadcastStream } from '../utils/broadcast_stream';
import type { LinkPort } from './mqtt_link';
import { serveMqttLinks } from './mqtt_link_host';
import { MqttManager, type MqttWakeups } from './mqtt_manager';
import type { MqttMessage } from './mqtt_message';
import {
  type MqttBrokers,
  type MqttTransport,
  tcpTransport,
  webSocketTransport,
  workerTransport,
} from './mqtt_transport';
import type { LinkWorker } from './worker_links';

const USER = 'plugora-app';
const T0 = new Date('2025-03-01T08:00:00Z').getTime();

interface ConnectSeen {
  clientId: string;
  username?: string;
  password?: string;
  protocolId: string;
  protocolVersion: number;
  clean: boolean;
  keepalive: number;
  will: unknown;
}

let sim: Sim;
let env: {
  token: string;
  isChina: boolean;
  isProduction: boolean;
  readProfile: ReturnType<typeof vi.fn<() => void>>;
};
let connects: ConnectSeen[];
let opens: string[];
let built: MqttManager[];

beforeEach(async () => {
  setLogSink(null);
  built = [];
  sim = await startSim({ mqttUserName: USER });
  const seen = observable.array<ConnectSeen>([], { deep: false });
  connects = seen;
  sim.broker.preConnect = (_client, packet, done) => {
    runInAction(() =>
      seen.push({
        clientId: packet.clientId,
        username: packet.username,
        password: packet.password?.toString('utf8'),
        protocolId: packet.protocolId ?? '',
        protocolVersion: packet.protocolVersion ?? 0,
        clean: packet.clean ?? false,
        keepalive: packet.keepalive ?? -1,
        will: packet.will,
      }),
    );
    done(null, true);
  };
  env = {
    token: sim.world.issueToken('u1'),
    isChina: false,
    isProduction: false,
    readProfile: vi.fn<() => void>(),
  };
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
});

afterEach(async () => {
  for (const m of built) m.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await sim.close();
});

/** Counts every connection the manager opens, whatever comes of it. */
function counting(transport: MqttTransport): MqttTransport {
  const seen = observable.array<string>([], { deep: false });
  opens = seen;
  return {
    brokerUrl: (p, c) => transport.brokerUrl(p, c),
    open: (url: string, options: IClientOptions) => {
      runInAction(() => seen.push(url));
      return transport.open(url, options);
    },
  };
}

/** TCP, WebSocket, or WebSocket from the connection worker's code run across a message channel. */
type Kind = 'tcp' | 'ws' | 'worker';

/** The worker's side on this thread: the same messages, copied the same way, as a real worker's. */
function channelWorker(): LinkWorker {
  const { port1, port2 } = new NodeMessageChannel();
  serveMqttLinks(port2 as unknown as LinkPort, (url, options) => mqttConnect(url, options));
  port1.unref();
  port2.unref();
  return Object.assign(port1 as unknown as LinkWorker, { onerror: null, terminate: () => port1.close() });
}

function transportFor(kind: Kind, brokers: Partial<MqttBrokers> = {}): MqttTransport {
  const all: MqttBrokers = {
    productionChina: 'mqtts://127.0.0.1:1',
    productionGlobal: 'mqtts://127.0.0.1:1',
    test: kind === 'tcp' ? sim.mqttUrl : sim.mqttWsUrl,
    ...brokers,
  };
  if (kind === 'worker') return counting(workerTransport(channelWorker, all));
  return counting(kind === 'tcp' ? tcpTransport(all) : webSocketTransport(all));
}

interface ManagerOpts {
  userName?: string;
  brokers?: Partial<MqttBrokers>;
  transport?: MqttTransport;
  wakeups?: MqttWakeups;
}

/** A fresh manager with an installed stream; its deliveries are collected. */
function manager(kind: Kind = 'tcp', opts: ManagerOpts = {}) {
  const m = new MqttManager(env, {
    transport: opts.transport ?? transportFor(kind, opts.brokers),
    userName: opts.userName ?? USER,
    jitter: () => 0.5,
    wakeups: opts.wakeups,
  });
  built.push(m);
  const stream = new BroadcastStream<MqttMessage>();
  const got = observable.array<MqttMessage>([], { deep: false });
  stream.listen((message) => runInAction(() => got.push(message)));
  m.mqttStream = stream;
  return { m, stream, got };
}

function publish(topic: string, payload: string | Uint8Array): Promise<void> {
  return new Promise((resolve, reject) =>
    sim.broker.publish(
      { cmd: 'publish', topic, payload: Buffer.from(payload), qos: 1, dup: false, retain: false },
      (error) => (error ? reject(error) : resolve()),
    ),
  );
}

const STATUS = '/P1/D1/status/post';
const PROPERTY = '/P1/D1/property/post';
/** The marker goes on a topic every test subscribes. */
const MARKER = STATUS;
let markers = 0;

/** Publishes, then a marker; once the marker is in, everything published before it is too. */
async function publishAndSettle(got: MqttMessage[], items: [string, string | Uint8Array][]): Promise<void> {
  const marker = `{"marker":${++markers}}`;
  for (const [topic, payload] of items) await publish(topic, payload);
  await publish(MARKER, marker);
  await when(() => got.some((m) => m.topic === MARKER && JSON.stringify(m.payload) === marker));
}

/** Resolves when the broker has seen a client go. */
function clientGone(): Promise<void> {
  return new Promise((resolve) => sim.broker.once('clientDisconnect', () => resolve()));
}

function payloadsOf(got: MqttMessage[], topic: string): unknown[] {
  return got
    .filter((m) => m.topic === topic && !JSON.stringify(m.payload).startsWith('{"marker"'))
    .map((m) => m.payload);
}

describe('the CONNECT message', () => {
  it('carries the broker user name, "Bearer " + the token, a phone- client id, MQTT 3.1.1, a clean session and 60 s keep-alive', async () => {
    const { m } = manager();
    expect(await m.connect()).toBe(true);
    expect(connects).toEqual([
      {
        clientId: `phone-${T0}`,
        username: USER,
        password: `Bearer ${env.token}`,
        protocolId: 'MQTT',
        protocolVersion: 4,
        clean: true,
        keepalive: 60,
        will: undefined,
      },
    ]);
    expect(m.state).toBe('connected');
  });

  it('uses a new client id for each attempt', async () => {
    const { m } = manager();
    await m.connect();
    vi.setSystemTime(T0 + 1234);
    await m.connect();
    expect(connects.map((c) => c.clientId)).toEqual([`phone-${T0}`, `phone-${T0 + 1234}`]);
  });

  it.each<[string, () => void]>([
    ['no token is stored', () => (env.token = '')],
    ['the production broker is not TLS', () => (env.isProduction = true)],
  ])('is never sent when %s: connect yields false and opens nothing', async (_, arrange) => {
    arrange();
    const { m } = manager('tcp', { brokers: { productionGlobal: sim.mqttUrl } });
    expect(await m.connect()).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(opens).toEqual([]);
    expect(connects).toEqual([]);
    expect(m.state).toBe('idle');
  });
});

describe.each<Kind>(['tcp', 'worker'])('a refused sign-in over %s', (kind) => {
  it.each<[string, () => { userName?: string }]>([
    ['another user name', () => ({ userName: 'someone' })],
    [
      'a revoked token',
      () => {
        sim.world.revokeToken(env.token);
        return {};
      },
    ],
  ])('with %s yields false once and is not retried until the next connect', async (_, arrange) => {
    const { m } = manager(kind, arrange());
    expect(await m.connect()).toBe(false);
    expect(m.state).toBe('refused');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(m.state).toBe('refused');
    expect(opens).toHaveLength(1);
    expect(connects).toHaveLength(1);
  });

  it('signs in again at the next connect once a valid token is stored', async () => {
    sim.world.revokeToken(env.token);
    const { m } = manager(kind);
    expect(await m.connect()).toBe(false);
    env.token = sim.world.issueToken('u1');
    expect(await m.connect()).toBe(true);
    expect(connects.map((c) => c.password)).toEqual([expect.any(String), `Bearer ${env.token}`]);
  });
});

describe.each<Kind>(['tcp', 'worker'])('an unreachable broker over %s', (kind) => {
  it('fails after 3 tries, then retries with pauses that grow (1 s, 2 s, 4 s)', async () => {
    sim.control.setBrokerDown(true);
    const { m } = manager(kind);
    expect(await m.connect()).toBe(false);
    expect(opens).toHaveLength(3);
    expect(m.state).toBe('retrying');
    for (const [pause, total] of [
      [1_000, 6],
      [2_000, 9],
      [4_000, 12],
    ] as const) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(opens).toHaveLength(total - 3);
      await vi.advanceTimersByTimeAsync(1);
      await when(() => opens.length === total && m.state === 'retrying');
    }
    sim.control.setBrokerDown(false);
    await vi.advanceTimersByTimeAsync(8_000);
    await when(() => m.state === 'connected');
  });
});

describe('topics given while the broker cannot be reached', () => {
  it('are subscribed, with the stream listened to, when the manager gets through by itself', async () => {
    sim.control.setBrokerDown(true);
    const { m, got } = manager();
    expect(await m.connect()).toBe(false);
    await m.addSubscribe(STATUS);
    sim.control.setBrokerDown(false);
    await vi.advanceTimersByTimeAsync(1_000);
    await when(() => m.state === 'connected');
    await publishAndSettle(got, [[STATUS, '{"status":1}']]);
    expect(payloadsOf(got, STATUS)).toEqual([{ status: 1 }]);
  });
});

describe('a broker that never answers CONNECT', () => {
  let silent: NetServer;
  afterEach(() => new Promise<void>((resolve) => silent.close(() => resolve())));

  it('gets 3 tries of 5 s each, then connect yields false', async () => {
    const held = observable.array<Socket>([], { deep: false });
    silent = createNetServer((socket) => runInAction(() => held.push(socket)));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as { port: number }).port;
    const { m } = manager('tcp', { brokers: { test: `mqtt://127.0.0.1:${port}` } });
    const result = observable.box<boolean | undefined>(undefined);
    void m.connect().then((r) => runInAction(() => result.set(r)));
    for (const tries of [1, 2, 3]) {
      await when(() => held.length === tries);
      await vi.advanceTimersByTimeAsync(4_999);
      expect([held.length, result.get()]).toEqual([tries, undefined]);
      await vi.advanceTimersByTimeAsync(1);
    }
    await when(() => result.get() !== undefined);
    expect(result.get()).toBe(false);
    expect(m.state).toBe('retrying');
    for (const socket of held) socket.destroy();
  });
});

describe.each<Kind>(['tcp', 'ws', 'worker'])('live messages over %s', (kind) => {
  it('a dropped connection comes back on the same stream with its topics, listened to once', async () => {
    const { m, got } = manager(kind);
    expect(await m.connect()).toBe(true);
    await m.addSubscribe(STATUS);
    await m.addSubscribe(PROPERTY);
    await publishAndSettle(got, [[STATUS, '{"status":1}']]);

    sim.control.setBrokerDown(true);
    await when(() => m.state === 'retrying');
    await vi.advanceTimersByTimeAsync(1_000);
    await when(() => m.state === 'retrying' && opens.length === 4);
    sim.control.setBrokerDown(false);
    await vi.advanceTimersByTimeAsync(2_000);
    await when(() => m.state === 'connected');

    await publishAndSettle(got, [
      [STATUS, '{"status":0}'],
      [PROPERTY, '[{"id":"charge-status","value":"1","userId":"u1"}]'],
    ]);
    expect(payloadsOf(got, STATUS)).toEqual([{ status: 1 }, { status: 0 }]);
    expect(payloadsOf(got, PROPERTY)).toEqual([[{ id: 'charge-status', value: '1', userId: 'u1' }]]);
    expect(connects.at(-1)?.password).toBe(`Bearer ${env.token}`);
  });

  it('re-reads the profile once, 10 s after the first of two drops 4 s apart', async () => {
    const { m } = manager(kind);
    await m.connect();
    sim.control.dropMqttClients();
    await when(() => m.state === 'retrying');
    await vi.advanceTimersByTimeAsync(1_000);
    await when(() => m.state === 'connected');
    await vi.advanceTimersByTimeAsync(3_000);
    sim.control.dropMqttClients();
    await when(() => m.state === 'retrying');
    // lost again 3 s after it came back: the pause has grown to 2 s
    await vi.advanceTimersByTimeAsync(2_000);
    await when(() => m.state === 'connected');
    await vi.advanceTimersByTimeAsync(3_999);
    expect(env.readProfile).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(env.readProfile).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(env.readProfile).toHaveBeenCalledTimes(1);
  });
});

/** Cuts the link and checks that the manager is back after exactly `pause`, with one new connection. */
async function dropAndWait(m: MqttManager, pause: number): Promise<void> {
  const before = opens.length;
  sim.control.dropMqttClients();
  await when(() => m.state === 'retrying');
  await vi.advanceTimersByTimeAsync(pause - 1);
  expect(opens).toHaveLength(before);
  await vi.advanceTimersByTimeAsync(1);
  await when(() => m.state === 'connected');
  expect(opens).toHaveLength(before + 1);
}

describe('a broker that takes the connection and drops it again at once', () => {
  it('is met after pauses that grow up to 8 s; a link that lasted a minute starts them over', async () => {
    const { m } = manager();
    expect(await m.connect()).toBe(true);
    for (const pause of [1_000, 2_000, 4_000, 8_000, 8_000]) await dropAndWait(m, pause);
    // only the clock moves: no timer runs, the link stays as it is
    vi.setSystemTime(Date.now() + 60_000);
    await dropAndWait(m, 1_000);
  });

  it('a link that delivered data starts the pauses over; one that delivered nothing does not', async () => {
    const { m, got } = manager();
    expect(await m.connect()).toBe(true);
    await m.addSubscribe(STATUS);
    for (const pause of [1_000, 2_000, 4_000]) await dropAndWait(m, pause);
    await publishAndSettle(got, [[STATUS, '{"status":1}']]);
    await dropAndWait(m, 1_000);
    await dropAndWait(m, 2_000);
  });
});

/** Network and foreground hooks that a test fires by hand. */
function fakeWakeups() {
  const hooks = { network: new Set<() => void>(), foreground: new Set<() => void>() };
  const hook = (set: Set<() => void>, cb: () => void) => {
    set.add(cb);
    return () => void set.delete(cb);
  };
  const wakeups: MqttWakeups = {
    onNetworkBack: (cb) => hook(hooks.network, cb),
    onForeground: (cb) => hook(hooks.foreground, cb),
  };
  return {
    wakeups,
    fire: (kind: keyof typeof hooks) => {
      for (const cb of hooks[kind]) cb();
    },
    hooked: () => hooks.network.size + hooks.foreground.size,
  };
}

describe('a waiting reconnection', () => {
  it.each(['network', 'foreground'] as const)(
    'goes at once when the %s hook fires, and the pauses after it start over',
    async (kind) => {
      const wake = fakeWakeups();
      sim.control.setBrokerDown(true);
      const { m } = manager('tcp', { wakeups: wake.wakeups });
      expect(await m.connect()).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      await when(() => opens.length === 6 && m.state === 'retrying');
      // now waiting 2 s; the hook does not wait
      wake.fire(kind);
      await when(() => opens.length === 9 && m.state === 'retrying');
      await vi.advanceTimersByTimeAsync(999);
      expect(opens).toHaveLength(9);
      await vi.advanceTimersByTimeAsync(1);
      await when(() => opens.length === 12 && m.state === 'retrying');
      sim.control.setBrokerDown(false);
      wake.fire(kind);
      await when(() => m.state === 'connected');
      expect(opens).toHaveLength(13);
    },
  );

  it('hooks start nothing while connected, refused or idle, and are unhooked when the manager closes', async () => {
    const wake = fakeWakeups();
    const { m } = manager('tcp', { wakeups: wake.wakeups });
    const fireAll = async () => {
      wake.fire('network');
      wake.fire('foreground');
      await vi.advanceTimersByTimeAsync(0);
    };
    await fireAll();
    expect(await m.connect()).toBe(true);
    await fireAll();
    expect([opens.length, m.state]).toEqual([1, 'connected']);
    sim.world.revokeToken(env.token);
    expect(await m.connect()).toBe(false);
    await fireAll();
    expect([opens.length, m.state]).toEqual([2, 'refused']);
    expect(wake.hooked()).toBe(2);
    m.close();
    expect(wake.hooked()).toBe(0);
  });
});

describe('the reconnect signal', () => {
  it('changes at every restoration, so each one re-reads the profile even where a drawn number repeats', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { m } = manager();
    expect(await m.connect()).toBe(true);
    for (const n of [1, 2, 3]) {
      sim.control.dropMqttClients();
      await when(() => m.state === 'retrying');
      expect(m.reconnectTick.get()).toBe(n);
      // the pause has grown with each link that delivered nothing: 1 s, 2 s, 4 s
      await vi.advanceTimersByTimeAsync(4_000);
      await when(() => m.state === 'connected');
      await vi.advanceTimersByTimeAsync(20_000);
      expect(env.readProfile).toHaveBeenCalledTimes(n);
    }
  });
});

describe.each<Kind>(['tcp', 'worker'])('payloads over %s', (kind) => {
  it.each<[string, Uint8Array | string, unknown[]]>([
    ['byte 0xE9 read as U+00E9', new Uint8Array([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22]), ['caf\u00e9']],
    [
      'bytes 0x80–0x9F kept as their own code points',
      new Uint8Array([0x22, 0x80, 0x9f, 0x22]),
      ['\u0080\u009f'],
    ],
    ['UTF-8 not decoded (é as two characters)', '"é"', ['\u00c3\u00a9']],
    ['a list', '[{"id":"pile-status","value":"2"}]', [[{ id: 'pile-status', value: '2' }]]],
    ['a number', '42', [42]],
    ['not JSON: dropped', '{"status":', []],
    ['empty: dropped', '', []],
  ])('%s', async (_, payload, expected) => {
    const { m, got } = manager(kind);
    await m.connect();
    await m.addSubscribe(STATUS);
    await publishAndSettle(got, [[STATUS, payload]]);
    expect(payloadsOf(got, STATUS)).toEqual(expected);
  });

  it('are dropped while no stream is installed', async () => {
    const { m, got } = manager();
    m.mqttStream = undefined;
    await m.connect();
    await m.addSubscribe(STATUS);
    const arrived = new Promise<void>((resolve) => m.client?.on('message', () => resolve()));
    await publish(STATUS, '{"status":1}');
    await arrived;
    const stream = new BroadcastStream<MqttMessage>();
    stream.listen((message) => runInAction(() => got.push(message)));
    m.mqttStream = stream;
    await publishAndSettle(got, []);
    expect(payloadsOf(got, STATUS)).toEqual([]);
  });
});

describe('connect on a connected manager', () => {
  it('closes the old connection: the previous charger’s topics are gone and nothing arrives twice', async () => {
    const { m, got } = manager();
    await m.connect();
    await m.addSubscribe('/P0/OLD/status/post');
    await m.connect();
    await m.connect();
    await m.addSubscribe(STATUS);
    expect(sim.broker.connectedClients).toBe(1);
    await publishAndSettle(got, [
      ['/P0/OLD/status/post', '{"status":1}'],
      [STATUS, '{"status":1}'],
    ]);
    expect(payloadsOf(got, '/P0/OLD/status/post')).toEqual([]);
    expect(payloadsOf(got, STATUS)).toEqual([{ status: 1 }]);
  });
});

describe('rebuilds keep the stream', () => {
  it('sign-out closes the connection and forgets the topics; after sign-in it delivers to the same stream', async () => {
    const { m, stream, got } = manager();
    await m.connect();
    await m.addSubscribe(STATUS);
    await m.addSubscribe(PROPERTY);

    env.token = '';
    const gone = clientGone();
    await m.disconnect();
    expect(m.mqttStream).toBe(stream);
    expect(m.state).toBe('idle');
    await gone;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(opens).toHaveLength(1);

    env.token = sim.world.issueToken('u2');
    expect(await m.connect()).toBe(true);
    await m.addSubscribe(STATUS);
    await publishAndSettle(got, [
      [PROPERTY, '[]'],
      [STATUS, '{"status":1}'],
    ]);
    expect(payloadsOf(got, STATUS)).toEqual([{ status: 1 }]);
    expect(payloadsOf(got, PROPERTY)).toEqual([]);
  });

  it('refreshInit (country or environment changed) closes the link and comes back on the new broker with the same stream and topics', async () => {
    // the region picks the address: the same broker over TCP or over WebSocket
    const tcp = tcpTransport();
    const regional = counting({
      brokerUrl: (_production, china) => (china ? sim.mqttWsUrl : sim.mqttUrl),
      open: (url, options) => tcp.open(url, options),
    });
    const { m, stream, got } = manager('tcp', { transport: regional });
    await m.connect();
    await m.addSubscribe(STATUS);
    await publishAndSettle(got, [[STATUS, '{"status":1}']]);

    env.isChina = true;
    const gone = clientGone();
    m.refreshInit();
    expect(m.brokerUrl).toBe(sim.mqttWsUrl);
    expect(m.mqttStream).toBe(stream);
    await gone;
    await when(() => m.state === 'connected');
    await publishAndSettle(got, [[STATUS, '{"status":0}']]);
    expect(payloadsOf(got, STATUS)).toEqual([{ status: 1 }, { status: 0 }]);
    // well past the first retry pause, within one keep-alive period of the live connection
    await vi.advanceTimersByTimeAsync(30_000);
    expect(opens).toEqual([sim.mqttUrl, sim.mqttWsUrl]);
    expect(sim.broker.connectedClients).toBe(1);
  });

  it('refreshInit while no connection is wanted connects nothing; the next connect delivers to the same stream', async () => {
    const { m, stream, got } = manager();
    m.refreshInit();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([opens.length, m.state, m.mqttStream]).toEqual([0, 'idle', stream]);
    expect(await m.connect()).toBe(true);
    await m.addSubscribe(STATUS);
    await publishAndSettle(got, [[STATUS, '{"status":1}']]);
    expect(payloadsOf(got, STATUS)).toEqual([{ status: 1 }]);
  });
});

describe('broker by environment and region', () => {
  it.each<[boolean, boolean, string]>([
    [false, false, 'mqtt://127.0.0.1:1883'],
    [false, true, 'mqtt://127.0.0.1:1883'],
    [true, false, 'mqtts://mqtt.plugora.example:8883'],
    [true, true, 'mqtts://mqtt-cn.plugora.example:8883'],
  ])('production %s, China %s → %s over TCP', (isProduction, isChina, url) => {
    env.isProduction = isProduction;
    env.isChina = isChina;
    expect(new MqttManager(env, { transport: tcpTransport() }).brokerUrl).toBe(url);
  });
});

const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!hasOpenssl)('TLS in production', () => {
  let server: TlsServer;
  let dir: string;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mqtt-tls-'));
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1']
        .concat(['-addext', 'subjectAltName=IP:127.0.0.1'])
        .concat(['-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')]),
      { stdio: 'ignore' },
    );
    server = createTlsServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (socket) => sim.broker.handle(socket),
    );
    server.on('tlsClientError', () => {});
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterEach(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  });

  it('a broker certificate the phone does not trust makes connect yield false, before any CONNECT', async () => {
    const port = (server.address() as { port: number }).port;
    env.isProduction = true;
    const warnings: string[] = [];
    setLogSink((level, _channel, parts) => {
      if (level === 'warn') warnings.push(parts.map(String).join(' '));
    });
    const { m } = manager('tcp', { brokers: { productionGlobal: `mqtts://127.0.0.1:${port}` } });
    expect(m.brokerUrl).toBe(`mqtts://127.0.0.1:${port}`);
    expect(await m.connect()).toBe(false);
    expect(connects).toEqual([]);
    expect(warnings.join(' ')).toMatch(/self[- ]signed/i);
    expect(warnings.join(' ')).not.toContain(env.token);
  });
});

/** Holds every CONNECT at the broker until `release`; `held` counts the held ones. */
function holdConnects() {
  const held = observable.array<() => void>([], { deep: false });
  const pass = sim.broker.preConnect;
  sim.broker.preConnect = (client, packet, done) =>
    runInAction(() => held.push(() => pass(client, packet, done)));
  return {
    held,
    release: () => {
      for (const go of held.splice(0)) go();
    },
  };
}

describe('a connect that overlaps another attempt', () => {
  it.each<[string, (m: MqttManager, hold: () => void) => Promise<unknown>]>([
    [
      'another connect',
      (m, hold) => {
        hold();
        return m.connect();
      },
    ],
    [
      'an automatic restore',
      async (m, hold) => {
        expect(await m.connect()).toBe(true);
        hold();
        sim.control.dropMqttClients();
        await when(() => m.state === 'retrying');
        await vi.advanceTimersByTimeAsync(1_000);
      },
    ],
  ])('with %s in flight leaves one connection, delivering once', async (_, overlap) => {
    const { m, got } = manager();
    const gate = observable.box<ReturnType<typeof holdConnects> | undefined>(undefined, { deep: false });
    void overlap(m, () => runInAction(() => gate.set(holdConnects())));
    await when(() => gate.get()?.held.length === 1);
    const latest = m.connect();
    await when(() => gate.get()?.held.length === 2);
    gate.get()?.release();
    expect(await latest).toBe(true);
    await m.addSubscribe(STATUS);
    await publishAndSettle(got, [[STATUS, '{"status":1}']]);
    expect(payloadsOf(got, STATUS)).toEqual([{ status: 1 }]);
    expect(sim.broker.connectedClients).toBe(1);
    expect(m.state).toBe('connected');
  });

  it('sign-out while the CONNECT is pending: connect yields false, nothing stays connected or retries', async () => {
    const { m } = manager();
    const { held, release } = holdConnects();
    const pending = m.connect();
    await when(() => held.length === 1);
    env.token = '';
    await m.disconnect();
    release();
    expect(await pending).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(opens).toHaveLength(1);
    expect(sim.broker.connectedClients).toBe(0);
    expect(m.state).toBe('idle');
  });
});

describe('restoring a lost connection', () => {
  it('stops, refused, when the token was revoked meanwhile', async () => {
    const { m } = manager();
    expect(await m.connect()).toBe(true);
    sim.world.revokeToken(env.token);
    sim.control.dropMqttClients();
    await when(() => m.state === 'retrying');
    await vi.advanceTimersByTimeAsync(1_000);
    await when(() => m.state === 'refused');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(opens).toHaveLength(2);
  });

  it('starts over when the link is lost again while the topics are being resubscribed', async () => {
    const { m, got } = manager();
    expect(await m.connect()).toBe(true);
    await m.addSubscribe(STATUS);
    let cut = true;
    sim.broker.authorizeSubscribe = (client, sub, done) => {
      if (!cut) return done(null, sub);
      cut = false;
      client.close();
    };
    sim.control.dropMqttClients();
    await when(() => m.state === 'retrying');
    await vi.advanceTimersByTimeAsync(1_000);
    await when(() => m.state === 'retrying' && opens.length === 2);
    await vi.advanceTimersByTimeAsync(2_000);
    await when(() => m.state === 'connected');
    await publishAndSettle(got, [[STATUS, '{"status":1}']]);
    expect(payloadsOf(got, STATUS)).toEqual([{ status: 1 }]);
  });

  describe('from a broker that accepts, then goes silent', () => {
    let silent: NetServer;
    afterEach(() => new Promise<void>((resolve) => silent.close(() => resolve())));

    it('is noticed by the keep-alive and started', async () => {
      const held = observable.array<Socket>([], { deep: false });
      silent = createNetServer((socket) => {
        runInAction(() => held.push(socket));
        socket.on('error', () => {});
        // CONNACK, accepted; then not a byte more, not even PINGRESP
        socket.once('data', () => socket.write(Buffer.from([0x20, 0x02, 0x00, 0x00])));
      });
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      const port = (silent.address() as { port: number }).port;
      const { m } = manager('tcp', { brokers: { test: `mqtt://127.0.0.1:${port}` } });
      expect(await m.connect()).toBe(true);
      await vi.advanceTimersByTimeAsync(89_000);
      expect(m.state).toBe('connected');
      // a PINGREQ after 60 s, no answer within the next 30 s: lost
      await vi.advanceTimersByTimeAsync(1_000);
      await when(() => m.state === 'retrying');
      await vi.advanceTimersByTimeAsync(1_000);
      await when(() => held.length === 2);
      for (const socket of held) socket.destroy();
    });
  });
});
