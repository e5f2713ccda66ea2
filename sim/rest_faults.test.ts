import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from './control';
import { type Sim, startSim } from './index';

let sim: Sim;
/**
 * One entry for each wait the sim has asked for: the length it wanted, and the function that ends
 * it.
 */
let releases: Array<{ ms: number; release: () => void }>;

beforeEach(async () => {
  releases = [];
  sim = await startSim({
    // No timer runs here. The promise stays pending until a test calls release, so a delay of 30
    // seconds costs no time.
    wait: (ms) => new Promise<void>((release) => releases.push({ ms, release })),
  });
});
// The hang test closes the sim itself, so close() has to accept a second call.
afterEach(() => sim.close());

const health = () => fetch(`${sim.apiBase}/sim/health`);

describe('REST routes', () => {
  it('answers the health route under the API prefix', async () => {
    const res = await health();
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 200 });
  });

  it('logs what the app sent: method, path, query, headers and body', async () => {
    // The answer is not looked at; only what the log kept of the request matters.
    await fetch(`${sim.apiBase}/api/user/login?a=1&a=2&b`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t1', 'Brand-Sign': 'x' },
      body: JSON.stringify({ account: 'u@example.com' }),
    });
    // The log keeps the full url but strips the API prefix and the query from path. A repeated key
    // becomes an array (a=1&a=2 gives ['1', '2']) and a bare key an empty string. Header names are
    // in lower case, as Node delivers them.
    expect(sim.control.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/stage-api/api/user/login?a=1&a=2&b',
        path: '/api/user/login',
        query: { a: ['1', '2'], b: '' },
        headers: expect.objectContaining({ authorization: 'Bearer t1', 'brand-sign': 'x' }),
        body: { account: 'u@example.com' },
      }),
    ]);
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8080', true],
    ['capacitor://localhost', true],
    ['https://elsewhere.example', false],
  ])('lets the app at %s send its own headers: %s', async (origin, allowed) => {
    // This is the preflight a browser sends by itself before a request with custom headers. Node's
    // fetch does not enforce CORS, so the test sends it by hand and reads the headers.
    const res = await fetch(`${sim.apiBase}/sim/health`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,brand-sign,app,app-type,app-version,timestamp',
      },
    });
    // For a refused origin the header must be absent altogether, which get() reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // The match is case-sensitive, and the request asked for "app-version", so merely echoing the
    // asked list would not pass.
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toMatch(/App-Version/);
  });
});

