/**
 * Headless chromium driven over its own debugging socket, for loads that must be measured without
 * a driver's work in the page. A browser-automation library keeps the runtime domain on in every
 * tab it knows; with it on, the engine records deep stack traces (the whole script's source
 * positions parsed again on the first one), which a phone never does. Here a measured tab has only
 * the page, network and emulation domains; it tells its moments by beacons to a local listener.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CHROMIUM_ARGS } from '../e2e/support/browser';
import { findChromium } from '../e2e/support/find_chromium';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId?: string) => void;

/** What a measured load saw: each moment from navigation start, and each script's arrival. */
/** Every tab's screen: the phone viewport the app is laid out for. */
const PHONE_SCREEN = { width: 390, height: 844, deviceScaleFactor: 2, mobile: true };

export interface BareLoad {
  at: Record<string, number>;
  /** URL → from navigation start to its last byte; the tab's and its workers' scripts. */
  scripts: Map<string, number>;
}

export interface LoadOptions {
  url: string;
  /** Per moment, the selectors whose elements must all be shown. */
  marks: Record<string, string[]>;
  cpuSlowdown: number;
  /** The browser context whose storage the tab has; without one, a new empty context. */
  context?: string;
  timeoutMs?: number;
}

export class BareChromium {
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve(v: Params): void; reject(e: Error): void }>();
  private readonly listeners = new Set<{ method: string; fn: Listener }>();
  private readonly beacons = new Map<string, (name: string, at: number) => void>();
  private loads = 0;

  private constructor(
    private readonly proc: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profile: string,
    private readonly listener: Server,
  ) {
    socket.on('message', (data) => {
      const msg = JSON.parse(String(data)) as {
        id?: number;
        method?: string;
        params?: Params;
        result?: Params;
        error?: { message: string };
        sessionId?: string;
      };
      if (msg.id !== undefined) {
        const w = this.waiting.get(msg.id);
        this.waiting.delete(msg.id);
        if (msg.error) w?.reject(new Error(msg.error.message));
        else w?.resolve(msg.result ?? {});
        return;
      }
      for (const l of this.listeners) if (l.method === msg.method) l.fn(msg.params ?? {}, msg.sessionId);
    });
    listener.on('request', (req, res) => {
      let body = '';
      req.on('data', (c) => {
        body += c;
      });
      req.on('end', () => {
        res.writeHead(204, { 'access-control-allow-origin': '*' }).end();
        try {
          const m = JSON.parse(body) as { load: string; name: string; at: number };
          this.beacons.get(m.load)?.(m.name, m.at);
        } catch {
          // not a mark
        }
      });
    });
  }

  static async launch(): Promise<BareChromium> {
    const executable = findChromium();
    if (!executable)
      throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
    const profile = await mkdtemp(join(tmpdir(), 'bench-chromium-'));
    const proc = spawn(
      executable,
      [
        ...CHROMIUM_ARGS,
        '--headless',
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(
        () => reject(new Error(`chromium did not start: ${seen.slice(-400)}`)),
        30_000,
      );
      proc.stderr!.on('data', (chunk) => {
        seen += chunk;
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      proc.on('exit', (code) => reject(new Error(`chromium exited (${code}): ${seen.slice(-400)}`)));
    });
    const socket = new WebSocket(endpoint, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const listener = createServer();
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    return new BareChromium(proc, socket, profile, listener);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  private on(method: string, fn: Listener): () => void {
    const l = { method, fn };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** One load in a new tab with the HTTP cache off, so every script is fetched again. */
  async measure(opts: LoadOptions): Promise<BareLoad> {
    const load = String(++this.loads);
    const names = Object.keys(opts.marks);
    const own = opts.context ? undefined : await this.newContext();
    const { targetId } = await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId: opts.context ?? own,
    });
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const sessions = new Set([sessionId]);
    const sent = new Map<string, { url: string; script: boolean }>();
    const ended = new Map<string, number>();
    let clock: { monotonic: number; wall: number } | undefined;
    const off = [
      this.on('Network.requestWillBeSent', (p, s) => {
        if (!s || !sessions.has(s)) return;
        const req = p.request as { url: string };
        if (!clock && p.type === 'Document')
          clock = { monotonic: p.timestamp as number, wall: p.wallTime as number };
        // a worker's own script is asked on the tab's session and finishes on the worker's
        sent.set(p.requestId as string, {
          url: req.url,
          script: p.type === 'Script' || /\.m?js(\?|$)/.test(req.url),
        });
      }),
      this.on('Network.loadingFinished', (p, s) => {
        if (s && sessions.has(s)) ended.set(p.requestId as string, p.timestamp as number);
      }),
      // a worker's requests are heard on its own session
      this.on('Target.attachedToTarget', (p, s) => {
        if (s !== sessionId) return;
        const child = p.sessionId as string;
        sessions.add(child);
        void this.send('Network.enable', {}, child)
          .then(() => this.send('Runtime.runIfWaitingForDebugger', {}, child))
          .catch(() => {});
      }),
    ];
    const at: Record<string, number> = {};
    const met = new Promise<void>((done, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`not shown: ${names.filter((n) => !(n in at))}`)),
        opts.timeoutMs ?? 60_000,
      );
      this.beacons.set(load, (name, when) => {
        at[name] = when;
        if (names.every((n) => n in at)) {
          clearTimeout(timer);
          done();
        }
      });
    });
    try {
      await this.send('Page.enable', {}, sessionId);
      await this.send('Network.enable', {}, sessionId);
      await this.send('Network.setCacheDisabled', { cacheDisabled: true }, sessionId);
      await this.send(
        'Target.setAutoAttach',
        { autoAttach: true, waitForDebuggerOnStart: true, flatten: true },
        sessionId,
      );
      await this.send('Emulation.setDeviceMetricsOverride', PHONE_SCREEN, sessionId);
      await this.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 }, sessionId);
      await this.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown }, sessionId);
      await this.send(
        'Page.addScriptToEvaluateOnNewDocument',
        { source: this.watch(load, opts.marks) },
        sessionId,
      );
      await this.send('Page.navigate', { url: opts.url }, sessionId);
      await met;
      const origin = (await this.send(
        'Runtime.evaluate',
        { expression: 'performance.timeOrigin', returnByValue: true },
        sessionId,
      )) as {
        result: { value: number };
      };
      const scripts = new Map<string, number>();
      if (clock) {
        const toPage = (monotonic: number) =>
          (monotonic - clock!.monotonic + clock!.wall) * 1000 - origin.result.value;
        for (const [key, req] of sent) {
          const end = ended.get(key);
          if (req.script && end !== undefined) scripts.set(req.url, toPage(end));
        }
      }
      return { at, scripts };
    } finally {
      for (const f of off) f();
      this.beacons.delete(load);
      await this.send('Target.closeTarget', { targetId }).catch(() => {});
      if (own) await this.closeContext(own);
    }
  }

  /** A browser context of its own: storage and cache in memory, empty. */
  async newContext(): Promise<string> {
    return (await this.send('Target.createBrowserContext')).browserContextId as string;
  }

  async closeContext(id: string): Promise<void> {
    await this.send('Target.disposeBrowserContext', { browserContextId: id }).catch(() => {});
  }

  /**
   * A phone-sized tab of `context` for steps that are not measured (a sign-in), driven by
   * script; it is closed before the context's measured loads.
   */
  async tab(context: string, url: string, initScript: string): Promise<Tab> {
    const { targetId } = (await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId: context,
    })) as {
      targetId: string;
    };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const send = (method: string, params: Params = {}) => this.send(method, params, sessionId);
    await send('Page.enable');
    await send('Emulation.setDeviceMetricsOverride', PHONE_SCREEN);
    await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    await send('Page.navigate', { url });
    return new Tab(send, () => this.send('Target.closeTarget', { targetId }).then(() => {}));
  }

  /**
   * Installed before any page script: once a frame, notes when every selector of a mark has a
   * shown element and sends the moment as a beacon. Elements are measured only once they all
   * exist, so no layout is forced before.
   */
  private watch(load: string, marks: Record<string, string[]>): string {
    const to = `http://127.0.0.1:${(this.listener.address() as AddressInfo).port}/`;
    return `(() => {
  if (window !== window.top) return;
  const marks = ${JSON.stringify(marks)};
  const left = new Set(Object.keys(marks));
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const frame = () => {
    for (const name of [...left]) {
      const found = marks[name].map((s) => document.querySelector(s));
      if (!found.every(Boolean) || !found.every(shown)) continue;
      left.delete(name);
      navigator.sendBeacon(${JSON.stringify(to)}, JSON.stringify({ load: ${JSON.stringify(load)}, name, at: performance.now() }));
    }
    if (left.size > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
  }

  async close(): Promise<void> {
    this.socket.close();
    this.proc.kill();
    await new Promise<void>((resolve) => this.listener.close(() => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 200));
    await rm(this.profile, { recursive: true, force: true });
  }
}

/** A tab driven by script: waits for, clicks and types into elements found by selector. */
export class Tab {
  constructor(
    private readonly send: (method: string, params?: Params) => Promise<Params>,
    readonly close: () => Promise<void>,
  ) {}

  private async evaluate(expression: string): Promise<unknown> {
    const r = (await this.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    })) as {
      result: { value?: unknown };
      exceptionDetails?: { text: string };
    };
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.text);
    return r.result.value;
  }

  /** Until an element of `selector` is shown (or, with `gone`, none is). */
  async waitFor(selector: string, gone = false, timeoutMs = 60_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    const probe = `(() => { const el = document.querySelector(${JSON.stringify(selector)});
      const box = el && el.getBoundingClientRect(); return !!box && box.width > 0 && box.height > 0; })()`;
    while ((await this.evaluate(probe)) === gone) {
      if (Date.now() > until) throw new Error(`${gone ? 'still shown' : 'not shown'}: ${selector}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async click(selector: string): Promise<void> {
    await this.waitFor(selector);
    await this.evaluate(`document.querySelector(${JSON.stringify(selector)}).click()`);
  }

  async type(selector: string, text: string): Promise<void> {
    await this.waitFor(selector);
    await this.evaluate(`(() => { const el = document.querySelector(${JSON.stringify(selector)});
      const input = el.matches('input, textarea') ? el : el.querySelector('input, textarea'); input.focus(); input.select(); })()`);
    await this.send('Input.insertText', { text });
  }
}
