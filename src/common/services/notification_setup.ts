import { logger } from '../../core/logger';
import type { PlatformKind } from '../../platform/device_info_port';
import type { NotificationChannel, PushMessage, PushPort } from '../../platform/push_port';

const log = logger('push');

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
});

/** A 32-bit hash of a text (the id of the local notification). */
function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The local-notification channel, the foreground presentation and the background push display. */
export class NotificationSetup {
  private done = false;
  channel: NotificationChannel | undefined = undefined;

  constructor(
    private readonly push: PushPort,
    private readonly kind: PlatformKind,
  ) {}

  /** Runs its work once; later calls do nothing. */
  async setup(): Promise<void> {
    if (this.done) return;
    this.channel = HIGH_IMPORTANCE_CHANNEL;
    if (this.kind === 'android') await this.push.createChannel(HIGH_IMPORTANCE_CHANNEL);
    await this.push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    this.done = true;
  }

  /** Shows a push that carries an Android notification part as a local notification. */
  async display(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification?.android) return;
    await this.push.showLocalNotification({
      id: hashCode(JSON.stringify(notification)),
      title: notification.title,
      body: notification.body,
      channel: this.channel ?? HIGH_IMPORTANCE_CHANNEL,
      smallIcon: 'launch_background',
    });
  }

  /**
   * The handler the push service runs for background pushes, possibly without the interface: it
   * prepares the channel itself, since the start-up may not have run in that process.
   */
  readonly backgroundHandler = async (message: PushMessage): Promise<void> => {
    await this.push.initialize();
    try {
      await this.setup();
    } catch (error) {
      log.info('notification set-up failed', String(error));
    }
    try {
      await this.display(message);
    } catch (error) {
      log.info('local notification failed', String(error));
    }
    log.info(`后台消息 ${message.messageId}`);
  };
}
