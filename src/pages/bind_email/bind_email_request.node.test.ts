/*
 * Runs the binding through the real UserAPI against a simulated cloud, to pin down the form of the
 * request and what the log may show. The seeded user has a phone number and an empty e-mail
 * address. A code is requested first and read from the simulator's store, because the binding has
 * to send it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from '../../../sim/index';
import { buildUser } from '../../../sim/world_builders';
import {
  captureLog,
  FakeHttpEnvironment,
  installHttp,
  RecordingFeedback,
} from '../../common/apis/testing/fake_http';
import { UserAPI } from '../../common/apis/user_api';
import { setLogSink } from '../../core/logger';

let sim: Sim;
beforeEach(async () => {
  sim = await startSim({ seed: { users: [buildUser({ email: '', phoneNumber: '+4915100001' })] } });
});
afterEach(async () => {
  setLogSink(null);
  await sim.close();
});

describe('the e-mail binding request', () => {
  it('goes in the query form the cloud expects, and the log keeps its secrets', async () => {
    const user = [...sim.world.rest.users.values()][0];
    const env = new FakeHttpEnvironment({
      testBaseUrl: sim.httpUrl,
      token: sim.world.issueToken(user.userId),
    });
    installHttp(env, new RecordingFeedback());
    const address = 'bound.person@plugora.test';
    expect(await UserAPI.sendCaptcha(address, '6')).toBe(true);
    const code = sim.world.rest.captchas.get(address)!.code;
    const password = 'Secret9word';

    // Capturing starts after the code request, so the lines checked below belong to the binding.
    const lines = captureLog('http');
    expect(await UserAPI.emailBind(address, code, password)).toEqual({ ok: true });

    const sent = sim.control.requests.find((r) => r.path === '/api/user/v2/bangEmailOrPhone')!;
    expect(sent.method).toBe('PUT');
    expect(sent.query).toEqual({ num: address, code, password });
    // Shows that the binding took effect in the simulated account, beyond the ok answer.
    expect(user.email).toBe(address);
    const logged = lines.join('\n');
    expect(logged).toContain('bangEmailOrPhone');
    expect(logged).toContain('"num":"***","code":"***","password":"***"');
    // the code alone is four digits, which a timestamp may hold: look for it as a value
    for (const secret of [password, address, encodeURIComponent(address), `=${code}`, `"${code}"`]) {
      // The address is also looked for in its encoded form, because in a URL its "@" would stand
      // as "%40" and slip past a plain search.
      expect(logged).not.toContain(secret);
    }
  });
});
