import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from '../../../sim/index';
import { HttpUtil } from './http_util';
import { FakeHttpEnvironment, RecordingFeedback } from './testing/fake_http';

// the start-up's hold: what the stores ask for before the first page is shown goes out after it
let sim: Sim;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control.clearRequests());

const sent = () => sim.control.requests.map((r) => r.path);
const unheld = () =>
  new HttpUtil(new FakeHttpEnvironment({ testBaseUrl: sim.httpUrl }), new RecordingFeedback());

function held(): { http: HttpUtil; release(): void; fail(): void } {
  let release: () => void = () => {};
  let fail: () => void = () => {};
  const gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = () => reject(new Error('no first page'));
  });
  const env = new FakeHttpEnvironment({ testBaseUrl: sim.httpUrl });
  return { http: new HttpUtil(env, new RecordingFeedback(), { holdRequestsUntil: gate }), release, fail };
}

describe('requests held until the start-up lets them go', () => {
  it.each([
    ['released', 'release'],
    // a start-up that fails to show its page must not keep the app offline
    ['failed', 'fail'],
  ] as const)('nothing is sent before the hold settles (%s), then everything asked', async (_, settle) => {
    const hold = held();
    const answers = Promise.all([hold.http.get('/sim/health'), hold.http.post('/sim/health', { a: 1 })]);
    // a round trip to the stand-in: a request already on its way would have arrived
    await unheld().get('/sim/health');
    expect(sent()).toEqual(['/sim/health']);
    hold[settle]();
    await answers;
    expect(sent()).toHaveLength(3);
  });

  it('a client without a hold sends at once', async () => {
    const http = unheld();
    expect(http.client).toBeUndefined();
    await http.get('/sim/health');
    expect(sent()).toEqual(['/sim/health']);
    expect(http.client).toBeDefined();
  });
});
