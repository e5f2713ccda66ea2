import type { PushPort } from '../../platform/push_port';

/** The push token, foreground pushes and the notification permission. */
export class PushMessaging {
  constructor(
    private readonly push: PushPort,
    private readonly setFcmToken: (token: string) => Promise<void>,
  ) {}

  /** Fetches the push token and keeps it in the session; it is never logged. */
  async getFirebaseToken(): Promise<void> {
    try {
      const token = await this.push.getToken();
      if (token) await this.setFcmToken(token);
    } catch (error) {
      console.log('getFirebaseToken failed', String(error));
    }
  }

  /** Foreground pushes are only logged. */
  messageListen(): void {
    this.push.onForegroundMessage((message) => {
      console.log('Firebase 前台消息', message.messageId);
      if (message.notification) console.log('notification:', message.notification.title);
    });
  }

  async setAppleNotificationPermission(): Promise<void> {
    try {
      await this.push.requestPermission();
    } catch (error) {
      console.log('notification permission request failed', String(error));
    }
  }
}
