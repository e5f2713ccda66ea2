import { Routes } from '../../common/routers/routes';

/** The wizard's arguments, as the QR page computes them. */
export interface BindFlowArgs {
  needWifi: boolean;
  isSupportBle: boolean;
  isOnline?: boolean;
}

/**
 * `wifi`: bind, Wi-Fi, first settings; `bluetooth`: bind, first settings; `online`: bind, first
 * settings held as step 2; `offline`: bind only.
 */
export type BindFlow = 'wifi' | 'bluetooth' | 'online' | 'offline';

export function flowOf({ needWifi, isSupportBle, isOnline }: BindFlowArgs): BindFlow {
  if (isSupportBle) return needWifi ? 'wifi' : 'bluetooth';
  return isOnline === true ? 'online' : 'offline';
}

/** The step header's two parts ("02", "/03"); none in the offline flow. */
export function stepHeader(flow: BindFlow, step: number): { index: string; total: string } | undefined {
  if (flow === 'offline') return undefined;
  const total = flow === 'wifi' ? 3 : 2;
  // the first settings are the last step of every flow that has them
  const shown = step >= 3 ? total : step;
  return { index: String(shown).padStart(2, '0'), total: `/${String(total).padStart(2, '0')}` };
}

/** The progress fill as a share of its track: a third per step with Wi-Fi, a half without. */
export function progressOf(step: number, needWifi: boolean): number {
  return Math.min(1, step / (needWifi ? 3 : 2));
}

/** What a step is drawn with: `one`, `two` (Wi-Fi), `three` (first settings), or nothing. */
export function bodyOf(flow: BindFlow, step: number): 'one' | 'two' | 'three' | undefined {
  if (step === 1) return 'one';
  if (flow === 'offline') return undefined;
  if (flow === 'online') return 'three';
  return step === 2 ? 'two' : 'three';
}

/** The wizard is open, on top or beneath the pages its first settings opened. */
export function bindingIsOpen(stack: readonly { name: string }[]): boolean {
  return stack.some((entry) => entry.name === Routes.deviceBind);
}
