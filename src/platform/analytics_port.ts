/** Event parameters: name → value text. */
export type AnalyticsParams = Record<string, string>;

export interface RecordedEvent {
  name: string;
  /** The event's own parameters with the default parameters in force when it was logged. */
  params: AnalyticsParams;
}

/** The analytics service: named events, screen views and parameters attached to every event. */
export interface AnalyticsPort {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
  setDefaultEventParameters(params: AnalyticsParams): Promise<void>;
}

type FirebaseAnalytics = typeof import('@capacitor-firebase/analytics').FirebaseAnalytics;

/**
 * The phone's analytics through its Capacitor plug-in, loaded on first use so that it stays out of
 * the first chunk. The plug-in has no call for default parameters, so they are merged in here.
 */
export class CapacitorAnalytics implements AnalyticsPort {
  private plugin?: Promise<FirebaseAnalytics>;
  private defaults: AnalyticsParams = {};

  private load(): Promise<FirebaseAnalytics> {
    this.plugin ??= import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);
    return this.plugin;
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const plugin = await this.load();
    await plugin.logEvent({ name, params: { ...this.defaults, ...params } });
  }

  async setCurrentScreen(name: string): Promise<void> {
    const plugin = await this.load();
    await plugin.setCurrentScreen({ screenName: name });
  }

  async setDefaultEventParameters(params: AnalyticsParams): Promise<void> {
    this.defaults = { ...params };
  }
}

/** Keeps what would have been reported, for the web build and for tests to read. */
export class MemoryAnalytics implements AnalyticsPort {
  readonly events: RecordedEvent[] = [];
  readonly screens: string[] = [];
  defaults: AnalyticsParams = {};
  /** When set, every call fails with it (a service that is down). */
  failure?: Error;

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.check();
    this.events.push({ name, params: { ...this.defaults, ...params } });
  }

  async setCurrentScreen(name: string): Promise<void> {
    this.check();
    this.screens.push(name);
  }

  async setDefaultEventParameters(params: AnalyticsParams): Promise<void> {
    this.check();
    this.defaults = { ...params };
  }

  clear(): void {
    this.events.length = 0;
    this.screens.length = 0;
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
