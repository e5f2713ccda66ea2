import { resolve } from 'node:path';
import {
  type Browser,
  type BrowserContextOptions,
  chromium,
  type Page,
  type Request,
  type WebSocket,
} from 'playwright-core';
import { type Sim, type SimOptions, startSim } from '../../sim/index';
import { findChromium } from './find_chromium';

/** The app built for the browser tests; E2E_DIST moves it, so two runs at once do not share one. */
export const E2E_DIST = resolve(process.env.E2E_DIST || resolve(import.meta.dirname, '../../dist-e2e'));
const SCREENSHOTS = resolve(import.meta.dirname, '../screenshots');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless chromium from CHROMIUM_PATH or PATH. */
export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export interface PhonePageOptions {
  /** e.g. "zh-CN", "en-US". */
  locale?: string;
  /** localStorage entries present before the app's first script runs. */
  storage?: Record<string, string>;
  context?: BrowserContextOptions;
}

/** A fresh phone-sized context and page: 390×844 at 2×, touch. */
export async function newPhonePage(browser: Browser, opts: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale,
    ...opts.context,
  });
  if (opts.storage) {
    // Seeded once per tab, so a reload does not bring back entries the app removed. Source
    // text rather than a function: a compiled function may call helpers the page lacks.
    // Only the app's own document: a framed page (a sandboxed web view) has no storage to seed.
    await context.addInitScript(`(() => {
  if (window !== window.top) return;
  if (sessionStorage.getItem('__e2e_seeded')) return;
  sessionStorage.setItem('__e2e_seeded', '1');
  for (const [k, v] of Object.entries(${JSON.stringify(opts.storage)})) localStorage.setItem(k, v);
})();`);
  }
  const page = await context.newPage();
  trackTraffic(page);
  return page;
}

/**
 * What a page has asked and not yet been answered (HTTP requests, calls on its Bluetooth socket),
 * and what its MQTT sockets received.
 */
interface Traffic {
  http: Set<Request>;
  bt: Set<string>;
  mqtt: Buffer[];
}
const traffic = new WeakMap<Page, Traffic>();

function frameId(payload: string | Buffer): { id?: unknown; answered: boolean } {
  try {
    const message = JSON.parse(String(payload)) as Record<string, unknown>;
    return { id: message.id, answered: 'reply' in message || 'error' in message };
  } catch {
    return { answered: false };
  }
}

function trackTraffic(page: Page): void {
  const t: Traffic = { http: new Set(), bt: new Set(), mqtt: [] };
  traffic.set(page, t);
  page.on('request', (r) => t.http.add(r));
  page.on('requestfinished', (r) => t.http.delete(r));
  page.on('requestfailed', (r) => t.http.delete(r));
  page.on('websocket', (ws: WebSocket) => {
    const path = new URL(ws.url()).pathname;
    if (path.endsWith('/mqtt')) {
      ws.on('framereceived', ({ payload }) => t.mqtt.push(Buffer.from(payload)));
      return;
    }
    if (!path.endsWith('/bt')) return;
    const key = (id: unknown) => `${ws.url()}#${String(id)}`;
    const asked = new Set<string>();
    ws.on('framesent', ({ payload }) => {
      const { id } = frameId(payload);
      if (id === undefined) return;
      asked.add(key(id));
      t.bt.add(key(id));
    });
    ws.on('framereceived', ({ payload }) => {
      const { id, answered } = frameId(payload);
      if (id === undefined || !answered) return;
      asked.delete(key(id));
      t.bt.delete(key(id));
    });
    ws.on('close', () => {
      for (const k of asked) t.bt.delete(k);
    });
  });
}

/** How many times `text` came in on the page's MQTT sockets (a topic: the messages posted on it). */
export function mqttReceived(page: Page, text: string): number {
  const needle = Buffer.from(text);
  let seen = 0;
  for (const frame of traffic.get(page)?.mqtt ?? []) {
    for (let at = frame.indexOf(needle); at >= 0; at = frame.indexOf(needle, at + needle.length)) seen++;
  }
  return seen;
}

/**
 * Resolves once the page has no request and no Bluetooth call waiting for its answer (a page
 * not made by `newPhonePage` counts as quiet).
 */
export async function whenQuiet(page: Page, timeoutMs = 15_000): Promise<void> {
  const t = traffic.get(page);
  if (!t) return;
  const until = Date.now() + timeoutMs;
  while (t.http.size > 0 || t.bt.size > 0) {
    if (Date.now() > until) {
      const open = [...[...t.http].map((r) => r.url()), ...t.bt];
      throw new Error(`the page still waits for ${open.join(', ')}`);
    }
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** The stand-in serving the app built by the global setup, on free ports. */
export function startAppSim(opts: Omit<SimOptions, 'staticDir'> = {}): Promise<Sim> {
  return startSim({ chargers: true, ...opts, staticDir: E2E_DIST });
}

/** Saves a screenshot as e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  const path = resolve(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}
