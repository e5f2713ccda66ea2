import type { IClientOptions } from 'mqtt';
import type { LinkOrder, LinkPort, LinkReport, MqttLink } from './mqtt_link';

/** The worker as the app holds it. */
export interface LinkWorker extends LinkPort {
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

type Listener = (...args: never[]) => void;
type Ask = { resolve: () => void; reject: (error: Error) => void };

/** One connection held by the worker, as the manager sees it. */
class WorkerLink implements MqttLink {
  connected = false;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly asks = new Map<number, Ask>();
  private lastAsk = 0;
  private ended = false;

  constructor(
    private readonly id: number,
    private readonly send: (order: LinkOrder) => void,
    private readonly forget: (id: number) => void,
  ) {}

  on(event: string, listener: Listener): this {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return this;
  }

  off(event: string, listener: Listener): this {
    this.listeners.get(event)?.delete(listener);
    return this;
  }

  subscribeAsync(topics: string | string[]): Promise<unknown> {
    if (this.ended) return Promise.reject(new Error('connection ended'));
    const ask = ++this.lastAsk;
    return new Promise<void>((resolve, reject) => {
      this.asks.set(ask, { resolve, reject });
      this.send({ op: 'subscribe', link: this.id, ask, topics });
    });
  }

  end(force = false): this {
    if (this.ended) return this;
    this.ended = true;
    this.connected = false;
    this.send({ op: 'end', link: this.id, force });
    this.forget(this.id);
    this.failAsks('connection ended');
    return this;
  }

  take(report: LinkReport): void {
    switch (report.op) {
      case 'connect':
        this.connected = true;
        this.emit('connect');
        break;
      case 'close':
        this.connected = false;
        // an answer that can no longer come must not leave anyone waiting
        this.failAsks('connection closed');
        this.emit('close');
        break;
      case 'error':
        this.emit('error', Object.assign(new Error(report.message), { code: report.code }));
        break;
      case 'message':
        this.emit('message', report.topic, report.payload);
        break;
      case 'subscribed': {
        const ask = this.asks.get(report.ask);
        this.asks.delete(report.ask);
        if (report.failure === undefined) ask?.resolve();
        else ask?.reject(new Error(report.failure));
        break;
      }
    }
  }

  private emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (...a: unknown[]) => void)(...args);
  }

  private failAsks(reason: string): void {
    for (const ask of this.asks.values()) ask.reject(new Error(reason));
    this.asks.clear();
  }
}

/**
 * Connections made in a worker: the client library loads, starts and reads packets there, so none
 * of it holds up the page. The worker starts with the first connection and lives as long as the app.
 */
export class WorkerLinks {
  private worker: LinkWorker | undefined;
  private readonly links = new Map<number, WorkerLink>();
  private readonly opening = new Map<number, Ask>();
  private lastLink = 0;

  constructor(private readonly spawn: () => LinkWorker) {}

  async open(url: string, options: IClientOptions): Promise<MqttLink> {
    const worker = this.start();
    const id = ++this.lastLink;
    const send = (order: LinkOrder) => worker.postMessage(order);
    const link = new WorkerLink(id, send, (gone) => this.links.delete(gone));
    this.links.set(id, link);
    await new Promise<void>((resolve, reject) => {
      this.opening.set(id, { resolve, reject });
      send({ op: 'open', link: id, url, options });
    });
    return link;
  }

  /** The running worker, started if there is none. */
  private start(): LinkWorker {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.onmessage = (event) => this.take(event.data as LinkReport);
    worker.onerror = (event) => {
      event.preventDefault();
      this.lost(worker);
    };
    this.worker = worker;
    return worker;
  }

  private take(report: LinkReport): void {
    if (report.op !== 'opened') {
      this.links.get(report.link)?.take(report);
      return;
    }
    const opening = this.opening.get(report.link);
    this.opening.delete(report.link);
    if (report.failure === undefined) {
      opening?.resolve();
      return;
    }
    this.links.delete(report.link);
    opening?.reject(new Error(report.failure));
  }

  /**
   * The worker could not load (the app offline before its file came) or failed: what waits fails,
   * the live connections close, and the next connection starts a new worker.
   */
  private lost(worker: LinkWorker): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    for (const opening of this.opening.values()) opening.reject(new Error('the connection worker failed'));
    this.opening.clear();
    const links = [...this.links];
    this.links.clear();
    for (const [id, link] of links) link.take({ op: 'close', link: id });
  }
}

function spawnMqttWorker(): LinkWorker {
  return new Worker(new URL('./mqtt_worker.ts', import.meta.url), { type: 'module', name: 'mqtt' });
}

/** Connections in a worker that `spawn` starts with the first of them. */
export function workerLinks(spawn: () => LinkWorker = spawnMqttWorker): WorkerLinks {
  return new WorkerLinks(spawn);
}