describe('faults', () => {
  // A body code alone leaves the HTTP status at 200, an HTTP status alone is repeated as the body
  // code, and with both set each goes to its own place.
  it.each<[string, Fault, number, number]>([
    ['a body code', { bodyCode: 401 }, 200, 401],
    ['an HTTP status', { httpStatus: 503 }, 503, 503],
    ['both', { httpStatus: 500, bodyCode: 402, msg: 'elsewhere' }, 500, 402],
  ])('answers with %s for `times` calls, then the route answers again', async (_, f, status, code) => {
    sim.control.fault('GET', '/sim/health', { ...f, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await health();
      expect(res.status).toBe(status);
      // The message is compared only in the row that sets one.
      expect(await res.json()).toMatchObject({ code, ...(f.msg ? { msg: f.msg } : {}) });
    }
    expect(await (await health()).json()).toMatchObject({ code: 200, msg: 'ok' });
  });

  it.each([
    ['another method', 'POST', '/sim/health'],
    ['another path', 'GET', '/sim/other'],
  ])('leaves a route alone for a fault on %s', async (_, method, path) => {
    sim.control.fault(method, path, { bodyCode: 500 });
    expect(await (await health()).json()).toMatchObject({ code: 200 });
  });

  it('matches a path given with the API prefix, and any method for "*"', async () => {
    sim.control.fault('*', '/stage-api/sim/health', { bodyCode: 500, times: 1 });
    expect(await (await health()).json()).toMatchObject({ code: 500 });
  });

  it('holds the answer for the delay, then answers normally', async () => {
    // With times at 1 the first call uses the fault up, which is why the second call below goes
    // straight through.
    sim.control.fault('GET', '/sim/health', { delayMs: 30_000, times: 1 });
    let answered = false;
    const pending = health().then((res) => {
      answered = true;
      return res;
    });
    // The fetch has only been started at this point; without waiting for its arrival, releases
    // could still be empty.
    await sim.control.waitForRequest((r) => r.path === '/sim/health');
    expect(releases).toHaveLength(1);
    expect(releases[0].ms).toBe(30_000);
    // Its full round trip also gives a wrongly early first answer time to show up in answered.
    await health(); // a second call is not held
    expect(answered).toBe(false);
    releases[0].release();
    expect(await (await pending).json()).toMatchObject({ code: 200 });
  });

  it('drops the connection for a reset', async () => {
    sim.control.fault('GET', '/sim/health', { transport: 'reset', times: 1 });
    // fetch reports a broken connection as a TypeError, so there is no response or status to
    // inspect.
    await expect(health()).rejects.toThrow(TypeError);
    expect((await health()).status).toBe(200);
  });

  it('never answers a hung call, and close() still ends it', async () => {
    sim.control.fault('GET', '/sim/health', { transport: 'hang', times: 1 });
    let settled = false;
    const hung = health().finally(() => {
      settled = true;
    });
    // Marks the rejection as handled, since close() may end the call before the expectation below
    // is attached. The promise itself still rejects.
    hung.catch(() => {});
    await sim.control.waitForRequest((r) => r.path === '/sim/health');
    expect((await health()).status).toBe(200);
    expect(settled).toBe(false);
    await sim.close();
    await expect(hung).rejects.toThrow();
  });

  it('clearFaults() restores every route', async () => {
    sim.control.fault('GET', '/sim/health', { bodyCode: 500 });
    // No call is made between setting and clearing, so a normal answer can only come from the
    // clear.
    sim.control.clearFaults();
    expect(await (await health()).json()).toMatchObject({ code: 200 });
  });
});

describe('control over HTTP', () => {
  // The content type goes out only with a body, because Fastify refuses an empty body that is
  // declared as JSON.
  const post = (path: string, body?: unknown) =>
    fetch(`${sim.httpUrl}/__sim/${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('sets a fault, shows the request log and clears both', async () => {
    expect(
      (await post('fault', { method: 'GET', path: '/sim/health', bodyCode: 402, times: 1 })).status,
    ).toBe(200);
    expect(await (await health()).json()).toMatchObject({ code: 402 });
    const log = await (await fetch(`${sim.httpUrl}/__sim/requests`)).json();
    // The match is on the whole array, so the control calls themselves must not appear in the log.
    expect(log).toEqual([expect.objectContaining({ method: 'GET', path: '/sim/health' })]);
    await post('clear');
    expect(await (await fetch(`${sim.httpUrl}/__sim/requests`)).json()).toEqual([]);
  });

  /** A raw request: fetch would not let a test set "Host". */
  const raw = (method: string, path: string, headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${sim.httpUrl}${path}`, { method, headers }, (res) => {
        // The body is not needed, but it must be drained for the response to finish and free its
        // socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  // Origin and Host are both judged. The look-alike starts with "localhost", so comparing only the
  // beginning of the name would let it in; the rebound row has no Origin and is refused by its
  // Host alone.
  it.each<[string, string, string, Record<string, string>, number]>([
    [
      'a page elsewhere posting a simple request',
      'POST',
      'clear',
      { Origin: 'https://elsewhere.example' },
      403,
    ],
    ['a sandboxed or file page', 'POST', 'mqtt/drop', { Origin: 'null' }, 403],
    ['a look-alike of localhost', 'POST', 'clear', { Origin: 'http://localhost.elsewhere.example' }, 403],
    ['a rebound DNS name reading the log', 'GET', 'requests', { Host: 'rebound.example:80' }, 403],
    ['the app on a local dev server', 'POST', 'clear', { Origin: 'http://localhost:5173' }, 200],
    ['a phone web view', 'GET', 'requests', { Origin: 'capacitor://localhost' }, 200],
    ['a test without an origin', 'GET', 'requests', {}, 200],
  ])('answers %s: %s /__sim/%s', async (_, method, path, headers, status) => {
    // Serves as a marker: health() answers 402 afterwards if the clear was refused, and 200 if it
    // ran.
    sim.control.fault('GET', '/sim/health', { bodyCode: 402, times: 1 });
    expect(await raw(method, `/__sim/${path}`, headers)).toBe(status);
    // a refused clear leaves the fault in place
    if (path === 'clear') expect((await (await health()).json()).code).toBe(status === 403 ? 402 : 200);
  });

  /** A raw request and its answer's text. */
  const rawText = (method: string, path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = httpRequest(`${sim.httpUrl}${path}`, { method, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        // Waits for the end of the body rather than the headers, as the caller searches the whole
        // text.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.end();
    });

  const FOREIGN = { Host: 'rebound.example:80', Origin: 'https://elsewhere.example' };

  // the router decodes the path before it matches a route, so every spelling that reaches a
  // control route must meet the guard
  it.each([
    '/__sim/captcha',
    '/%5F_sim/captcha',
    '/_%5Fsim/captcha',
    '/%5f%5fsim/captcha',
    '/__%73im/captcha',
    '/__sim/%63aptcha',
    '//__sim/captcha',
    '/__sim//captcha',
    '///%5F_sim/captcha',
  ])('a foreign page cannot read a code through %s', async (path) => {
    // A code must really exist, or its absence from the answer would prove nothing.
    const code = sim.world.rest.issueCaptcha('demo@plugora.test', '1');
    // URL parsing keeps percent escapes and doubled slashes in a path, so the server gets each
    // spelling as written.
    const answer = await rawText('GET', `${path}?num=demo@plugora.test`, FOREIGN);
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain(code);
  });

  it.each(['/%5F_sim/mqtt/down', '/__%73im/mqtt/down', '//__sim/mqtt/down'])(
    'a foreign page cannot stop the broker through %s',
    async (path) => {
      // The spy sits on this test's own sim and disappears with it, so it needs no restoring.
      const setDown = vi.spyOn(sim.control, 'setBrokerDown');
      const status = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          `${sim.httpUrl}${path}`,
          { method: 'POST', headers: { ...FOREIGN, 'Content-Type': 'application/json' } },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        // The body is one the route could act on, so the refusal does not stem from a malformed
        // request.
        req.end(JSON.stringify({ down: true }));
      });
      expect(status).toBe(403);
      expect(setDown).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['no path', { method: 'GET' }],
    ['an unknown transport fault', { method: 'GET', path: '/x', transport: 'slow' }],
    ['a negative delay', { method: 'GET', path: '/x', delayMs: -1 }],
  ])('refuses a fault with %s', async (_, body) => {
    expect((await post('fault', body)).status).toBe(400);
  });
});
