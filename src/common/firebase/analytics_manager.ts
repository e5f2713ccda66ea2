import type { AnalyticsParams, AnalyticsPort } from '../../platform/analytics_port';
import type { DeviceInfoPort, PlatformKind } from '../../platform/device_info_port';
import { platform } from '../../platform/platform';
import { appVersion } from '../utils/platform_readings';

export interface AnalyticsDeps {
  port: AnalyticsPort;
  deviceInfo: DeviceInfoPort;
  kind: PlatformKind;
}

/** A thin facade over the analytics service; it keeps no state, so one is made per event. */
export class AnalyticsManager {
  private readonly port: AnalyticsPort;
  private readonly deviceInfo: DeviceInfoPort;
  private readonly kind: PlatformKind;

  /** What is not given is the platform's. */
  constructor(deps: Partial<AnalyticsDeps> = {}) {
    this.port = deps.port ?? platform().analytics;
    this.deviceInfo = deps.deviceInfo ?? platform().deviceInfo;
    this.kind = deps.kind ?? platform().kind;
  }

  sendEvent(name: string, parameters: AnalyticsParams = {}): Promise<void> {
    return this.port.logEvent(name, parameters);
  }

  setCurrentScreen(name: string): Promise<void> {
    return this.port.setCurrentScreen(name);
  }

  /** Attaches the app's version and the platform it really runs on to every later event. */
  async setDefaultEventParameters(): Promise<void> {
    const version = await appVersion(this.deviceInfo);
    await this.port.setDefaultEventParameters({ appVersion: version, platform: this.kind });
  }
}
