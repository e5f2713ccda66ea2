import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import { BroadcastStream } from '../utils/broadcast_stream';
import type { LinkOrder, LinkReport } from './mqtt_link';
import { MqttManager } from './mqtt_manager';
import type { MqttMessage } from './mqtt_message';
import { workerTransport } from './mqtt_transport';
import type { LinkWorker } from './worker_links';

// What a worker can do that a socket cannot: fail to load, die under a live link, or go away with
// an answer still owed. The messages a working worker sends are covered against a live broker in
// mqtt_manager.node.test.ts.

const URL_TEST = 'ws://broker.test/mqtt';

class ScriptedWorker implements LinkWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly orders: LinkOrder[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    if (!this.terminated) this.orders.push(message as LinkOrder);
  }

  terminate(): void {
    this.terminated = true;
  }

  report(report: LinkReport): void {
    this.onmessage?.({ data: report } as MessageEvent);
  }

  /** The worker's file did not load, or its code threw. */
  fail(): void {
    this.onerror?.(new Event('error') as ErrorEvent);
  }

  last<K extends LinkOrder['op']>(op: K): Extract<LinkOrder, { op: K }> {
    const found = this.orders.filter((o) => o.op === op).at(-1);
    if (!found) throw new Error(`no ${op} order`);
    return found as Extract<LinkOrder, { op: K }>;
  }

  /** Answers the last open: the link is made, then (a message later) the broker accepts it. */
  async accept(): Promise<void> {
    const { link } = this.last('open');
    this.report({ op: 'opened', link });
    await flush();
    this.report({ op: 'connect', link });
  }
}

let workers: ScriptedWorker[];
let built: MqttManager[];

beforeEach(() => {
  setLogSink(null);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  workers = [];
  built = [];
});

afterEach(() => {
  for (const m of built) m.close();
  vi.useRealTimers();
});

const flush = () => vi.advanceTimersByTimeAsync(0);

/** Waits until worker `n` (1, 2, …) has been started and asked to open a connection. */
const opened = (n: number) =>
  vi.waitFor(() => {
    if (!workers[n - 1]?.orders.some((o) => o.op === 'open')) throw new Error(`worker ${n} not asked yet`);
  });

function build() {
  const spawn = () => {
    const worker = new ScriptedWorker();
    workers.push(worker);
    return worker;
  };
  const env = { token: 'tok-1', isChina: false, isProduction: false, readProfile: vi.fn() };
  const transport = workerTransport(spawn, { productionChina: '', productionGlobal: '', test: URL_TEST });
  const m = new MqttManager(env, { transport, userName: 'app-user', jitter: () => 0.5 });
  built.push(m);
  const got: MqttMessage[] = [];
  const stream = new BroadcastStream<MqttMessage>();
  stream.listen((message) => got.push(message));
  m.mqttStream = stream;
  return { m, got };
}

async function connected() {
  const b = build();
  const done = b.m.connect();
  await opened(1);
  await workers[0].accept();
  expect(await done).toBe(true);
  return b;
}

describe('a worker that cannot do its work', () => {
  it('that did not load fails the attempt; the retry starts a new worker and gets through', async () => {
    const { m } = build();
    const done = m.connect();
    await opened(1);
    workers[0].fail();
    expect(await done).toBe(false);
    expect([m.state, workers[0].terminated]).toEqual(['retrying', true]);

    await vi.advanceTimersByTimeAsync(1_000);
    await opened(2);
    await workers[1].accept();
    await flush();
    expect(m.state).toBe('connected');
  });

  it('that failed under a live link loses the link; the retry comes back through a new worker with the topics', async () => {
    const { m, got } = await connected();
    const subscribing = m.addSubscribe('/P1/D1/status/post');
    await flush();
    const first = workers[0].last('subscribe');
    workers[0].report({ op: 'subscribed', link: first.link, ask: first.ask });
    await subscribing;

    workers[0].fail();
    expect(m.state).toBe('retrying');
    await vi.advanceTimersByTimeAsync(1_000);
    await opened(2);
    await workers[1].accept();
    await flush();
    const again = workers[1].last('subscribe');
    expect(again.topics).toEqual(['/P1/D1/status/post']);
    workers[1].report({ op: 'subscribed', link: again.link, ask: again.ask });
    await flush();
    expect(m.state).toBe('connected');

    const payload = new TextEncoder().encode('{"status":1}');
    workers[1].report({ op: 'message', link: again.link, topic: '/P1/D1/status/post', payload });
    // a late report of the dead worker's link reaches nobody
    workers[0].report({ op: 'message', link: first.link, topic: '/P1/D1/status/post', payload });
    await flush();
    expect(got).toEqual([{ topic: '/P1/D1/status/post', payload: { status: 1 } }]);
  });

  it('that cannot open the connection (a bad address) fails the attempt at once', async () => {
    const { m } = build();
    const done = m.connect();
    await opened(1);
    workers[0].report({ op: 'opened', link: workers[0].last('open').link, failure: 'Missing protocol' });
    expect(await done).toBe(false);
    expect(m.state).toBe('retrying');
    expect(workers[0].orders.filter((o) => o.op === 'open')).toHaveLength(1);
  });
});

describe('a subscription still unanswered', () => {
  it.each<[string, (w: ScriptedWorker, link: number) => void]>([
    ['when the broker closes the link', (w, link) => w.report({ op: 'close', link })],
    ['when the worker fails', (w) => w.fail()],
  ])('ends %s instead of waiting for ever', async (_, cut) => {
    const { m } = await connected();
    let settled = false;
    void m.addSubscribe('/P1/D1/property/post').then(() => {
      settled = true;
    });
    await flush();
    expect(settled).toBe(false);
    cut(workers[0], workers[0].last('subscribe').link);
    await flush();
    expect(settled).toBe(true);
    expect(m.state).toBe('retrying');
  });
});
