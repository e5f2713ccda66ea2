/*
 * Runs the HTTP client over real local sockets against a simulated cloud and checks what goes out,
 * what comes back and what the user is shown. Before each test a fake environment supplies token,
 * headers and base URL, a recording feedback object collects notices, and the captured log lines
 * are kept for inspection. A typical test plants a fault in the simulator, sends a request, then
 * compares the returned body with the recorded notices, session verdicts or received headers. The
 * simulator is shared by the whole run, so its faults and request list are cleared before each
 * test. Time-dependent tests fake just the clock functions they need, so socket traffic keeps
 * flowing.
 */
import { getEventListeners } from 'node:events';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../sim/demo_world';
import { type Sim, startSim } from '../../../sim/index';
import { setLogSink } from '../../core/logger';
import { DeviceApi } from './device_api';
import { HttpUtil } from './http_util';
import { captureLog, FakeHttpEnvironment, installHttp, RecordingFeedback } from './testing/fake_http';
import { UserAPI } from './user_api';

let sim: Sim;
let env: FakeHttpEnvironment;
let feedback: RecordingFeedback;
let logLines: string[];
let http: HttpUtil;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

// The environment has to exist before the client, because the HttpUtil constructor reads the base
// URL and the default headers at once. The token is read later, on each request, so tests may set
// `env.token` afterwards.
beforeEach(() => {
  env = new FakeHttpEnvironment({ testBaseUrl: sim.httpUrl });
  feedback = new RecordingFeedback();
  logLines = captureLog('http');
  http = installHttp(env, feedback);
  // A fault planted without `times` could otherwise answer requests of the next test, and tests
  // that read `requests` by position or length count from an empty list.
  sim.control.clearFaults();
  sim.control.clearRequests();
});
afterEach(() => {
  // Done here rather than at the end of each test, so a failed assertion cannot leave a frozen
  // clock or a log sink behind for the next one.
  vi.useRealTimers();
  setLogSink(null);
});

/**
 * Looked up at each call because the list grows with each request; with no request yet it gives
 * undefined.
 */
const lastRequest = () => sim.control.requests[sim.control.requests.length - 1];

/**
 * Signs in by calling the simulator's own store, so no HTTP request is made and nothing is added
 * to the client's log. The demo user must exist in the world, as the lookup is not checked.
 */
function demoToken(): string {
  return sim.world.rest.signIn(sim.world.rest.users.get(sim.world.rest.demoUserId)!).token;
}

