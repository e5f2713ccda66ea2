/**
 * The MQTT manager's cost over a bare client: delivered messages per second and the p99 latency
 * from publish to the app's message stream, on loopback against the stand-in's broker, beside a
 * bare mqtt.js subscriber that only parses JSON. Both subscribe at QoS 1 and receive the same
 * monitor2-sized payloads from a publishing client over TCP.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { connect, type MqttClient } from 'mqtt';
import { startSim } from '../sim/index';
import { MqttManager } from '../src/common/mqtt/mqtt_manager';
import type { MqttMessage } from '../src/common/mqtt/mqtt_message';
import { tcpTransport } from '../src/common/mqtt/mqtt_transport';
import { BroadcastStream } from '../src/common/utils/broadcast_stream';
import { setLogSink } from '../src/core/logger';

const FLOOD = 20_000;
const PINGS = 3_000;
const ROUNDS = 3;
const TOPIC = '/PA7N/PLG7000001/monitor2/post';
const USER = 'plugora-app';

interface Subscriber {
  name: string;
  /** Calls `onArrive(seq)` for each message that reached the consumer. */
  start(onArrive: (seq: number) => void): Promise<void>;
  stop(): Promise<void>;
}

interface Figures {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

/**
 * The sequence number travels inside the JSON, so a subscriber must parse the body before it can
 * report an arrival.
 */
function payload(seq: number): Buffer {
  return Buffer.from(
    JSON.stringify({
      amount: 1.2345 + seq / 1e6,
      voltage: 230.1,
      current: 15.9,
      power: 3.66,
      duration: seq,
      seq,
    }),
  );
}

function percentile(sorted: number[], p: number): number {
  // Expects ascending order. For 3,000 latencies p99 reads index 2970; the clamp keeps p = 100 on
  // the last element.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function once(client: MqttClient, event: 'connect'): Promise<void> {
  // Whichever event comes first settles the promise, so a refused connection fails the bench
  // instead of hanging it.
  return new Promise((resolve, reject) => {
    client.once(event, () => resolve());
    client.once('error', reject);
  });
}

setLogSink(null);
const sim = await startSim({ mqttUserName: USER });
const token = sim.world.issueToken('bench');
/**
 * Shared by the publisher and the bare client. A reconnect period of 0 turns off mqtt.js's
 * automatic reconnecting, so a lost link is not quietly replaced in the middle of a measurement.
 */
const signIn = {
  username: USER,
  password: `Bearer ${token}`,
  protocolVersion: 4 as const,
  reconnectPeriod: 0,
};

const publisher = connect(sim.mqttUrl, { ...signIn, clientId: 'bench-publisher' });
await once(publisher, 'connect');

function managerSubscriber(): Subscriber {
  let subscription: { cancel(): void } | undefined;
  let manager: MqttManager | undefined;
  return {
    name: 'MqttManager → stream',
    async start(onArrive) {
      manager = new MqttManager(
        { token, isChina: false, isProduction: false, readProfile() {} },
        {
          transport: tcpTransport({ productionChina: '', productionGlobal: '', test: sim.mqttUrl }),
          userName: USER,
        },
      );
      // The stream and its listener are in place before connecting and subscribing, so no message
      // can arrive ahead of its consumer.
      const stream = new BroadcastStream<MqttMessage>();
      subscription = stream.listen((m) => onArrive((m.payload as { seq: number }).seq));
      manager.mqttStream = stream;
      // A failed connect is reported by a falsy result, which would otherwise leave the flood
      // waiting for messages that never come.
      if (!(await manager.connect())) throw new Error('manager did not connect');
      await manager.addSubscribe(TOPIC);
    },
    async stop() {
      // The listener goes first, so nothing that arrives during the disconnect reaches the
      // finished measurement.
      subscription?.cancel();
      await manager?.disconnect();
      manager?.close();
    },
  };
}

function bareSubscriber(): Subscriber {
  let client: MqttClient | undefined;
  return {
    name: 'bare mqtt.js + JSON.parse',
    async start(onArrive) {
      // The time in the client id sets each round's client apart; a broker drops an existing
      // connection when another one signs in under its id.
      client = connect(sim.mqttUrl, { ...signIn, clientId: `bench-bare-${Date.now()}` });
      await once(client, 'connect');
      client.on('message', (_topic, body) => onArrive((JSON.parse(body.toString()) as { seq: number }).seq));
      // Waits for the broker's acknowledgement, so the flood can't start before the subscription
      // exists.
      await client.subscribeAsync(TOPIC, { qos: 1 });
    },
    async stop() {
      await client?.endAsync();
    },
  };
}

/** A flood for throughput, then one message at a time for latency. */
async function measure(subscriber: Subscriber): Promise<Figures> {
  let arrived = 0;
  let waiting: { seq: number; resolve: () => void } | undefined;
  let floodDone: (() => void) | undefined;
  const arrivals = new Map<number, number>();
  // One callback serves both phases: it looks at `floodDone` and `waiting` afresh on each arrival,
  // and whichever is set decides what the arrival completes.
  await subscriber.start((seq) => {
    arrivals.set(seq, performance.now());
    arrived++;
    if (floodDone && arrived === FLOOD) floodDone();
    if (waiting && waiting.seq === seq) waiting.resolve();
  });

  // The promise body runs at once, so `floodDone` is set before the first publish.
  const flood = new Promise<void>((resolve) => {
    floodDone = resolve;
  });
  const t0 = performance.now();
  // Nothing is awaited inside the loop, so this process handles no arrival until the last message
  // has been handed to the client. The time therefore covers encoding, queueing and delivery
  // together: 20,000 messages in 500 ms make 40,000 per second.
  for (let i = 0; i < FLOOD; i++) publisher.publish(TOPIC, payload(i), { qos: 1 });
  await flood;
  const perSecond = FLOOD / ((performance.now() - t0) / 1000);
  floodDone = undefined;

  const latencies: number[] = [];
  for (let i = 0; i < PINGS; i++) {
    // Numbering goes on after the flood, from 20,000 to 22,999, so a ping never shares its key in
    // `arrivals` with a flood message.
    const seq = FLOOD + i;
    // `waiting` has to be set before publishing, or an arrival would find nobody to wake.
    const got = new Promise<void>((resolve) => {
      waiting = { seq, resolve };
    });
    const sentAt = performance.now();
    publisher.publish(TOPIC, payload(seq), { qos: 1 });
    await got;
    // Uses the time stamped inside the callback, which leaves out the delay until this loop
    // resumes after the await.
    latencies.push((arrivals.get(seq) ?? sentAt) - sentAt);
  }
  waiting = undefined;
  // The subscriber leaves before the next one starts, so the broker serves one measured subscriber
  // at a time.
  await subscriber.stop();
  latencies.sort((a, b) => a - b);
  return { perSecond, p50Ms: percentile(latencies, 50), p99Ms: percentile(latencies, 99) };
}

try {
  // unmeasured warm-up of both paths (JIT, the lazily loaded client library)
  await measure(managerSubscriber());
  await measure(bareSubscriber());
  const manager: Figures[] = [];
  const bare: Figures[] = [];
  // The two take turns within each round, so a machine that slows down over the run affects both
  // rather than only the one measured last.
  for (let r = 0; r < ROUNDS; r++) {
    manager.push(await measure(managerSubscriber()));
    bare.push(await measure(bareSubscriber()));
  }
  // Each figure gets its own median, so the three values of one result may come from different
  // rounds.
  const pick = (runs: Figures[]): Figures => ({
    perSecond: Math.round(median(runs.map((f) => f.perSecond))),
    p50Ms: Number(median(runs.map((f) => f.p50Ms)).toFixed(3)),
    p99Ms: Number(median(runs.map((f) => f.p99Ms)).toFixed(3)),
  });
  const m = pick(manager);
  const b = pick(bare);
  // Both ratios divide the manager by the bare client but read in opposite directions: 0.9 in
  // throughput means the manager delivers 10 % fewer messages, while 1.2 in p99 means its slow
  // deliveries take 20 % longer.
  const result = {
    rounds: ROUNDS,
    floodMessages: FLOOD,
    latencySamples: PINGS,
    manager: m,
    bare: b,
    throughputRatio: Number((m.perSecond / b.perSecond).toFixed(2)),
    p99Ratio: Number((m.p99Ms / b.p99Ms).toFixed(2)),
  };
  const row = (name: string, f: Figures) =>
    `  ${name.padEnd(28)} ${String(f.perSecond).padStart(7)} msg/s   p50 ${f.p50Ms.toFixed(3)} ms   p99 ${f.p99Ms.toFixed(3)} ms`;
  console.log(
    `mqtt on loopback, QoS 1, median of ${ROUNDS} rounds (${FLOOD} flood, ${PINGS} one-at-a-time):`,
  );
  console.log(row('MqttManager → stream', m));
  console.log(row('bare mqtt.js + JSON.parse', b));
  console.log(
    `  throughput ratio (manager / bare) ${result.throughputRatio}×   p99 ratio ${result.p99Ratio}×`,
  );
  const out = resolve(import.meta.dirname, 'results');
  await mkdir(out, { recursive: true });
  await writeFile(join(out, 'mqtt.json'), `${JSON.stringify(result, null, 2)}\n`);
} finally {
  // Runs after a failure too. The publisher ends first, while the broker is still there to take
  // its goodbye.
  await publisher.endAsync();
  await sim.close();
}
