import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The client id the app's test builds ask tokens for; a token for any other audience is refused. */
export const SIM_GOOGLE_CLIENT_ID = 'plugora-app.test-client';
export const SIM_GOOGLE_ISSUER = 'https://accounts.google.sim';
/** How long an issued ID token is good for. */
export const ID_TOKEN_TTL_MS = 10 * 60_000;

/** A Google account the stand-in's identity page offers. */
export interface SimGoogleAccount {
  sub: string;
  email: string;
  name: string;
}

export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  name: string;
  /** Seconds since the epoch, as in any ID token. */
  iat: number;
  exp: number;
}

export type TokenVerdict =
  | { ok: true; claims: IdTokenClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'audience' | 'expired' | 'issuer' };

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function readClaims(part: string): IdTokenClaims | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const c = value as Record<string, unknown>;
    const texts = ['iss', 'aud', 'sub', 'email', 'name'].every((k) => typeof c[k] === 'string');
    const times = typeof c.iat === 'number' && typeof c.exp === 'number';
    return texts && times ? (c as unknown as IdTokenClaims) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Issues and checks the stand-in's Google ID tokens: three-part tokens signed with HMAC-SHA256
 * under a key made when the stand-in starts, so a token from an earlier run, or one whose parts
 * were edited, does not verify.
 */
export class SimGoogleTokens {
  private readonly key = randomBytes(32);

  constructor(
    readonly audience = SIM_GOOGLE_CLIENT_ID,
    private readonly now: () => number = Date.now,
  ) {}

  issue(
    account: SimGoogleAccount,
    options: { audience?: string; ttlMs?: number; issuedAt?: number } = {},
  ): string {
    const iat = Math.floor((options.issuedAt ?? this.now()) / 1000);
    const claims: IdTokenClaims = {
      iss: SIM_GOOGLE_ISSUER,
      aud: options.audience ?? this.audience,
      sub: account.sub,
      email: account.email,
      name: account.name,
      iat,
      exp: iat + Math.floor((options.ttlMs ?? ID_TOKEN_TTL_MS) / 1000),
    };
    const head = `${b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64(JSON.stringify(claims))}`;
    return `${head}.${this.sign(head)}`;
  }

  verify(token: unknown): TokenVerdict {
    if (typeof token !== 'string') return { ok: false, reason: 'malformed' };
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'malformed' };
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'signature' };
    }
    const claims = readClaims(parts[1]);
    if (!claims) return { ok: false, reason: 'malformed' };
    if (claims.iss !== SIM_GOOGLE_ISSUER) return { ok: false, reason: 'issuer' };
    if (claims.aud !== this.audience) return { ok: false, reason: 'audience' };
    if (claims.exp * 1000 <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  private sign(head: string): string {
    return createHmac('sha256', this.key).update(head).digest('base64url');
  }
}
