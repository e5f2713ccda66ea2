import { type Fields, text as textOf } from '../rest/lib/rest_support';
import type { TokenVerdict } from './google_tokens';

/**
 * Why a Google identity in a request body is not taken, or undefined when it is: only with an ID
 * token that the identity service signed, for this app's client id, not yet expired, naming the
 * same account id (and the same e-mail, when the body and the token both name one).
 */
export function googleRefusal(
  body: Fields,
  verify: (token: unknown) => TokenVerdict,
  emailField: string,
): string | undefined {
  if (textOf(body.threeTag) !== 'google' || textOf(body.openId) === '') return 'Unknown identity';
  const verdict = verify(body.idToken);
  if (!verdict.ok) return 'The Google sign-in could not be verified';
  if (verdict.claims.sub !== textOf(body.openId)) return 'The Google sign-in could not be verified';
  const email = textOf(body[emailField]).trim().toLowerCase();
  if (verdict.claims.email !== '' && email !== '' && verdict.claims.email.toLowerCase() !== email) {
    return 'The Google sign-in could not be verified';
  }
  return undefined;
}
