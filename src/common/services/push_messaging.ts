import { logger } from '../../core/logger';
import type { PushPort } from '../../platform/push_port';

const log = logger('push');

/** The push token, foreground pushes and the notification permission. */
export class PushMessaging {
  constructor(
    private readonly push: PushPort,
    private readonly setFcmToken: (token: string) => Promise<void>,
  ) {}

  /**
   * Fetches the push token and keeps it in the session; it is never logged. A failed request keeps
   * the token of an earlier run.
   */
  async getFirebaseToken(): Promise<void> {
    try {
      const token = await this.push.getToken();
      if (token) await this.setFcmToken(token);
      else log.info('getFirebaseToken: the push service gave no token');
    } catch (error) {
      log.info('getFirebaseToken failed', String(error));
    }
  }

  /** Foreground pushes are only logged: nothing on the screen changes. */
  messageListen(): () => void {
    return this.push.onForegroundMessage((message) => {
      log.info('Firebase 前台消息', JSON.stringify({ messageId: message.messageId ?? null }));
      const n = message.notification;
      if (n) log.info('notification:', JSON.stringify({ title: n.title ?? null, body: n.body ?? null }));
    });
  }

  /** Asks for alerts, badges and sounds; the answer is not used. */
  async setAppleNotificationPermission(): Promise<void> {
    try {
      await this.push.requestPermission();
    } catch (error) {
      log.info('notification permission request failed', String(error));
    }
  }
}
