/*
 * Answers the app's account requests: several ways to sign in, registration, password reset and
 * the sending of verification codes. A sign-in handler finds the user, checks the proof it was
 * given (password, code or Google identity), stores the region fields and returns what rest.signIn
 * gives. Failures go back through refuse() before the account is changed. Accounts, codes and
 * sessions live in world.rest, which the handlers share, so a code issued by sendCaptcha is
 * accepted only by a route that asks for the same type.
 */
import { randomBytes } from 'node:crypto';
import { identityOf } from '../identity/google_identity';
import { googleRefusal } from '../identity/google_refusal';
import type { RouteModule } from '../route_module';
import type { SimUser } from '../world_records';
import { bodyOf, type Fields, ok, queryOf, refuse, text } from './lib/rest_support';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const WRONG_LOGIN = 'Incorrect account or password';
const WRONG_CODE = 'The verification code is wrong or has expired';

/** The currency, country and push token the app sends with a sign-in. */
function takeRegion(user: SimUser, body: Fields): void {
  // A field that is missing or empty leaves the stored value alone, so a sign-in without it erases
  // nothing.
  if (text(body.monetaryUnit)) user.monetaryUnit = text(body.monetaryUnit);
  if (text(body.monetaryCode)) user.monetaryCode = text(body.monetaryCode);
  if (text(body.countryCode)) user.countryCode = text(body.countryCode);
  if (text(body.fcmToken)) user.fcmToken = text(body.fcmToken);
}

/**
 * Applies where a password is set, not at sign-in. Both ends count: 6 and 64 characters pass, 5
 * and 65 are refused.
 */
function validPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 64;
}

/** Sign-in variants, registration, password recovery and verification codes. No token needed. */
const accountRoutes: RouteModule = (app, { world }) => {
  const rest = world.rest;
  const { tokens } = identityOf(world);
  const verify = (token: unknown) => tokens.verify(token);

  app.post('/api/sys/v1/pass_login', async (request) => {
    const body = bodyOf(request);
    const user = rest.userByNum(text(body.num));
    // An unknown account and a wrong password get the same answer, so the caller cannot tell which
    // it was.
    if (!user || !rest.checkPassword(user, body.password)) return refuse(WRONG_LOGIN);
    takeRegion(user, body);
    return ok(rest.signIn(user));
  });

  app.post('/api/sys/v2/smsLogin', async (request) => {
    const body = bodyOf(request);
    const user = rest.userByNum(text(body.num));
    if (!user || !rest.takeCaptcha(text(body.num), '2', body.code)) return refuse(WRONG_CODE);
    takeRegion(user, body);
    return ok(rest.signIn(user));
  });

  app.post('/api/sys/v2/oneClickLogin', async (request) => {
    const body = bodyOf(request);
    // The map runs from phone number to token, so the token has to be searched among the values;
    // the matching key is the number used to find the user.
    const phone = [...rest.oneClickTokens].find(([, token]) => token === text(body.accessToken))?.[0];
    const user = phone === undefined ? undefined : rest.userByNum(phone);
    if (!user) return refuse('Phone-number sign-in failed');
    takeRegion(user, body);
    return ok(rest.signIn(user));
  });

  // whether a Google identity already has an account; no account yet is not an error
  app.post('/api/sys/v3/threeLogin', async (request) => {
    const body = bodyOf(request);
    const refusal = googleRefusal(body, verify, 'tripartiteAccount');
    if (refusal) return refuse(refusal);
    const user = rest.userByGoogle(body.openId);
    // This is a success answer with empty token and userId. Nothing is created here; the v2 route
    // below is the one that adds an account.
    if (!user) return ok({ isNewUser: '1', token: '', userId: '' });
    takeRegion(user, body);
    return ok({ isNewUser: '0', ...rest.signIn(user) });
  });

  // Google sign-in; a new identity gets a new account
  app.post('/api/sys/v2/threeLogin', async (request) => {
    const body = bodyOf(request);
    const openId = text(body.openId);
    const refusal = googleRefusal(body, verify, 'account');
    if (refusal) return refuse(refusal);
    let user = rest.userByGoogle(openId);
    if (!user) {
      const account = text(body.account);
      // An existing account is not taken over on the strength of its address. Linking goes through
      // connectUser, which asks for that account's password.
      if (rest.userByNum(account)) return refuse('This e-mail address already has an account; link it first');
      // no password sign-in for this account: a random one nobody knows
      user = rest.addUser({
        email: EMAIL.test(account) ? account : '',
        password: randomBytes(24).toString('hex'),
      });
      user.google = openId;
    }
    takeRegion(user, body);
    return ok(rest.signIn(user));
  });

  app.post('/api/sys/v3/connectUser', async (request) => {
    const body = bodyOf(request);
    const user = rest.userByNum(text(body.num));
    if (!user || !rest.checkPassword(user, body.password)) return refuse(WRONG_LOGIN);
    const openId = text(body.openId);
    const refusal = googleRefusal(body, verify, 'tripartiteAccount');
    if (refusal) return refuse(refusal);
    const other = rest.userByGoogle(openId);
    // Linking the same identity to the same account again passes, while one held by a different
    // account is refused.
    if (other && other !== user) return refuse('This Google account is linked to another account');
    user.google = openId;
    takeRegion(user, body);
    return ok(rest.signIn(user));
  });

  app.post('/api/sys/v2/register', async (request) => {
    const body = bodyOf(request);
    const num = text(body.num).trim();
    const password = text(body.password);
    if (!EMAIL.test(num)) return refuse('Invalid e-mail address');
    if (rest.userByNum(num)) return refuse('This account already exists');
    if (!validPassword(password)) return refuse('The password must have 6 to 64 characters');
    // The code is checked last, so a refusal for the address, a duplicate account or the password
    // length never reaches it.
    if (!rest.takeCaptcha(num, '1', body.code)) return refuse(WRONG_CODE);
    const user = rest.addUser({ email: num, password });
    takeRegion(user, body);
    return ok(rest.signIn(user));
  });

  app.put('/api/sys/v2/forgotPassword', async (request) => {
    const body = bodyOf(request);
    const user = rest.userByNum(text(body.num));
    const password = text(body.password);
    if (!user) return refuse('This account does not exist');
    if (!validPassword(password)) return refuse('The password must have 6 to 64 characters');
    if (!rest.takeCaptcha(text(body.num), '3', body.code)) return refuse(WRONG_CODE);
    // No session is returned after the reset; the app has to sign in with the new password.
    rest.setPassword(user, password);
    return ok();
  });

  app.post('/api/sys/v2/sendCaptcha', async (request) => {
    // The parameters come from the query string although this is a POST.
    const q = queryOf(request);
    const num = text(q.num).trim();
    const type = text(q.type);
    if (!['1', '2', '3', '4', '5', '6'].includes(type)) return refuse('Unknown code type');
    if (num === '') return refuse('Enter an e-mail address or phone number');
    const exists = rest.userByNum(num) !== undefined;
    // In this module type 1 serves registration, 2 code sign-in and 3 password reset, so 1 needs a
    // number without an account and 2 and 3 need one with an account. Types 4 to 6 are issued
    // either way.
    if (type === '1' && exists) return refuse('This account already exists');
    if ((type === '2' || type === '3') && !exists) return refuse('This account does not exist');
    rest.issueCaptcha(num, type);
    return ok();
  });
};

export default accountRoutes;
