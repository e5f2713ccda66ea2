import type { AnalyticsParams, AnalyticsPort } from '../../platform/analytics_port';
import type { DeviceInfoPort, PlatformKind } from '../../platform/device_info_port';
import { platform } from '../../platform/platform';
import { appVersion } from '../utils/platform_readings';

/** A thin facade over the analytics service; it keeps no state, so one is made per event. */
export class AnalyticsManager {
  private readonly port: AnalyticsPort;
  private readonly deviceInfo: DeviceInfoPort;
  private readonly kind: PlatformKind;

  constructor(
    port?: AnalyticsPort,
    { deviceInfo, kind }: { deviceInfo?: DeviceInfoPort; kind?: PlatformKind } = {},
  ) {
    this.port = port ?? platform().analytics;
    this.deviceInfo = deviceInfo ?? platform().deviceInfo;
    this.kind = kind ?? platform().kind;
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
