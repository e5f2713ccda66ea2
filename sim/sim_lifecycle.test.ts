/*
 * Tests the sim from start to close: serving a built site, accepting Bluetooth sockets, ending
 * every connection and freeing its ports. A small site in a temporary folder is made once for the
 * file and removed at the end. The static site group shares one sim, while the other tests start
 * their own and close it in a finally block or as the step under test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type Sim, startSim } from './index';

let site: string;

beforeAll(async () => {
  site = await mkdtemp(join(tmpdir(), 'sim-site-'));
  await writeFile(join(site, 'index.html'), '<!doctype html><p id="app">page</p>');
  await writeFile(join(site, 'main.js'), 'console.log(1);');
});
afterAll(() => rm(site, { recursive: true, force: true }));

describe('static site', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim({ staticDir: site });
  });
  afterAll(() => sim.close());

  // Existing files are served as they are, and an unknown page path gets index.html. Paths under
  // the API and control prefixes get the JSON 404 instead, so a mistyped route is not answered
  // with a page.
  it.each([
    ['/', 200, 'text/html', 'id="app"'],
    ['/main.js', 200, 'javascript', 'console.log'],
    ['/some/page?x=1', 200, 'text/html', 'id="app"'],
    ['/stage-api/api/nothing', 404, 'json', '"code":404'],
    ['/__sim/nothing', 404, 'json', '"code":404'],
  ])('GET %s → %i %s', async (path, status, type, text) => {
    const res = await fetch(`${sim.httpUrl}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('serves no page for a non-GET request', async () => {
    // The same path answers a GET with the page; the method alone makes the difference.
    expect((await fetch(`${sim.httpUrl}/some/page`, { method: 'POST' })).status).toBe(404);
  });
});

describe('without a site', () => {
  it('answers unknown paths with 404', async () => {
    const sim = await startSim();
    try {
      expect((await fetch(`${sim.httpUrl}/`)).status).toBe(404);
    } finally {
      await sim.close();
    }
  });
});

function opened(ws: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve());
    // A refused upgrade arrives as an error event, which turns into the rejection the path test
    // expects.
    ws.once('error', reject);
  });
}

describe('Bluetooth socket', () => {
  it('hands each connection to the plugged-in handler', async () => {
    const sim = await startSim();
    try {
      sim.onBtConnection((ws) => ws.on('message', (m) => ws.send(`echo ${m}`)));
      const ws = new WebSocket(sim.btWsUrl);
      await opened(ws);
      // The listener is attached before sending, so the reply cannot slip past it.
      const reply = new Promise<string>((resolve) => ws.once('message', (m) => resolve(String(m))));
      ws.send('scan');
      expect(await reply).toBe('echo scan');
      ws.close();
    } finally {
      await sim.close();
    }
  });

  it('refuses upgrades on other paths', async () => {
    const sim = await startSim();
    try {
      const ws = new WebSocket(`${sim.httpUrl.replace('http', 'ws')}/other`);
      await expect(opened(ws)).rejects.toThrow();
    } finally {
      await sim.close();
    }
  });
});

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    // The probe closes its own server before resolving, so it does not hold the port it has just
    // reported free.
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

describe('close()', () => {
  it('ends open connections of every kind and frees both ports', async () => {
    const sim = await startSim();
    const httpPort = Number(new URL(sim.httpUrl).port);
    const mqttPort = Number(new URL(sim.mqttUrl).port);
    expect(await portIsFree(httpPort)).toBe(false);

    const bt = new WebSocket(sim.btWsUrl);
    await opened(bt);
    // The close listeners are attached before sim.close(), because the event fires once and would
    // be missed afterwards.
    const btClosed = new Promise((resolve) => bt.once('close', resolve));
    // One client uses plain MQTT and the other WebSocket. A reconnectPeriod of 0 turns off the
    // client's retries, so a dropped connection stays down.
    const mqttClients = [sim.mqttUrl, sim.mqttWsUrl].map((url) =>
      connect(url, {
        username: 'plugora-app',
        password: `Bearer ${sim.world.issueToken('u1')}`,
        reconnectPeriod: 0,
      }),
    );
    await Promise.all(mqttClients.map((c) => new Promise((resolve) => c.once('connect', resolve))));
    const mqttClosed = mqttClients.map(
      (c) => new Promise<void>((resolve) => c.once('close', () => resolve())),
    );
    sim.control.fault('GET', '/sim/health', { transport: 'hang' });
    const hung = fetch(`${sim.apiBase}/sim/health`);
    hung.catch(() => {});
    // Makes sure the hung request has reached the server, so close() has a call in progress to
    // end.
    await sim.control.waitForRequest(() => true);

    await sim.close();
    await Promise.all([btClosed, ...mqttClosed, expect(hung).rejects.toThrow()]);
    // Binding the port again is the proof that the listener is gone.
    expect(await portIsFree(httpPort)).toBe(true);
    expect(await portIsFree(mqttPort)).toBe(true);
    for (const c of mqttClients) c.end(true);
  });

  it('fails to start, leaving nothing open, when the port is taken', async () => {
    const first = await startSim();
    try {
      const port = Number(new URL(first.httpUrl).port);
      await expect(startSim({ port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});
