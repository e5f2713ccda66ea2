/**
 * How fast live data comes back after broker restarts. A loopback broker publishes a charger's
 * measurements every 100 ms; each cycle waits until they reach the MQTT manager's stream, kills the
 * broker 0.5–5 s later, keeps it down 0.5–5 s and starts a fresh one on the same port. The figure is
 * the time from "broker up" to the first message in the stream. Intervals come from a seeded
 * generator, so two runs meet the same restarts.
 *
 *   npm run bench:mqtt-restarts -- [--cycles N] [--seed S]
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { Aedes } from 'aedes';
import { seeded } from '../sim/seeded_random';
import { MqttManager } from '../src/common/mqtt/mqtt_manager';
import type { MqttMessage } from '../src/common/mqtt/mqtt_message';
import { tcpTransport } from '../src/common/mqtt/mqtt_transport';
import { BroadcastStream } from '../src/common/utils/broadcast_stream';
import { setLogSink } from '../src/core/logger';

const { values: args } = parseArgs({
  options: {
    cycles: { type: 'string', default: '100' },
    seed: { type: 'string', default: '20250301' },
  },
});
const CYCLES = Number(args.cycles);
const SEED = Number(args.seed);
if (!Number.isInteger(CYCLES) || CYCLES < 1) throw new Error('--cycles takes a whole number ≥ 1');

const TOPIC = '/PA7N/PLG7000001/monitor2/post';
const PUBLISH_EVERY_MS = 100;
/** A cycle without data for this long counts as lost and ends the run. */
const GIVE_UP_MS = 180_000;

const rand = seeded(SEED);
const between = (lo: number, hi: number) => lo + (hi - lo) * rand();
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** One broker life on a fixed port: accepts any client, publishes the measurements while up. */
class Broker {
  private aedes: Aedes | undefined;
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private seq = 0;
  connected = 0;
  maxConnected = 0;

  constructor(public port: number) {}

  async up(): Promise<void> {
    const aedes = await Aedes.createBroker();
    aedes.on('client', () => {
      this.connected++;
      this.maxConnected = Math.max(this.maxConnected, this.connected);
    });
    aedes.on('clientDisconnect', () => this.connected--);
    const server = createServer((socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => {});
      aedes.handle(socket);
    });
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(this.port, '127.0.0.1', () => {
        server.off('error', fail);
        done();
      });
    });
    this.port = (server.address() as { port: number }).port;
    this.aedes = aedes;
    this.server = server;
    this.ticker = setInterval(() => {
      const body = {
        amount: 1.23,
        voltage: 230.1,
        current: 15.9,
        power: 3.66,
        duration: 60,
        seq: ++this.seq,
      };
      aedes.publish(
        {
          cmd: 'publish',
          topic: TOPIC,
          payload: Buffer.from(JSON.stringify(body)),
          qos: 1,
          dup: false,
          retain: false,
        },
        () => {},
      );
    }, PUBLISH_EVERY_MS);
  }

  /** As a crash would: listening stops, every connection is cut, nothing is said to the clients. */
  async kill(): Promise<void> {
    clearInterval(this.ticker);
    const server = this.server;
    const aedes = this.aedes;
    this.server = undefined;
    this.aedes = undefined;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    this.connected = 0;
    if (server) await new Promise<void>((done) => server.close(() => done()));
    if (aedes) await new Promise<void>((done) => aedes.close(() => done()));
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

setLogSink(null);
const broker = new Broker(0);
await broker.up();

const manager = new MqttManager(
  { token: 'bench', isChina: false, isProduction: false, readProfile() {} },
  {
    transport: tcpTransport({
      productionChina: '',
      productionGlobal: '',
      test: `mqtt://127.0.0.1:${broker.port}`,
    }),
    userName: 'plugora-app',
    jitter: seeded(SEED + 1),
  },
);
const stream = new BroadcastStream<MqttMessage>();
manager.mqttStream = stream;

let lastSeq = 0;
let duplicates = 0;
let firstSince: ((at: number) => void) | undefined;
stream.listen((message) => {
  const seq = (message.payload as { seq?: number }).seq ?? 0;
  // the broker numbers its messages across its lives: a number not above the last one came twice
  if (seq <= lastSeq) duplicates++;
  lastSeq = seq;
  const waiting = firstSince;
  firstSince = undefined;
  waiting?.(performance.now());
});

/** When the next message reaches the stream, or undefined after `GIVE_UP_MS`. */
function firstMessage(): Promise<number | undefined> {
  return new Promise((done) => {
    const giveUp = setTimeout(() => {
      firstSince = undefined;
      done(undefined);
    }, GIVE_UP_MS);
    firstSince = (at) => {
      clearTimeout(giveUp);
      done(at);
    };
  });
}

if (!(await manager.connect())) throw new Error('the manager did not connect');
await manager.addSubscribe(TOPIC);

const latencies: number[] = [];
const started = performance.now();
let lost = 0;
try {
  // the first cycle starts from a link that just came up: wait for its data like any other
  let upAt = performance.now();
  for (let cycle = 1; cycle <= CYCLES + 1; cycle++) {
    const at = await firstMessage();
    if (at === undefined) {
      lost++;
      console.log(`cycle ${cycle}: no data within ${GIVE_UP_MS / 1000} s; stopping`);
      break;
    }
    // the first wait is the initial connect, not a restart
    if (cycle > 1) {
      latencies.push(at - upAt);
      if (process.stdout.isTTY) process.stdout.write(`\r${cycle - 1}/${CYCLES} `);
    }
    if (cycle === CYCLES + 1) break;
    await sleep(between(500, 5_000));
    await broker.kill();
    await sleep(between(500, 5_000));
    await broker.up();
    upAt = performance.now();
  }
} finally {
  await manager.disconnect();
  await broker.kill();
}

const sorted = [...latencies].sort((a, b) => a - b);
const s = (ms: number) => (ms / 1000).toFixed(2);
const result = {
  cycles: latencies.length,
  seed: SEED,
  medianS: Number(s(percentile(sorted, 50))),
  p95S: Number(s(percentile(sorted, 95))),
  maxS: Number(s(sorted.at(-1) ?? 0)),
  lostCycles: lost,
  duplicates,
  maxConnectionsAtOnce: broker.maxConnected,
  wallS: Math.round((performance.now() - started) / 1000),
  perCycleS: latencies.map((ms) => Number(s(ms))),
};
if (process.stdout.isTTY) process.stdout.write('\n');
console.log(
  `mqtt restarts, ${result.cycles} cycles (seed ${SEED}): time from broker up to the first message in the stream`,
);
console.log(`  median ${result.medianS} s   p95 ${result.p95S} s   max ${result.maxS} s   (goal: p95 < 5 s)`);
console.log(
  `  duplicates ${duplicates}   most connections at once ${broker.maxConnected}   lost cycles ${lost}   wall ${result.wallS} s`,
);
const out = resolve(import.meta.dirname, 'results');
await mkdir(out, { recursive: true });
await writeFile(join(out, 'mqtt_restarts.json'), `${JSON.stringify(result, null, 2)}\n`);
