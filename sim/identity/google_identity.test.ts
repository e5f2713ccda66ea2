import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../demo_world';
import { type Sim, startSim } from '../index';
import { identityOf, SIM_GOOGLE_ACCOUNTS } from './google_identity';
import { SimGoogleTokens } from './google_tokens';

let sim: Sim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

/**
 * Relies on the order of the list: the first account is the one linked to the demo user, the
 * second belongs to no user.
 */
const [linked, unlinked] = SIM_GOOGLE_ACCOUNTS;

async function post(
  path: string,
  body: unknown,
): Promise<{ code: number; msg: string; data: { userId?: string }; idToken?: string }> {
  // Starts from httpUrl without the API prefix, so the same helper reaches the app's API, the
  // identity page and the control routes.
  const response = await fetch(`${sim.httpUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Tokens as the identity page would issue them, and three ways of getting one wrong. */
function tokenCases() {
  const tokens = identityOf(sim.world).tokens;
  const good = tokens.issue(linked);
  const [head, , sig] = good.split('.');
  // Middle part of a validly signed token for the other account. The signature covers header and
  // claims together, so placing it under the first token's signature must fail.
  const otherClaims = tokens.issue({ ...linked, sub: unlinked.sub }).split('.')[1];
  return [
    { name: 'good', idToken: good, accepted: true },
    // the claims of another account under this token's signature
    { name: 'forged signature', idToken: `${head}.${otherClaims}.${sig}`, accepted: false },
    { name: 'signed by another key', idToken: new SimGoogleTokens().issue(linked), accepted: false },
    { name: 'wrong audience', idToken: tokens.issue(linked, { audience: 'someone-else' }), accepted: false },
    {
      name: 'expired',
      idToken: tokens.issue(linked, { issuedAt: Date.now() - 3_600_000, ttlMs: 60_000 }),
      accepted: false,
    },
    { name: 'missing', idToken: undefined, accepted: false },
  ];
}

describe('Google ID tokens', () => {
  // Only names are listed here, since the tokens need a running sim; each must match a name in
  // tokenCases, where the test looks it up.
  it.each(['good', 'forged signature', 'signed by another key', 'wrong audience', 'expired', 'missing'])(
    'every Google road checks the token: %s',
    async (name) => {
      const c = tokenCases().find((t) => t.name === name)!;
      const identity = { threeTag: 'google', openId: linked.sub, idToken: c.idToken };
      const roads = [
        post('/stage-api/api/sys/v3/threeLogin', { ...identity, tripartiteAccount: linked.email }),
        post('/stage-api/api/sys/v2/threeLogin', { ...identity, account: linked.email }),
        post('/stage-api/api/sys/v3/connectUser', {
          ...identity,
          num: DEMO_EMAIL,
          password: 'Plugora123',
          tripartiteAccount: linked.email,
        }),
      ];
      // The three requests are already under way when this waits for them. An accepted token must
      // lead to the demo user on each, including connectUser, which names that user by e-mail and
      // password.
      for (const answer of await Promise.all(roads)) {
        expect(answer.code).toBe(c.accepted ? 200 : 500);
        if (c.accepted) expect(answer.data.userId).toBe(sim.world.rest.demoUserId);
      }
    },
  );

  it('a token of one account does not sign in as another', async () => {
    // This token is valid in itself; the refusal comes from its sub differing from the openId sent
    // with it.
    const idToken = identityOf(sim.world).tokens.issue(unlinked);
    const answer = await post('/stage-api/api/sys/v3/threeLogin', {
      threeTag: 'google',
      openId: linked.sub,
      tripartiteAccount: linked.email,
      idToken,
    });
    expect(answer.code).toBe(500);
  });

  it('the identity page issues tokens the stand-in accepts, and an unknown account none', async () => {
    // An empty clientId makes the route fall back to the issuer's default audience, the one verify
    // expects.
    const issued = await post('/__identity/google/token', { sub: unlinked.sub, clientId: '' });
    expect(identityOf(sim.world).tokens.verify(issued.idToken).ok).toBe(true);
    const check = await post('/stage-api/api/sys/v3/threeLogin', {
      threeTag: 'google',
      openId: unlinked.sub,
      tripartiteAccount: unlinked.email,
      idToken: issued.idToken,
    });
    // Code 200 with an empty userId means the identity was accepted but no user is linked to it
    // yet.
    expect(check).toMatchObject({ code: 200, data: { userId: '' } });
    // Uses fetch directly because post returns just the body, and the HTTP status is what matters
    // here.
    const unknown = await fetch(`${sim.httpUrl}/__identity/google/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sub: 'nobody' }),
    });
    expect(unknown.status).toBe(404);
  });

  it('hands out the last code sent to an address through the control API', async () => {
    await post(`/stage-api/api/sys/v2/sendCaptcha?num=${encodeURIComponent('new@plugora.test')}&type=1`, {});
    const answer = await (await fetch(`${sim.httpUrl}/__sim/captcha?num=new@plugora.test`)).json();
    expect(answer.code).toBe(sim.world.rest.captchas.get('new@plugora.test')!.code);
  });
});