describe('request headers', () => {
  it('sends the store headers and no Authorization while signed out', async () => {
    await http.get('/sim/health');
    const headers = lastRequest().headers;
    expect(headers).toMatchObject({
      'content-language': 'en_US',
      'brand-sign': 'Brand-Sign',
      app: 'plugora.charging',
      'app-type': '1',
      'app-version': '1.0.0',
    });
    // The client turns each default header into a string before sending, so a numeric timestamp
    // arrives as plain digits.
    expect(headers.timestamp).toMatch(/^\d+$/);
    expect(headers.authorization).toBeUndefined();
  });

  // No refresh is needed between the two requests: the request interceptor asks the environment
  // for the token each time, unlike the default headers, which are stored with the build.
  it('adds the bearer token read at each request', async () => {
    env.token = 'tok-1';
    await http.get('/sim/health');
    expect(lastRequest().headers.authorization).toBe('Bearer tok-1');
    env.token = 'tok-2';
    await http.get('/sim/health');
    expect(lastRequest().headers.authorization).toBe('Bearer tok-2');
  });

  it('keeps the timestamp of the build or the last refreshHeaders, not of each request', async () => {
    // Faking Date alone leaves real timers running, which the network round trip depends on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'));
    // Rebuilds under the fake clock, so the stored headers are stamped 10:00. The request sent at
    // 10:05 must still carry 10:00, and only after refreshHeaders does 10:05 appear.
    http.refreshOption();
    vi.setSystemTime(new Date('2030-01-01T10:05:00Z'));
    await http.get('/sim/health');
    expect(lastRequest().headers.timestamp).toBe(String(Date.parse('2030-01-01T10:00:00Z')));
    http.refreshHeaders();
    await http.get('/sim/health');
    expect(lastRequest().headers.timestamp).toBe(String(Date.parse('2030-01-01T10:05:00Z')));
  });

  it('sends JSON bodies as "application/json; charset=utf-8"', async () => {
    await http.post('/sim/health', { a: 1 });
    expect(lastRequest().headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('request URL', () => {
  // A list becomes one `ids=` pair per element, and a null value becomes a key without "=", which
  // the simulator reads back as an empty string. Doubled slashes collapse, so both spellings give
  // the same URL, including the API prefix.
  it('reaches the same URL with and without a leading "/", with repeated and bare keys', async () => {
    await http.get('sim/health', { ids: ['a', 'b'], bare: null, n: 1 });
    await http.get('//sim//health', { ids: ['a', 'b'], bare: null, n: 1 });
    const [a, b] = sim.control.requests;
    expect(a.url).toBe('/stage-api/sim/health?ids=a&ids=b&bare&n=1');
    expect(b.url).toBe(a.url);
    expect(a.query).toEqual({ ids: ['a', 'b'], bare: '', n: '1' });
  });

  it('sends the delete map as query parameters, never as a body', async () => {
    await http.delete('/sim/health', { ids: ['m1'] });
    // A list of one element is a single `ids=m1` pair on the wire, so the simulator reports a
    // plain string rather than an array.
    expect(lastRequest()).toMatchObject({ method: 'DELETE', query: { ids: 'm1' } });
    expect(lastRequest().body ?? null).toBeNull();
  });
});

describe('server verdicts and transport failures', () => {
  const health = '/sim/health';

  // In each row `shown` lists the expected notices, `verdicts` what the session handler receives
  // and `result` what the caller gets. Codes 401 and 402 give undefined because the response
  // interceptor throws and `send` catches it. That throw bypasses the error handler registered
  // beside it, so no transport notice follows. Another body code counts as an answer, so its body
  // is returned along with the message.
  it.each([
    {
      name: 'body code 401 off the sign-in page: the verdict goes to the session, nothing shows here',
      signingIn: false,
      fault: { bodyCode: 401 },
      shown: [],
      verdicts: [{ code: 401, msg: 'fault 401' }],
      result: undefined,
    },
    {
      name: 'body code 401 on the sign-in page: nothing',
      signingIn: true,
      fault: { bodyCode: 401 },
      shown: [],
      verdicts: [],
      result: undefined,
    },
    {
      name: 'body code 402 off the sign-in page: the verdict carries the server text, the open dialog is left to the session',
      signingIn: false,
      dialogOpen: true,
      fault: { bodyCode: 402, msg: 'elsewhere' },
      shown: [],
      verdicts: [{ code: 402, msg: 'elsewhere' }],
      result: undefined,
    },
    {
      name: 'body code 402 on the sign-in page: nothing',
      signingIn: true,
      fault: { bodyCode: 402 },
      shown: [],
      verdicts: [],
      result: undefined,
    },
    {
      name: 'other body code: the open dialog closes, the server message shows, the caller gets the body',
      signingIn: false,
      dialogOpen: true,
      fault: { bodyCode: 500, msg: 'Charger busy' },
      shown: [{ kind: 'closeDialog' }, { kind: 'messageDialog', message: 'Charger busy' }],
      verdicts: [],
      result: { code: 500, msg: 'Charger busy', data: null },
    },
    {
      name: 'HTTP 500: the status snackbar',
      signingIn: false,
      fault: { httpStatus: 500 },
      shown: [{ kind: 'snackbar', message: 'HTTP response code:500' }],
      verdicts: [],
      result: undefined,
    },
    {
      name: 'dropped connection: the network snackbar',
      signingIn: false,
      fault: { transport: 'reset' as const },
      shown: [{ kind: 'snackbar', message: '网络异常，请检查网络' }],
      verdicts: [],
      result: undefined,
    },
  ])('$name', async ({ signingIn, dialogOpen, fault, shown, verdicts, result }) => {
    env.signingIn = signingIn;
    feedback.dialogOpen = dialogOpen ?? false;
    sim.control.fault('GET', health, fault);
    const body = await http.get(health);
    expect(body).toEqual(result);
    // `shown()` leaves out the hideLoading event that transport failures also record; tests that
    // care about it compare `events` instead.
    expect(feedback.shown()).toEqual(shown);
    expect(env.verdicts).toEqual(verdicts);
  });

  it('a session handler that fails after a 401 is logged, not left as an unhandled rejection', async () => {
    env.sessionRejected = () => Promise.reject(new Error('storage locked'));
    sim.control.fault('GET', health, { bodyCode: 401 });
    expect(await http.get(health)).toBeUndefined();
    // The client does not wait for the session handler, so the log line may come after `get` has
    // returned; hence the polling.
    await vi.waitFor(() => expect(logLines).toContain('session verdict 401 failed: Error: storage locked'));
  });

  it('a session handler that throws at once is logged and the caller still gets nothing', async () => {
    // A synchronous throw is caught inside the client before the response is rejected, so the log
    // line is already there when `get` resolves and no polling is needed.
    env.sessionRejected = () => {
      throw new Error('no store');
    };
    sim.control.fault('GET', health, { bodyCode: 402 });
    expect(await http.get(health)).toBeUndefined();
    expect(logLines).toContain('session verdict 402 failed: Error: no store');
  });

  // The client remembers the token each request went out under and compares it with the current
  // one when the verdict arrives. Here "old-session" differs from "new-session", so the verdict is
  // dropped, yet the caller still gets nothing.
  it.each([401, 402])(
    'a %i to a request sent under an ended session leaves the new session alone',
    async (bodyCode) => {
      env.token = 'old-session';
      sim.control.fault('GET', health, { bodyCode, delayMs: 200 });
      const answer = http.get(health);
      // The token may change only once the request has arrived. Switched earlier, the request
      // could go out under the new token and the verdict would count. The 200 ms delay keeps the
      // answer back meanwhile.
      await vi.waitFor(() => expect(sim.control.requests.length).toBe(1));
      env.token = 'new-session';
      expect(await answer).toBeUndefined();
      expect(feedback.shown()).toEqual([]);
      expect(env.verdicts).toEqual([]);
    },
  );

  it('a refused connection shows the network snackbar and hides the loading overlay', async () => {
    // Listening on port 0 lets the system pick a free port; closing the server again leaves a port
    // where nothing answers, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // A new client is needed because the base URL is fixed when a build is made. It shares the
    // `feedback` object, so the assertions below still see its notices.
    http = installHttp(new FakeHttpEnvironment({ testBaseUrl: `http://127.0.0.1:${port}` }), feedback);
    expect(await http.get(health)).toBeUndefined();
    expect(feedback.events).toEqual([
      { kind: 'hideLoading' },
      { kind: 'snackbar', message: '网络异常，请检查网络' },
    ]);
  });

  it('a server that never answers times out after 30 s with the receive time-out text', async () => {
    // Must come before the request, since the idle timer is armed with setTimeout while the
    // request is being sent. Date and socket events stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.control.fault('GET', health, { transport: 'hang' });
    const pending = http.get(health);
    // The client is created asynchronously, so the idle timer exists only once the request is
    // under way. Advancing the clock before that would pass 30 s with nothing armed.
    await sim.control.waitForRequest((r) => r.path === health);
    // Stops one millisecond short to pin the limit: 29,999 ms shows nothing, and one more reaches
    // 30,000 and aborts the request.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(feedback.shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
    expect(feedback.shown()).toEqual([{ kind: 'snackbar', message: '网络响应超时' }]);
  });

  // A request with a body starts in the send phase and moves to the receive phase when upload
  // progress reaches the total. The text shown tells which phase the timer fired in, so this
  // checks that the switch happened.
  it('a posted body that the server never answers times out on the answer, not on the send', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.control.fault('POST', health, { transport: 'hang' });
    const pending = http.post(health, { deviceNum: 'N1' });
    await sim.control.waitForRequest((r) => r.path === health);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBeUndefined();
    expect(feedback.shown()).toEqual([{ kind: 'snackbar', message: '网络响应超时' }]);
  });

  it('a body that is not a map gives nothing and shows nothing', async () => {
    expect(await http.get(`/sim/firmware/${sim.world.rest.firmware[0].fileName}`)).toBeUndefined();
    // Compares the full event list, so even hideLoading must be absent: a rejected body does not
    // pass through the transport error handler.
    expect(feedback.events).toEqual([]);
  });
});

describe('the life of a request', () => {
  it('cancelling the shared handle ends a running request as cancelled', async () => {
    sim.control.fault('GET', '/sim/health', { transport: 'hang' });
    const pending = http.get('/sim/health');
    await sim.control.waitForRequest((r) => r.path === '/sim/health');
    // Each request has its own abort controller that listens to this shared one. The idle timer
    // has not fired, so the failure is reported as a cancellation and not as a time-out. Later
    // requests of the same build would be cancelled too, until refreshOption makes a new handle.
    http.cancelToken.abort();
    expect(await pending).toBeUndefined();
    expect(feedback.shown()).toEqual([{ kind: 'snackbar', message: '网络请求取消' }]);
  });

  // Covers four endings: an accepted GET, an accepted POST, a rejected verdict and a transport
  // failure. The shared handle outlives its requests, so a listener left by each would pile up for
  // as long as the build lasts.
  it('a finished request leaves no timer and no listener on the shared handle', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await http.get('/sim/health');
    await http.post('/sim/health', { a: 1 });
    // `times: 1` spends the fault on the next request, so it cannot also answer the one after,
    // which needs the 500.
    sim.control.fault('GET', '/sim/health', { bodyCode: 401, times: 1 });
    await http.get('/sim/health');
    sim.control.fault('GET', '/sim/health', { httpStatus: 500, times: 1 });
    await http.get('/sim/health');
    expect(vi.getTimerCount()).toBe(0);
    expect(getEventListeners(http.cancelToken.signal, 'abort')).toHaveLength(0);
  });
});

describe('one client per app, rebuilt in place', () => {
  it('two clients keep their own token, headers and notice gate', async () => {
    const otherEnv = new FakeHttpEnvironment({ testBaseUrl: sim.httpUrl, token: 'tok-b' });
    // Set before the client is constructed, because the constructor takes the default headers
    // then.
    otherEnv.headers['Content-Language'] = 'de_DE';
    const otherFeedback = new RecordingFeedback();
    const other = new HttpUtil(otherEnv, otherFeedback);
    env.token = 'tok-a';
    await http.get('/sim/health');
    await other.get('/sim/health');
    const [a, b] = sim.control.requests;
    expect([a.headers.authorization, a.headers['content-language']]).toEqual(['Bearer tok-a', 'en_US']);
    expect([b.headers.authorization, b.headers['content-language']]).toEqual(['Bearer tok-b', 'de_DE']);
    // Two uses, one for each client. Both failures fall within the same 5 s, so a gate shared
    // between the clients would swallow the second notice.
    sim.control.fault('GET', '/sim/health', { httpStatus: 503, times: 2 });
    await http.get('/sim/health');
    await other.get('/sim/health');
    expect(feedback.shown()).toHaveLength(1);
    expect(otherFeedback.shown()).toHaveLength(1);
  });

  it('a request started before a rebuild finishes on its own build and leaves the new gate open', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    sim.control.fault('GET', '/sim/health', { httpStatus: 503, delayMs: 100, times: 1 });
    const before = http.get('/sim/health');
    // The rebuild has to happen while the request is in flight; the 100 ms delay holds the answer
    // back until after it.
    await sim.control.waitForRequest((r) => r.path === '/sim/health');
    http.refreshOption();
    expect(await before).toBeUndefined();
    // The failure was timed on the old build, so the new one has no notice time yet. The next
    // failure at 1,000 ms therefore shows, though it is well inside 5 s of the first.
    expect(http.lastErrorTime).toBeUndefined();
    vi.setSystemTime(1_000);
    sim.control.fault('GET', '/sim/health', { httpStatus: 503, times: 1 });
    await http.get('/sim/health');
    expect(feedback.shown()).toEqual([
      { kind: 'snackbar', message: 'HTTP response code:503' },
      { kind: 'snackbar', message: 'HTTP response code:503' },
    ]);
  });
});

describe('the transport notice gate', () => {
  // Makes exactly one request fail with a 503, at whatever time the fake clock shows.
  async function failOnce(): Promise<void> {
    sim.control.fault('GET', '/sim/health', { httpStatus: 503, times: 1 });
    await http.get('/sim/health');
  }

  // At 0 the first notice shows. At 3,000 it is suppressed, and at 5,000 as well, because the
  // window includes its last millisecond. At 6,000 it shows again, being 6,000 after the first;
  // had the failure at 3,000 moved the gate, only 3,000 would have passed and it would stay shut.
  it('shows one notice per 5 s; a suppressed failure does not move the gate', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    await failOnce();
    vi.setSystemTime(3_000);
    await failOnce();
    vi.setSystemTime(5_000);
    await failOnce();
    vi.setSystemTime(6_000);
    await failOnce();
    expect(feedback.shown()).toEqual([
      { kind: 'snackbar', message: 'HTTP response code:503' },
      { kind: 'snackbar', message: 'HTTP response code:503' },
    ]);
  });

  it('shows nothing on the quiet route but still moves the gate', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    env.quiet = true;
    // A dropped connection is used because the quiet route silences only failures without an HTTP
    // status; a 503 would show its snackbar there too.
    sim.control.fault('GET', '/sim/health', { transport: 'reset', times: 1 });
    await http.get('/sim/health');
    // Zero is a real time here: the gate tests for undefined, not for a falsy value, so the
    // failure at 4,000 counts as 4 s later and stays silent.
    expect(http.lastErrorTime).toBe(0);
    env.quiet = false;
    vi.setSystemTime(4_000);
    await failOnce();
    expect(feedback.shown()).toEqual([]);
  });

  it('shows nothing while a snackbar is already up', async () => {
    feedback.snackbarOpen = true;
    await failOnce();
    expect(feedback.shown()).toEqual([]);
  });

  // Going from 10 h back to 9 h gives an elapsed time of minus one hour, which the gate treats as
  // open. Compared with the 5 s limit alone, it would stay shut for over an hour.
  it('a clock set back does not hold the gate shut until it catches up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10 * 3_600_000);
    await failOnce();
    vi.setSystemTime(9 * 3_600_000);
    await failOnce();
    expect(feedback.shown()).toHaveLength(2);
  });

  it('starts afresh after refreshOption', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    await failOnce();
    // The time of the last notice belongs to the build, so the new build shows a notice just 1 s
    // after the previous one.
    http.refreshOption();
    vi.setSystemTime(1_000);
    await failOnce();
    expect(feedback.shown()).toHaveLength(2);
  });
});

