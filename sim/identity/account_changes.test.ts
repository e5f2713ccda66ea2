import { afterEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from '../index';
import { BUILT_PASSWORD, buildBinding, buildDevice, buildUser } from '../world_builders';
import { identityOf } from './google_identity';
import { SimGoogleTokens } from './google_tokens';

let sim: Sim;
// The arrow reads sim when the hook runs, so it closes the one the test just started. A repeated
// close only returns the first promise.
afterEach(() => sim.close());

/**
 * The outcome is the code in the JSON body; the HTTP status is not looked at by these tests.
 */
type Answer = { code: number; msg: string };

async function call(
  method: string,
  path: string,
  { token, query, body }: { token?: string; query?: Record<string, string>; body?: unknown } = {},
): Promise<Answer> {
  // Joined as text because resolving a path with a leading slash against the base would drop the
  // API prefix. Stripping the final slash prevents a double one.
  const url = new URL(`${sim.apiBase.replace(/\/$/, '')}${path}`);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  // Fastify rejects an empty body that is declared as JSON, so the header goes out only when there
  // is a body.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** Asks for a code as the app does and reads it back from the stand-in. */
async function codeFor(num: string, type: string): Promise<string> {
  expect((await call('POST', '/api/sys/v2/sendCaptcha', { query: { num, type } })).code).toBe(200);
  // Codes are stored under the lower-cased address, so the lookup must lower-case it too.
  return sim.world.rest.captchas.get(num.toLowerCase())!.code;
}

describe('linking Google from the account settings', () => {
  const account = { sub: 'g-link-01', email: 'link@gmail.test', name: 'Link' };

  // Tokens are built by functions because this table is evaluated before any sim exists, and the
  // signing key belongs to the world started inside the test. The expired row is issued an hour
  // ago for 1000 ms, so it ran out about 59 minutes and 59 seconds ago.
  it.each([
    ['a token the identity page signed is taken', () => identityOf(sim.world).tokens.issue(account), 200],
    ['no token is refused', () => undefined, 500],
    ['a token of another run', () => new SimGoogleTokens().issue(account), 500],
    [
      'a token for another app',
      () => identityOf(sim.world).tokens.issue(account, { audience: 'other-app' }),
      500,
    ],
    [
      "another account's token",
      () => identityOf(sim.world).tokens.issue({ ...account, sub: 'g-someone-else' }),
      500,
    ],
    [
      'an expired token',
      () => identityOf(sim.world).tokens.issue(account, { issuedAt: Date.now() - 3_600_000, ttlMs: 1000 }),
      500,
    ],
  ])('%s', async (_name, idToken, code) => {
    const user = buildUser({ email: 'owner@plugora.test' });
    sim = await startSim({ seed: { users: [user] } });
    const token = sim.world.issueToken(user.userId);
    // When idToken() gives undefined, JSON.stringify leaves the field out, which is how the "no
    // token" row sends none.
    const answer = await call('PUT', '/api/user/v2/bindThreeUser', {
      token,
      body: { threeTag: 'google', openId: account.sub, idToken: idToken() },
    });
    expect(answer.code).toBe(code);
    // The answer alone is not enough: a refused request must also leave the stored user unlinked.
    expect(sim.world.rest.users.get(user.userId)!.google).toBe(code === 200 ? account.sub : '');
  });
});

describe('changing the e-mail address', () => {
  const OLD = 'old@plugora.test';
  const NEW = 'new@plugora.test';

  // The returned user is the very record the world updates, as the successful change below shows,
  // so tests can read user.email directly after a request.
  async function setUp() {
    const user = buildUser({ email: OLD });
    sim = await startSim({ seed: { users: [user] } });
    return { user, token: sim.world.issueToken(user.userId) };
  }

  // The code is requested for the new address on every call, so a refusal cannot be blamed on a
  // missing code.
  const change = async (token: string) =>
    call('PUT', '/api/user/v2/updateMailbox', {
      token,
      body: { num: OLD, newNum: NEW, code: await codeFor(NEW, '4'), registerSource: '0' },
    });

  // Step one uses a code sent to the current address, and the confirmation belongs to the session
  // of the token passed in.
  const confirmOld = async (token: string) =>
    call('POST', '/api/user/v2/updateOldMailbox', {
      token,
      body: { num: OLD, code: await codeFor(OLD, '4') },
    });

  it('is refused while the current address was not confirmed in this session', async () => {
    const { user, token } = await setUp();
    expect(await change(token)).toMatchObject({
      code: 500,
      msg: 'Confirm your current e-mail address first',
    });
    expect(user.email).toBe(OLD);
  });

  it('a confirmation in another session does not count', async () => {
    const { user, token } = await setUp();
    // A second session of the same user: the confirmation succeeds there, yet the change through
    // the first token must still fail.
    const elsewhere = sim.world.issueToken(user.userId);
    expect((await confirmOld(elsewhere)).code).toBe(200);
    expect((await change(token)).code).toBe(500);
    expect(user.email).toBe(OLD);
  });

  it('a wrong first code confirms nothing', async () => {
    const { user, token } = await setUp();
    // Puts a real code on record first, so the request below fails on a mismatch and not because
    // no code was ever sent.
    await codeFor(OLD, '4');
    const wrong = await call('POST', '/api/user/v2/updateOldMailbox', {
      token,
      body: { num: OLD, code: '0000' },
    });
    expect(wrong.code).toBe(500);
    expect((await change(token)).code).toBe(500);
    expect(user.email).toBe(OLD);
  });

  it('goes through after step one in the same session, once', async () => {
    const { user, token } = await setUp();
    expect((await confirmOld(token)).code).toBe(200);
    expect((await change(token)).code).toBe(200);
    expect(user.email).toBe(NEW);
    // the confirmation was for the old address and is used up
    const again = await call('PUT', '/api/user/v2/updateMailbox', {
      token,
      body: { num: NEW, newNum: 'third@plugora.test', code: await codeFor('third@plugora.test', '4') },
    });
    // The third address has a fresh code and num names the now current address, so what is lacking
    // is a new confirmation.
    expect(again.code).toBe(500);
  });
});

describe('binding an e-mail address', () => {
  it('is refused to an account that has one', async () => {
    const user = buildUser({ email: 'has@plugora.test' });
    sim = await startSim({ seed: { users: [user] } });
    const token = sim.world.issueToken(user.userId);
    // The code is genuine and was sent to the second address, which leaves the address already on
    // the account as the reason for refusal.
    const code = await codeFor('second@plugora.test', '6');
    const answer = await call('PUT', '/api/user/v2/bangEmailOrPhone', {
      token,
      query: { num: 'second@plugora.test', code, password: 'Abcd1234' },
    });
    expect(answer.code).toBe(500);
    expect(user.email).toBe('has@plugora.test');
  });
});

describe('deleting an account', () => {
  it('unbinds its chargers, ends every session and refuses its sign-in', async () => {
    const owner = buildUser({ email: 'gone@plugora.test' });
    const member = buildUser({ email: 'member@plugora.test' });
    const charger = buildDevice();
    // isAdmin '0' marks the administrator and '1' an ordinary member, so the owner being deleted
    // here is the one who administers the charger.
    sim = await startSim({
      seed: {
        users: [owner, member],
        devices: [charger],
        bindings: [
          buildBinding({ userId: owner.userId, deviceId: charger.id, isAdmin: '0' }),
          buildBinding({ userId: member.userId, deviceId: charger.id, isAdmin: '1' }),
        ],
      },
    });
    const token = sim.world.issueToken(owner.userId);
    const otherPhone = sim.world.issueToken(owner.userId);
    const memberToken = sim.world.issueToken(member.userId);

    // without the code nothing goes
    expect((await call('DELETE', '/api/user/v2/userCancellation', { token })).code).toBe(500);
    const code = await codeFor(owner.email, '5');
    const answer = await call('DELETE', '/api/user/v2/userCancellation', {
      token,
      query: { num: owner.email, code },
    });
    expect(answer.code).toBe(200);

    expect(sim.world.rest.users.has(owner.userId)).toBe(false);
    // the administrator left: the charger is free again, for the member too
    expect(sim.world.rest.bindings).toEqual([]);
    // Both sessions were opened before the deletion. Each is checked in the world and over HTTP,
    // where an ended session answers 401 and not the 500 of a refused request.
    for (const t of [token, otherPhone]) {
      expect(sim.world.isValidToken(t)).toBe(false);
      expect((await call('GET', '/api/user/v1/user_info', { token: t })).code).toBe(401);
    }
    expect(sim.world.isValidToken(memberToken)).toBe(true);
    const signIn = await call('POST', '/api/sys/v1/pass_login', {
      body: { num: owner.email, password: BUILT_PASSWORD },
    });
    expect(signIn.code).toBe(500);
  });

  it('an account signed in only through Google goes without a code', async () => {
    // With neither e-mail nor phone number there is nowhere to send a code, so deletion must
    // accept empty fields here.
    const googleOnly = buildUser({ email: '', phoneNumber: '', google: 'g-only-1' });
    sim = await startSim({ seed: { users: [googleOnly] } });
    const token = sim.world.issueToken(googleOnly.userId);
    const answer = await call('DELETE', '/api/user/v2/userCancellation', {
      token,
      query: { num: '', code: '' },
    });
    expect(answer.code).toBe(200);
    expect(sim.world.rest.userByGoogle('g-only-1')).toBeUndefined();
  });
});
