import { tr } from '../../../core/tr';
import { COUNTDOWN_IDLE } from './verification_countdown';

export type CodeRequestLabel = { kind: 'spinner' } | { kind: 'retry' | 'request'; text: string };

/** What the code field shows at its right: a spinner, the retry countdown or the request text. */
export function codeRequestLabel(requestRunning: boolean, countdown: number): CodeRequestLabel {
  if (requestRunning) return { kind: 'spinner' };
  if (countdown < COUNTDOWN_IDLE) return { kind: 'retry', text: tr('n秒后重试', { n: countdown }) };
  return { kind: 'request', text: tr('获取验证码') };
}