describe('where the token goes', () => {
  let foreign: Server;
  // Filled across the whole group and not reset between tests; the indexes 0 and 1 below rely on
  // no earlier request to this server.
  let seen: IncomingHttpHeaders[];
  let foreignUrl: string;

  beforeAll(async () => {
    seen = [];
    // A different port makes a different origin, so this server counts as foreign although it runs
    // on the same host as the simulator.
    foreign = createServer((req, res) => {
      seen.push(req.headers);
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ code: 200 }));
    });
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => foreign.close(resolve)));

  it('never sends the bearer token to another absolute URL', async () => {
    env.token = 'secret-token';
    expect(await http.get(`${foreignUrl}/collect`)).toEqual({ code: 200 });
    expect(seen[0].authorization).toBeUndefined();
    // The path is merely handed back with the bytes; the client writes no file. Downloads use a
    // separate client that never adds the bearer header.
    await http.downloadFile(`${foreignUrl}/file.bin`, '/tmp/file.bin');
    expect(seen[1].authorization).toBeUndefined();
  });

  // The decision rests on the origin, not on whether the path was relative: an absolute URL with
  // the origin of the base URL still gets the token.
  it('sends it to an absolute URL on the API origin', async () => {
    env.token = 'secret-token';
    await http.get(`${sim.httpUrl}/stage-api/sim/health`);
    expect(lastRequest().headers.authorization).toBe('Bearer secret-token');
  });
});

