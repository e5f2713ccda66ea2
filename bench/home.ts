/**
 * The home's cost on the live path (its cloud feed): from a charger message published on the
 * stand-in's broker to the observable field the pages read, beside the same message reaching the
 * bare MQTT manager stream. Once paced at 100 messages a second, once at full speed. The gap
 * between the two must stay under one frame (16 ms) at p99.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { reaction } from 'mobx';
import { connect, type MqttClient } from 'mqtt';
import { createServer } from 'vite';
import { startSim } from '../sim/index';

// the app's modules are loaded as the app build sees them (asset globs and all)
const vite = await createServer({
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
});
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
const { MqttManager } = await load<typeof import('../src/common/mqtt/mqtt_manager')>(
  '/src/common/mqtt/mqtt_manager.ts',
);
const { tcpTransport } = await load<typeof import('../src/common/mqtt/mqtt_transport')>(
  '/src/common/mqtt/mqtt_transport.ts',
);
const { EventBus } = await load<typeof import('../src/common/services/event_bus')>(
  '/src/common/services/event_bus.ts',
);
const { setLogSink } = await load<typeof import('../src/core/logger')>('/src/core/logger.ts');
const { CurrentCharger } = await load<typeof import('../src/pages/main/current_charger')>(
  '/src/pages/main/current_charger.ts',
);
const { CloudFeed } = await load<typeof import('../src/pages/main/cloud_feed')>(
  '/src/pages/main/cloud_feed.ts',
);

const USER = 'plugora-app';
const PRODUCT = 'PA7N';
const DEVICE = 'PLG7000001';
const TOPIC = `/${PRODUCT}/${DEVICE}/monitor2/post`;
const PACED = 1_000;
const PACE_MS = 10;
const FLOOD = 20_000;
const FRAME_MS = 16;

interface Figures {
  messages: number;
  streamP50Ms: number;
  streamP99Ms: number;
  fieldP50Ms: number;
  fieldP99Ms: number;
  gapP99Ms: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const round3 = (n: number) => Number(n.toFixed(3));

function once(client: MqttClient): Promise<void> {
  return new Promise((done, fail) => {
    client.once('connect', () => done());
    client.once('error', fail);
  });
}

function payload(seq: number): Buffer {
  return Buffer.from(
    JSON.stringify({ amount: 1.2 + seq / 1e5, voltage: 230.1, current: 15.9, power: 3.66, duration: seq }),
  );
}

setLogSink(null);
const sim = await startSim({ mqttUserName: USER });
const token = sim.world.issueToken('bench');
const publisher = connect(sim.mqttUrl, {
  username: USER,
  password: `Bearer ${token}`,
  protocolVersion: 4,
  reconnectPeriod: 0,
  clientId: 'bench-home-publisher',
});
await once(publisher);

const manager = new MqttManager(
  { token, isChina: false, isProduction: false, readProfile() {} },
  {
    transport: tcpTransport({ productionChina: '', productionGlobal: '', test: sim.mqttUrl }),
    userName: USER,
  },
);
const charger = new CurrentCharger();
const feed = new CloudFeed({
  charger,
  events: new EventBus(),
  mqtt: () => manager,
  currentRoute: () => '/application',
  userId: () => '',
  chargingId: () => '',
  resetButton() {},
  readDetail: async () => {},
  readList: async () => {},
  netDown() {},
});
feed.initMqtt();
charger.switchTo({ id: 'bench', deviceNum: DEVICE, productCode: PRODUCT });
await feed.connectMqtt();
const stream = manager.mqttStream;
if (!stream) throw new Error('the home installed no stream');

const sentAt = new Map<number, number>();
const streamAt = new Map<number, number>();
const fieldAt = new Map<number, number>();
stream.listen((m) => {
  const seq = (m.payload as { duration?: number }).duration;
  if (typeof seq === 'number') streamAt.set(seq, performance.now());
});
let waiting: { seq: number; done: () => void } | undefined;
reaction(
  () => charger.chargingDuration,
  (seq) => {
    fieldAt.set(seq, performance.now());
    if (waiting && seq >= waiting.seq) waiting.done();
  },
);

let seq = 0;
async function run(count: number, paceMs: number): Promise<Figures> {
  const first = seq + 1;
  const last = seq + count;
  const all = new Promise<void>((done) => {
    waiting = { seq: last, done };
  });
  for (let i = 0; i < count; i++) {
    seq++;
    sentAt.set(seq, performance.now());
    publisher.publish(TOPIC, payload(seq), { qos: 1 });
    if (paceMs > 0) await new Promise((r) => setTimeout(r, paceMs));
  }
  await all;
  await feed.whenMessagesApplied();
  const toStream: number[] = [];
  const toField: number[] = [];
  const gaps: number[] = [];
  for (let s = first; s <= last; s++) {
    const sent = sentAt.get(s);
    const atStream = streamAt.get(s);
    const atField = fieldAt.get(s);
    if (sent === undefined || atStream === undefined || atField === undefined) continue;
    toStream.push(atStream - sent);
    toField.push(atField - sent);
    gaps.push(atField - atStream);
  }
  for (const list of [toStream, toField, gaps]) list.sort((a, b) => a - b);
  return {
    messages: toField.length,
    streamP50Ms: round3(percentile(toStream, 50)),
    streamP99Ms: round3(percentile(toStream, 99)),
    fieldP50Ms: round3(percentile(toField, 50)),
    fieldP99Ms: round3(percentile(toField, 99)),
    gapP99Ms: round3(percentile(gaps, 99)),
  };
}

try {
  // unmeasured warm-up (JIT, the lazily loaded client library)
  await run(500, 0);
  const paced = await run(PACED, PACE_MS);
  const flood = await run(FLOOD, 0);
  const row = (name: string, f: Figures) =>
    `  ${name.padEnd(12)} ${String(f.messages).padStart(6)} msgs   stream p50 ${f.streamP50Ms.toFixed(3)} p99 ${f.streamP99Ms.toFixed(3)} ms   field p50 ${f.fieldP50Ms.toFixed(3)} p99 ${f.fieldP99Ms.toFixed(3)} ms   gap p99 ${f.gapP99Ms.toFixed(3)} ms`;
  console.log('home cloud feed on loopback, publish → MQTT stream and → observable field:');
  console.log(row('100/s', paced));
  console.log(row('full speed', flood));
  const ok = paced.gapP99Ms < FRAME_MS && flood.gapP99Ms < FRAME_MS;
  console.log(`  gap under one frame (${FRAME_MS} ms) at p99: ${ok ? 'yes' : 'NO'}`);
  const out = resolve(import.meta.dirname, 'results');
  await mkdir(out, { recursive: true });
  await writeFile(
    join(out, 'home.json'),
    `${JSON.stringify({ paced, flood, frameMs: FRAME_MS, ok }, null, 2)}\n`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  feed.onClose();
  manager.close();
  await publisher.endAsync();
  await sim.close();
  await vite.close();
}
