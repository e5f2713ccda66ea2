import { logger } from '../../core/logger';
import { tr } from '../../core/tr';
import type { AppPort } from '../../platform/app_port';
import { platform } from '../../platform/platform';
import { toastInfo } from './toast/toast_info';

const log = logger('app');

const CANNOT_LEAVE = '浏览器中无法退出应用，请直接关闭此页面';

/**
 * Ends the app. Where the platform cannot (a browser tab), the user is told so and the app
 * stays as it is, so the tap is never met by nothing.
 */
export async function leaveApp(
  app: Pick<AppPort, 'exitApp'> = platform().app,
  tell: (text: string) => unknown = toastInfo,
): Promise<void> {
  let reason: string;
  try {
    const outcome = await app.exitApp();
    if (outcome.ended) return;
    reason = outcome.reason;
  } catch (error) {
    reason = String(error);
  }
  log.info('the app was not ended:', reason);
  void tell(tr(CANNOT_LEAVE));
}
