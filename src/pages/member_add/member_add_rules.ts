import { RegexExt } from '../../common/utils/regex_util';
import { duIsEmail } from '../../common/utils/validators';
import type { TrKey } from '../../core/tr';

/** A mainland mobile number: accepted only in the China region. */
function isMobileAccount(text: string, isChina: boolean): boolean {
  return isChina && text.length === 11 && RegexExt.isMobile(text);
}

/** Whether the typed account looks acceptable (colours the button); the text is not trimmed. */
export function accountLooksValid(text: string, isChina: boolean): boolean {
  if (text === '') return false;
  return isMobileAccount(text, isChina) || duIsEmail(text);
}

/** The toast that refuses an invitation before anything is sent; none when it may go. */
export function inviteRefusal(text: string, isValid: boolean, isChina: boolean): TrKey | undefined {
  if (isValid && (duIsEmail(text) || isMobileAccount(text, isChina))) return undefined;
  return isChina ? '请正确输入手机号或邮箱' : '请正确输入邮箱';
}

/** The field's hint: mobile numbers are mentioned only in the China region. */
export function accountHint(isChina: boolean): TrKey {
  return isChina ? '请输入手机号或邮箱' : '请输入邮箱';
}