describe('the request log', () => {
  it('holds no password, token, push token or e-mail address of a sign-in', async () => {
    env.fcmToken = 'fcm-push-secret';
    const answer = await UserAPI.login({ num: DEMO_EMAIL, password: DEMO_PASSWORD, countryCode: 'US' });
    // Confirms that a real token came back, so the search for it in the log below has something to
    // look for.
    expect(answer?.token).toMatch(/^[0-9a-f]{48}$/);
    const log = logLines.join('\n');
    // Shows that the sign-in was logged at all; with an empty log the checks for absent secrets
    // would pass without proving anything.
    expect(log).toContain('pass_login');
    for (const secret of [DEMO_PASSWORD, answer!.token!, 'fcm-push-secret', DEMO_EMAIL]) {
      expect(log).not.toContain(secret);
    }
  });

  it('holds neither the bearer token nor the screen password of a reset command', async () => {
    env.token = demoToken();
    const device = sim.world.rest.devicesOf(sim.world.rest.demoUserId)[0].device;
    expect(
      await DeviceApi.deviceFunctionCommand(device.productCode, device.deviceNum, 'reset-pwd', '4711'),
    ).toBe(true);
    const log = logLines.join('\n');
    expect(log).toContain('sendFunctionDevice');
    expect(log).not.toContain('4711');
    expect(log).not.toContain(env.token);
  });

  // The demo address is in the profile answer, not in a request, so this also covers the masking
  // of logged response bodies.
  it('holds no verification code or address of a sign-up, nor the e-mail in the profile answer', async () => {
    await UserAPI.register({ num: 'new.person@example.com', password: 'Secret-77', code: '918273' });
    env.token = demoToken();
    await UserAPI.profile();
    const log = logLines.join('\n');
    for (const secret of ['new.person@example.com', 'Secret-77', '918273', DEMO_EMAIL]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('the request log on awkward requests', () => {
  // A lone "%" is not a valid escape, and strict decoding throws on it. The log line is written
  // before the response is handed on, so an exception there would turn an accepted answer into
  // undefined.
  it('an accepted answer still arrives when the path holds a stray "%"', async () => {
    expect(await http.get('/sim/health?note=100%')).toMatchObject({ code: 200 });
  });

  it('the line of a failed request masks the query written into its path', async () => {
    sim.control.fault('GET', '/sim/health', { httpStatus: 500, times: 1 });
    // The query is part of the path here instead of a parameter map, and the failure line logs
    // that path, so masking must work on the raw string.
    expect(await http.get('/sim/health?code=918273&psw=pw-9')).toBeUndefined();
    const log = logLines.join('\n');
    expect(log).toContain('request failed: GET /sim/health');
    for (const secret of ['918273', 'pw-9']) expect(log).not.toContain(secret);
  });
});

describe('downloadFile', () => {
  it('reports completion only after a whole 2xx download', async () => {
    const file = sim.world.rest.firmware[0];
    const progress: [number, number][] = [];
    const got = await http.downloadFile(
      `${sim.apiBase}/sim/firmware/${file.fileName}`,
      '/tmp/fw.bin',
      (received, total) => progress.push([received, total]),
    );
    expect(got?.bytes.byteLength).toBe(file.bytes.length);
    expect(progress.at(-1)).toEqual([file.bytes.length, file.bytes.length]);
    // Progress events that have reached the total are held back, and completion is reported once
    // after the length check. Without that, the last chunk would add a second equal pair.
    expect(progress.filter(([r, t]) => r === t)).toHaveLength(1);
  });

  // Content-Length gives the packed size while the result holds 50,000 bytes. The client also
  // accepts a declared length equal to the bytes counted in transit; comparing the unpacked size
  // alone would reject this download.
  it('a compressed download completes once, at its unpacked length', async () => {
    const payload = Buffer.alloc(50_000, 7);
    const packed = gzipSync(payload);
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
      res.end(packed);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const progress: [number, number][] = [];
      const got = await http.downloadFile(
        `http://127.0.0.1:${(server.address() as AddressInfo).port}/fw.bin`,
        '/tmp/fw.bin',
        (r, t) => progress.push([r, t]),
      );
      expect(got?.bytes).toEqual(new Uint8Array(payload));
      expect(progress.filter(([r, t]) => r === t)).toEqual([[payload.length, payload.length]]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('a 404 yields nothing and never reports completion', async () => {
    const progress: [number, number][] = [];
    const got = await http.downloadFile(`${sim.apiBase}/sim/firmware/missing.bin`, '/tmp/x.bin', (r, t) =>
      progress.push([r, t]),
    );
    expect(got).toBeUndefined();
    expect(progress.some(([r, t]) => r === t)).toBe(false);
    // The download client has no interceptors, so a failure records neither a snackbar nor
    // hideLoading.
    expect(feedback.events).toEqual([]);
  });
});

describe('cookies', () => {
  let api: Server;
  // Holds the Cookie header of each request in arrival order. The test compares the whole list, so
  // another request to this server would change the outcome.
  let cookies: (string | undefined)[];

  beforeAll(async () => {
    cookies = [];
    api = createServer((req, res) => {
      cookies.push(req.headers.cookie);
      res.setHeader('Set-Cookie', 'sid=abc; Path=/; HttpOnly');
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ code: 200 }));
    });
    await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => api.close(resolve)));

  it('sends the API server its cookies back for the life of the client only', async () => {
    const port = (api.address() as AddressInfo).port;
    // Cookies are kept and sent only for the API's own origin, so the client's base URL must point
    // at this server.
    http = installHttp(new FakeHttpEnvironment({ testBaseUrl: `http://127.0.0.1:${port}` }), feedback);
    await http.get('/a');
    await http.get('/b');
    // The jar belongs to the build. The first request has no cookie, the second returns `sid=abc`
    // without its attributes, and the third starts again with an empty jar.
    http.refreshOption();
    await http.get('/c');
    expect(cookies).toEqual([undefined, 'sid=abc', undefined]);
  });
});
