import { randomBytes } from 'node:crypto';
import type { DemoAccount, TokenIssuer } from './world_records';
import { RestWorld } from './world_store';

/**
 * The stand-in cloud's state: who holds which token. Route modules, the broker and the charger
 * all read and change this one object, so a test can seed it and see what the app did.
 */
export class World implements TokenIssuer {
  demoAccount: DemoAccount | undefined = undefined;
  private readonly tokens = new Map<string, string>();
  /** Accounts, chargers and records behind the REST routes (empty until seeded). */
  readonly rest: RestWorld = new RestWorld(this);

  /** Gives a fresh bearer token for the user. */
  issueToken(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  isValidToken(token: string): boolean {
    return this.tokens.has(token);
  }

  /** The user a token belongs to, or undefined when the token is unknown or revoked. */
  userIdOf(token: string): string | undefined {
    return this.tokens.get(token);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Every token of the user goes, on every phone (a deleted account). */
  revokeTokensOf(userId: string): void {
    for (const [token, owner] of this.tokens) if (owner === userId) this.tokens.delete(token);
  }
}
