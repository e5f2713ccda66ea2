import type { FastifyInstance } from 'fastify';
import { DEMO_EMAIL } from '../demo_world';
import type { World } from '../world';
import { addCaptchaRoute } from './captcha_route';
import { type SimGoogleAccount, SimGoogleTokens } from './google_tokens';

/** The test Google accounts of the identity page. */
export const SIM_GOOGLE_ACCOUNTS: readonly SimGoogleAccount[] = [
  // linked to the demo account in the demo world
  { sub: 'g-demo-0001', email: DEMO_EMAIL, name: 'Demo Google' },
  // known to no app account: signing in with it goes through linking
  { sub: 'g-new-0002', email: 'newcomer@gmail.test', name: 'New Google' },
  { sub: 'g-plain-0003', email: 'plain@gmail.test', name: '' },
];

/**
 * The account list is the same constant for each world, while tokens carries the key that sets one
 * world apart from another.
 */
export interface SimIdentity {
  tokens: SimGoogleTokens;
  accounts: readonly SimGoogleAccount[];
}

const identities = new WeakMap<World, SimIdentity>();

/** The identity service of one stand-in run: its signing key and its accounts. */
export function identityOf(world: World): SimIdentity {
  let identity = identities.get(world);
  if (!identity) {
    identity = { tokens: new SimGoogleTokens(), accounts: SIM_GOOGLE_ACCOUNTS };
    identities.set(world, identity);
    // Runs only on the first call for a world, so the demo user must be seeded before that. A link
    // that already exists is kept, and one removed later is not restored by further calls.
    const demo = world.demoAccount ? world.rest.userByNum(world.demoAccount.email) : undefined;
    if (demo && demo.google === '') demo.google = SIM_GOOGLE_ACCOUNTS[0].sub;
  }
  return identity;
}

/**
 * Covers text as well as quoted attributes such as data-sub. A single pass keeps the ampersands it
 * inserts from being escaped again.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function chooserPage(accounts: readonly SimGoogleAccount[]): string {
  // An account without a name shows its e-mail in the bold line too, as g-plain-0003 does.
  const rows = accounts
    .map(
      (a) =>
        `<button class="acc" data-sub="${escapeHtml(a.sub)}"><b>${escapeHtml(a.name || a.email)}</b><br><small>${escapeHtml(a.email)}</small></button>`,
    )
    .join('');
  // The script posts to its own path plus "/token", so page and token route must stay side by
  // side. It reports one of three kinds: account, error or cancelled.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Choose an account</title><style>
body{font-family:sans-serif;margin:0;padding:16px;background:#fff;color:#202124}
h1{font-size:18px;font-weight:500}button{display:block;width:100%;text-align:left;padding:12px;margin:8px 0;
border:1px solid #dadce0;border-radius:8px;background:#fff;font-size:14px}#cancel{text-align:center}
</style></head><body><h1>Choose an account</h1>${rows}<button id="cancel">Cancel</button><script>
const q = new URLSearchParams(location.search);
const target = q.get('origin') || location.origin;
const post = (result) => (window.opener || window.parent).postMessage({ source: 'sim-google-identity', result }, target);
for (const b of document.querySelectorAll('.acc')) b.onclick = async () => {
  try {
    const r = await fetch(location.pathname + '/token', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sub: b.dataset.sub, clientId: q.get('client_id') || '' }) });
    post(r.ok ? { kind: 'account', account: await r.json() } : { kind: 'error', message: 'sign_in_failed' });
  } catch (e) { post({ kind: 'error', message: 'network_error' }); }
};
document.getElementById('cancel').onclick = () => post({ kind: 'cancelled' });
</script></body></html>`;
}

/** The stand-in's Google account chooser under "/__identity/google", which issues signed ID tokens. */
export function addIdentityRoutes(app: FastifyInstance, world: World): void {
  // Called while routes are registered, so the demo link exists before the first request.
  const identity = identityOf(world);
  addCaptchaRoute(app, world);
  app.get('/__identity/google', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(chooserPage(identity.accounts)),
  );
  app.post<{ Body: { sub?: unknown; clientId?: unknown } }>(
    '/__identity/google/token',
    async (request, reply) => {
      // A missing body or a sub that is not a string matches no account and ends in the 404 below.
      const account = identity.accounts.find((a) => a.sub === request.body?.sub);
      if (!account) return reply.code(404).send({ error: 'unknown account' });
      // Anything but a string counts as empty, and empty becomes undefined below so that issue
      // uses its default audience. A clientId of "other-app" is signed as given, and verify then
      // refuses that token for its audience.
      const clientId = typeof request.body?.clientId === 'string' ? request.body.clientId : '';
      return {
        id: account.sub,
        email: account.email,
        displayName: account.name === '' ? null : account.name,
        idToken: identity.tokens.issue(account, { audience: clientId || undefined }),
      };
    },
  );
}
