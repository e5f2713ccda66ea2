import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { logger } from '../core/logger';

const log = logger('push');

type Unsubscribe = () => void;

/** A push message as far as the app reads it. */
export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    /** Present when the message carries an Android notification part. */
    android?: Record<string, unknown>;
  };
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channel: NotificationChannel;
  smallIcon: string;
}

/** The push-notification and analytics service and the phone's local notifications. */
export interface PushPort {
  initialize(): Promise<void>;
  /** Sets the handler the service runs for pushes that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** Creates a notification channel (Android); other platforms have none. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** How pushes arriving in the foreground are presented by the system. */
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The push token of this installation, or null when the service gives none. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  requestPermission(): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
}

const IMPORTANCE = { high: 4, default: 3, low: 2 } as const;
/** How long the phone's push service may take to hand out a token. */
export const TOKEN_TIMEOUT_MS = 30_000;

/** A push as the phone's plug-in delivers it, reduced to what the app reads. */
export function pushMessageOf(n: PushNotificationSchema, kind: 'ios' | 'android'): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    notification: hasNotification
      ? { title: n.title, body: n.body, android: kind === 'android' ? {} : undefined }
      : undefined,
  };
}

function subscription(pending: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    pending.then((handle) => handle.remove()).catch(() => {});
  };
}

/**
 * The phone's push service and local notifications. The service itself (its project settings,
 * and the token kind on iOS) is set up by the phone build; so is the foreground presentation
 * ("PushNotifications.presentationOptions" of the Capacitor configuration).
 */
export class CapacitorPushPort implements PushPort {
  constructor(
    private readonly kind: 'ios' | 'android',
    private readonly tokenTimeoutMs = TOKEN_TIMEOUT_MS,
  ) {}

  async initialize(): Promise<void> {
    // the native service starts with the app process; nothing to do from here
  }

  onBackgroundMessage(): void {
    // a push that arrives in the background runs no app code on this plug-in
    log.info('push: background notifications are shown by the system tray');
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
    });
  }

  async setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    const wanted = Object.entries(options)
      .filter(([, on]) => on)
      .map(([name]) => name);
    log.info(
      `push: foreground presentation [${wanted.join(', ')}] is fixed by the phone build's configuration`,
    );
  }

  /** Registers with the push service and waits for its token, its error or the time-out. */
  getToken(): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let settled = false;
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const h of handles) h.then((handle) => handle.remove()).catch(() => {});
        settle();
      };
      const timer = setTimeout(
        () => finish(() => reject(new Error('the push service gave no token in time'))),
        this.tokenTimeoutMs,
      );
      handles.push(
        PushNotifications.addListener('registration', (token) => finish(() => resolve(token.value || null))),
        PushNotifications.addListener('registrationError', (error) =>
          finish(() => reject(new Error(`push registration failed: ${error.error}`))),
        ),
      );
      Promise.all(handles)
        .then(() => PushNotifications.register())
        .catch((error) => finish(() => reject(error)));
    });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscription(
      PushNotifications.addListener('pushNotificationReceived', (n) => listener(pushMessageOf(n, this.kind))),
    );
  }

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channel.id,
          smallIcon: notification.smallIcon,
          // shown at once: no alarm, so no exact-alarm permission is asked for
          isExactNotification: false,
        },
      ],
    });
  }
}

/** A plain browser has no push service: every call says so in the log and does nothing. */
export class WebPushPort implements PushPort {
  private say(what: string): void {
    log.info(`push: ${what} is not available in a browser; skipped`);
  }

  async initialize(): Promise<void> {
    this.say('the push service');
  }

  onBackgroundMessage(): void {
    this.say('background push handling');
  }

  async createChannel(): Promise<void> {
    this.say('a notification channel');
  }

  async setForegroundPresentation(): Promise<void> {
    this.say('foreground presentation');
  }

  async getToken(): Promise<string | null> {
    this.say('a push token');
    return null;
  }

  onForegroundMessage(): Unsubscribe {
    this.say('foreground push listening');
    return () => {};
  }

  async requestPermission(): Promise<void> {
    this.say('notification permission');
  }

  async showLocalNotification(): Promise<void> {
    this.say('a local notification');
  }
}

/** Records every call in `calls`; an operation named in `failing` rejects. */
export class FakePushPort implements PushPort {
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  token: string | null = 'push-token';
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  private async step(name: string): Promise<void> {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  initialize(): Promise<void> {
    return this.step('initialize');
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('onBackgroundMessage');
    this.backgroundHandler = handler;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.step('createChannel');
    this.channels.push(channel);
  }

  setForegroundPresentation(): Promise<void> {
    return this.step('setForegroundPresentation');
  }

  async getToken(): Promise<string | null> {
    await this.step('getToken');
    return this.token;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push('onForegroundMessage');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  requestPermission(): Promise<void> {
    return this.step('requestPermission');
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    await this.step('showLocalNotification');
    this.shown.push(notification);
  }

  deliverForeground(message: PushMessage): void {
    for (const l of this.listeners) l(message);
  }
}
