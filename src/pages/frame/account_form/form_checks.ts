import { duIsEmail, duIsPassword } from '../../../common/utils/validators';
import type { TrKey } from '../../../core/tr';

/** One check of a form: the toast shown when it fails. */
export type FormCheck = readonly [passes: boolean, failureText: TrKey];

/** The text of the first failing check, in the given order; undefined when every check passes. */
export function firstFailure(checks: readonly FormCheck[]): TrKey | undefined {
  return checks.find(([passes]) => !passes)?.[1];
}

export const AGREEMENT_TEXT = '请阅读并同意"用户协议与隐私政策"';
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 40;

const inPasswordRange = (p: string) => p.length >= MIN_PASSWORD && p.length <= MAX_PASSWORD;

/** E-mail and password as the sign-in and linking forms check them; colours their button only. */
export function emailPasswordLooksComplete(email: string, password: string): boolean {
  return duIsEmail(email) && inPasswordRange(password);
}

/** The sign-in form: e-mail, then the shortest password, then the agreement tick. */
export function signInChecks(f: { email: string; password: string; agreed: boolean }): FormCheck[] {
  return [
    [duIsEmail(f.email), '请正确输入邮箱'],
    [f.password.length >= MIN_PASSWORD, '密码不能小于8位'],
    [f.agreed, AGREEMENT_TEXT],
  ];
}

/** The linking form: no upper length and no password rule; the server decides. */
export function associationChecks(f: { email: string; password: string }): FormCheck[] {
  return [
    [duIsEmail(f.email), '请正确输入邮箱'],
    [f.password.length >= MIN_PASSWORD, '密码不能小于8位'],
  ];
}

export interface SignUpFields {
  email: string;
  code: string;
  password: string;
  again: string;
  /** Registration (true) asks for the agreement tick last; a reset has none. */
  hasRegister: boolean;
  agreed: boolean;
}

/** Registration and reset: e-mail, code, both lengths, equality, the password rule, the tick. */
export function signUpChecks(f: SignUpFields): FormCheck[] {
  return [
    [duIsEmail(f.email), '请正确输入邮箱'],
    [f.code.length === 4, '请正确输入验证码'],
    [f.password.length >= MIN_PASSWORD, '密码不能小于8位'],
    [f.again.length >= MIN_PASSWORD, '密码不能小于8位'],
    [f.password.length <= MAX_PASSWORD && f.again.length <= MAX_PASSWORD, '密码不能大于40位'],
    [f.password === f.again, '密码输入不一致'],
    [duIsPassword(f.password), '密码格式错误'],
    [!f.hasRegister || f.agreed, AGREEMENT_TEXT],
  ];
}

export function signUpLooksComplete(f: Pick<SignUpFields, 'email' | 'code' | 'password' | 'again'>): boolean {
  return duIsEmail(f.email) && f.code.length === 4 && inPasswordRange(f.password) && inPasswordRange(f.again);
}

/**
 * The password change: code, both passwords, equality, and the password rule sign-in also
 * needs (a shorter password would lock the user out of the sign-in form).
 */
export function modifyChecks(f: { code: string; password: string; again: string }): FormCheck[] {
  return [
    [f.code !== '', '请输入验证码'],
    [f.password !== '', '请输入密码'],
    [f.again !== '', '请再次输入密码'],
    [f.password === f.again, '两次输入的密码不一致'],
    [duIsPassword(f.password), '密码格式错误'],
  ];
}

/** Before a code is sent to a typed address: its form, judged here rather than by the server. */
export function emailCodeRequestChecks(email: string): FormCheck[] {
  return [[duIsEmail(email), '请输入正确的邮箱号']];
}

/**
 * The e-mail binding: the address by its form, the code, both passwords and their equality, then
 * the password rule the hint states (the account signs in with this password afterwards).
 */
export function bindEmailChecks(f: {
  email: string;
  code: string;
  password: string;
  again: string;
}): FormCheck[] {
  return [
    ...emailCodeRequestChecks(f.email),
    [f.code !== '', '请输入验证码'],
    [f.password !== '', '请输入密码'],
    [f.again !== '', '请再次输入密码'],
    [f.password === f.again, '两次输入的密码不一致'],
    [duIsPassword(f.password), '密码格式错误'],
  ];
}

/** The deletion's code: exactly four characters before the question is asked. */
export function deleteAccountChecks(f: { code: string }): FormCheck[] {
  return [[f.code.length === 4, '请正确输入验证码']];
}

/** First step of an e-mail change: any code is sent; the server judges it. */
export function changeEmailStepOneChecks(f: { code: string }): FormCheck[] {
  return [[f.code !== '', '请输入验证码']];
}

/** Second step of an e-mail change: the new address by its form, then its code. */
export function changeEmailChecks(f: { email: string; code: string }): FormCheck[] {
  return [...emailCodeRequestChecks(f.email), [f.code !== '', '请输入验证码']];
}
