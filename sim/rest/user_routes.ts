/*
 * Lets a signed-in user read and edit the profile, bind or change an e-mail address, set a
 * password, link Google and delete the account. The handlers run inside authed, stop with refuse
 * at the first broken rule and otherwise write straight to the world's records. Changing an
 * address takes two requests in order: updateOldMailbox notes the confirmed address under the
 * caller's token, and updateMailbox demands that note.
 */
import type { FastifyRequest } from 'fastify';
import { identityOf } from '../identity/google_identity';
import { googleRefusal } from '../identity/google_refusal';
import type { RouteModule } from '../route_module';
import { authed, bodyOf, ok, queryOf, refuse, text } from './lib/rest_support';
import { profileJson } from './lib/shapes';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const WRONG_CODE = 'The verification code is wrong or has expired';
const NOT_YOURS = 'This is not your e-mail address';

/** The bearer token a request came with: the session it belongs to. */
function sessionOf(request: FastifyRequest): string {
  // Cuts off the first 7 characters, so "Bearer t1" gives "t1"; a request without the header gives
  // the empty string.
  const header = request.headers.authorization;
  return typeof header === 'string' ? header.slice('Bearer '.length) : '';
}

/** The profile and the account's own settings: e-mail, password, Google link, deletion, language. */
const userRoutes: RouteModule = (app, { world }) => {
  const rest = world.rest;
  const { tokens } = identityOf(world);
  /** The current address whose code was checked (first step of a change), by session. */
  const oldAddressChecked = new Map<string, string>();

  app.get(
    '/api/user/v1/user_info',
    authed(world, (user) => ok(profileJson(user))),
  );

  app.put(
    '/api/user/v2/updateUserData',
    authed(world, (user, request) => {
      const body = bodyOf(request);
      const name = body.userName;
      // A field left out of the body keeps its stored value. The test is for undefined, so an
      // empty string counts as sent and, for the name, is refused.
      if (name !== undefined) {
        const trimmed = text(name).trim();
        if (trimmed === '' || trimmed.length > 32) return refuse('The name must have 1 to 32 characters');
        user.userName = trimmed;
      }
      if (body.tense !== undefined) {
        if (body.tense !== '12' && body.tense !== '24') return refuse('Unknown hour format');
        user.tense = body.tense;
      }
      if (body.avatar !== undefined) user.avatar = text(body.avatar);
      if (body.countryCode !== undefined) user.countryCode = text(body.countryCode);
      if (body.monetaryUnit !== undefined) user.monetaryUnit = text(body.monetaryUnit);
      if (body.monetaryCode !== undefined) user.monetaryCode = text(body.monetaryCode);
      return ok();
    }),
  );

  app.put(
    '/api/user/v2/bangEmailOrPhone',
    authed(world, (user, request) => {
      const q = queryOf(request);
      const num = text(q.num).trim();
      if (!EMAIL.test(num)) return refuse('Invalid e-mail address');
      if (user.email !== '') return refuse('This account has an e-mail address already');
      const other = rest.userByNum(num);
      // A match on the caller's own record is no clash; only another account's address is refused.
      if (other && other !== user) return refuse('This e-mail address already has an account');
      if (!rest.takeCaptcha(num, '6', q.code)) return refuse(WRONG_CODE);
      const password = text(q.password);
      if (password.length < 6) return refuse('The password must have 6 to 64 characters');
      user.email = num;
      rest.setPassword(user, password);
      return ok();
    }),
  );

  app.post(
    '/api/user/v2/updateOldMailbox',
    authed(world, (user, request) => {
      const body = bodyOf(request);
      // The empty check comes first because an account without an e-mail would otherwise match an
      // empty num.
      if (user.email === '' || text(body.num).toLowerCase() !== user.email.toLowerCase())
        return refuse(NOT_YOURS);
      if (!rest.takeCaptcha(text(body.num), '4', body.code)) return refuse(WRONG_CODE);
      // The address is stored along with the session, so the note holds only while the account
      // still has that address. If sessions A and B both confirm the old address and A then
      // changes it, B's note no longer matches.
      oldAddressChecked.set(sessionOf(request), user.email.toLowerCase());
      return ok();
    }),
  );

  app.put(
    '/api/user/v2/updateMailbox',
    authed(world, (user, request) => {
      const body = bodyOf(request);
      const newNum = text(body.newNum).trim();
      if (text(body.num).toLowerCase() !== user.email.toLowerCase()) return refuse(NOT_YOURS);
      // the current address must have been confirmed in this session, by the first step
      const session = sessionOf(request);
      // An account without an e-mail stops here too: its note is undefined, which never equals the
      // empty string.
      if (oldAddressChecked.get(session) !== user.email.toLowerCase())
        return refuse('Confirm your current e-mail address first');
      if (!EMAIL.test(newNum)) return refuse('Invalid e-mail address');
      // Unlike binding, this makes no exception for the caller, so a new address that finds the
      // caller's own account is refused as well.
      if (rest.userByNum(newNum)) return refuse('This e-mail address already has an account');
      // The code is checked against the new address, where the first step checked one against the
      // old, so both mailboxes have to be confirmed.
      if (!rest.takeCaptcha(newNum, '4', body.code)) return refuse(WRONG_CODE);
      user.email = newNum;
      // One confirmation pays for one change; the next change starts again at the first step.
      oldAddressChecked.delete(session);
      return ok();
    }),
  );

  app.put(
    '/api/user/v2/updatePassword',
    authed(world, (user, request) => {
      const body = bodyOf(request);
      const password = text(body.password);
      if (text(body.num).toLowerCase() !== user.email.toLowerCase()) return refuse(NOT_YOURS);
      if (password.length < 6 || password.length > 64)
        return refuse('The password must have 6 to 64 characters');
      // Checked last, so a wrong address or a bad password length is refused before the code is
      // looked at.
      if (!rest.takeCaptcha(text(body.num), '3', body.code)) return refuse(WRONG_CODE);
      rest.setPassword(user, password);
      return ok();
    }),
  );

  app.put(
    '/api/user/v2/bindThreeUser',
    authed(world, (user, request) => {
      const body = bodyOf(request);
      const openId = text(body.openId);
      const refusal = googleRefusal(body, (token) => tokens.verify(token), 'tripartiteAccount');
      if (refusal) return refuse(refusal);
      const other = rest.userByGoogle(openId);
      // Linking the same Google account to the same user again is accepted and changes nothing.
      if (other && other !== user) return refuse('This Google account is linked to another account');
      user.google = openId;
      return ok();
    }),
  );

  app.delete(
    '/api/user/v2/removeThreeUser',
    authed(world, (user, request) => {
      if (text(queryOf(request).threeTag) !== 'google') return refuse('Unknown identity');
      // The link can go only while an e-mail address remains on the account.
      if (user.email === '') return refuse('Bind an e-mail address before removing the Google link');
      user.google = '';
      return ok();
    }),
  );

  app.delete(
    '/api/user/v2/userCancellation',
    authed(world, (user, request) => {
      const q = queryOf(request);
      const num = text(q.num);
      // an account with neither e-mail nor phone (Google only) is deleted without a code
      if (user.email !== '' || user.phoneNumber !== '' || num !== '') {
        // The num must lead to the caller's own account, so a code sent to someone else's address
        // cannot delete this one.
        if (rest.userByNum(num) !== user) return refuse('Enter the verification code first');
        if (!rest.takeCaptcha(num, '5', q.code)) return refuse(WRONG_CODE);
      }
      // The chargers are released while the user record still exists; the record and the tokens go
      // after them.
      for (const { device } of rest.devicesOf(user.userId)) rest.unbind(user.userId, device.id);
      rest.users.delete(user.userId);
      // no phone keeps a session of the account: REST and the broker refuse its tokens
      world.revokeTokensOf(user.userId);
      return ok();
    }),
  );

  app.put(
    '/api/user/v2/updatelanguage',
    authed(world, (user, request) => {
      const language = request.headers['content-language'];
      // A missing or empty header keeps the stored language, and the answer is still ok.
      if (typeof language === 'string' && language !== '') user.language = language;
      return ok();
    }),
  );
};

export default userRoutes;
