/*
 * Pins the order of each form's checks and the text its first failing check yields. Rows hand
 * plain field values to a check builder and its result to `firstFailure`, so an expected undefined
 * means the form may be sent. The looser or stricter tests behind a button's colour are tried
 * beside them, because they need not agree with the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  AGREEMENT_TEXT,
  associationChecks,
  emailPasswordLooksComplete,
  firstFailure,
  modifyChecks,
  signInChecks,
  signUpChecks,
  signUpLooksComplete,
} from './form_checks';

const MAIL = 'a@b.co';

describe('sign-in form: checks in order, only the first failure shows', () => {
  // With everything wrong the e-mail text wins, as its check comes first. 41 characters pass
  // because `signInChecks` only has a lower bound.
  it.each([
    ['everything wrong at once', '', 'short', false, '请正确输入邮箱'],
    ['a 7-character password', MAIL, '1234567', false, '密码不能小于8位'],
    ['8 characters, box unticked', MAIL, '12345678', false, AGREEMENT_TEXT],
    ['no upper bound here', MAIL, 'a'.repeat(41), true, undefined],
    ['all good', MAIL, 'abcd1234', true, undefined],
  ])('%s', (_name, email, password, agreed, expected) => {
    expect(firstFailure(signInChecks({ email, password, agreed }))).toBe(expected);
  });

  // The range is 8 to 40 with both ends included. A password of 41 characters therefore leaves the
  // button uncoloured, although the sign-in checks above let it through.
  it.each([
    [MAIL, '12345678', true],
    [MAIL, 'a'.repeat(40), true],
    [MAIL, 'a'.repeat(41), false],
    [MAIL, '1234567', false],
    ['not-mail', '12345678', false],
  ])('the button colour: %s / %s → %s', (email, password, complete) => {
    expect(emailPasswordLooksComplete(email, password)).toBe(complete);
  });
});

describe('linking form', () => {
  // Only form and length are checked here, so `abcdefgh` passes, while the registration form below
  // refuses the same password for its format.
  it.each([
    ['bad e-mail', 'x@', 'abcdefgh', '请正确输入邮箱'],
    ['7 characters', MAIL, 'abcdefg', '密码不能小于8位'],
    ['8 letters without digit are sent', MAIL, 'abcdefgh', undefined],
  ])('%s', (_n, email, password, expected) => {
    expect(firstFailure(associationChecks({ email, password }))).toBe(expected);
  });
});

describe('registration and reset form', () => {
  // Passes every check as it stands; a row overrides only the fields it is about.
  const good = {
    email: MAIL,
    code: '1234',
    password: 'abcd1234',
    again: 'abcd1234',
    hasRegister: true,
    agreed: true,
  };
  // `a1` plus 39 letters makes 41 characters in both fields, so they are equal and only the upper
  // length fails. The repeat `abcd123` is both too short and different, and the length text shows
  // because lengths are checked before equality.
  it.each([
    ['empty form', { email: '', code: '', password: '', again: '' }, '请正确输入邮箱'],
    ['a 3-digit code', { code: '123' }, '请正确输入验证码'],
    ['short password', { password: 'abc', again: 'abc' }, '密码不能小于8位'],
    ['a 7-character repeat is a length fault, not a mismatch', { again: 'abcd123' }, '密码不能小于8位'],
    ['41 characters', { password: `a1${'b'.repeat(39)}`, again: `a1${'b'.repeat(39)}` }, '密码不能大于40位'],
    ['different passwords', { again: 'abcd12345' }, '密码输入不一致'],
    ['eight letters without a digit', { password: 'abcdefgh', again: 'abcdefgh' }, '密码格式错误'],
    ['registration without the tick', { agreed: false }, AGREEMENT_TEXT],
    ['a reset needs no tick', { agreed: false, hasRegister: false }, undefined],
    ['all good', {}, undefined],
  ])('%s', (_n, change, expected) => {
    expect(firstFailure(signUpChecks({ ...good, ...change }))).toBe(expected);
  });

  it('the button is green on lengths alone, even when the passwords differ', () => {
    // `zzzz9999` has eight characters and so is within range; `signUpChecks` would still refuse it
    // as different from the password.
    expect(signUpLooksComplete({ ...good, again: 'zzzz9999' })).toBe(true);
    expect(signUpLooksComplete({ ...good, email: 'x' })).toBe(false);
    expect(signUpLooksComplete({ ...good, code: '12' })).toBe(false);
  });
});

describe('password change form', () => {
  // Empty fields are asked for before equality is judged: a password with an empty repeat also
  // differs, yet the text asks for the repeat. A single `a` typed twice gets past both and is
  // stopped by the password rule, which comes last.
  it.each([
    ['all empty', '', '', '', '请输入验证码'],
    ['no repeat', '1234', 'abcd1234', '', '请再次输入密码'],
    ['no password', '1234', '', 'abcd1234', '请输入密码'],
    ['different', '1234', 'abcd1234', 'abcd4321', '两次输入的密码不一致'],
    // sign-in refuses shorter ones, so a short new password would lock the user out
    ['one character twice', '1234', 'a', 'a', '密码格式错误'],
    ['all good', '1234', 'abcd1234', 'abcd1234', undefined],
  ])('%s', (_n, code, password, again, expected) => {
    expect(firstFailure(modifyChecks({ code, password, again }))).toBe(expected);
  });
});
