import type { TrKey } from '../../../../core/tr';
/** The screen password has four digits. */
export const PASSWORD_DIGITS = 4;
/** The longest wait for the charger's answer. */
export const RESET_WAIT_MS = 20_000;

/** What is typed or pasted, kept to its digits, at most four. */
export function passwordDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PASSWORD_DIGITS);
}

/** The four boxes: digit i in box i, empty past the end. */
export function boxesOf(text: string): string[] {
  return Array.from({ length: PASSWORD_DIGITS }, (_, i) => text.charAt(i));
}

/** How a wait for the charger ended. */
export type ResetAnswer = 'success' | 'failure' | 'timeout' | 'linkLost';

/** What the page does with an answer. */
interface ResetOutcome {
  /** The loading indicator goes. */
  dismiss: boolean;
  /** The wait ends. */
  stopWait: boolean;
  /** The boxes and the input are emptied. */
  clearDigits: boolean;
  /** A dialog the page shows itself (title key, message key). */
  dialog?: { title: TrKey | ''; message: TrKey };
}

/**
 * The page's part of each answer, `current` being whether the page is still the current route.
 * A success closes the page (the home controller does it and says "修改成功"); a failure is said
 * by whoever learnt it (the REST layer for a refused request, the home controller for the
 * charger's refusal), so the page only stops waiting and keeps the digits for another try. The
 * time-out and a cloud link lost during the wait are the page's own to tell.
 */
export function resetOutcome(answer: ResetAnswer, current: boolean): ResetOutcome {
  switch (answer) {
    // an answer came: a later time-out would be wrong, wherever the page is
    case 'success':
      return { dismiss: true, stopWait: true, clearDigits: current };
    case 'failure':
      return { dismiss: true, stopWait: true, clearDigits: false };
    case 'timeout':
      return current
        ? {
            dismiss: true,
            stopWait: true,
            clearDigits: false,
            dialog: { title: '网络请求超时', message: '请检查设备网络是否连接正常或重试' },
          }
        : { dismiss: false, stopWait: true, clearDigits: false };
    case 'linkLost':
      return current
        ? {
            dismiss: true,
            stopWait: true,
            clearDigits: false,
            dialog: { title: '', message: '充电桩连接已断开，请确认充电桩已连接网络' },
          }
        : { dismiss: true, stopWait: true, clearDigits: false };
  }
}
