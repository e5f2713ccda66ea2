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

/** A plain browser has no push service: every call says so in the log and does nothing. */
export class WebPushPort implements PushPort {
  private say(what: string): void {
    console.log(`push: ${what} is not available in a browser; skipped`);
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
