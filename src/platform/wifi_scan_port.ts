import { Capacitor } from '@capacitor/core';
import { BuildSettings, resolveAgainstOrigin } from '../build_settings';
import { logger } from '../core/logger';
import { registry } from '../core/registry';

const log = logger('wifi-scan');

/** One network the phone's scan saw; `level` is its signal in dBm (higher is stronger), when known. */
export interface AccessPoint {
  ssid: string;
  level?: number;
}

/**
 * Whether a scan may start: `yes`; `notSupported` (this phone cannot tell, a scan may still work);
 * `denied` (a permission is missing or refused, or the location service is off).
 */
export type ScanReadiness = 'yes' | 'notSupported' | 'denied';

/** The phone's Wi-Fi scanner, as the provisioning step needs it. */
export interface WifiScanPort {
  /** Whether scan results may be read (asks for what it needs). */
  canGetResults(): Promise<boolean>;
  /** Whether a scan may start (asks for what it needs). */
  canStartScan(): Promise<ScanReadiness>;
  /** Starts a scan; true when it started. Its results come through `onResults`. */
  startScan(): Promise<boolean>;
  /** Every delivered list of a finished scan; returns the way to stop listening. */
  onResults(listener: (points: AccessPoint[]) => void): () => void;
}

class Listeners {
  private readonly list = new Set<(points: AccessPoint[]) => void>();

  add(listener: (points: AccessPoint[]) => void): () => void {
    this.list.add(listener);
    return () => this.list.delete(listener);
  }

  deliver(points: AccessPoint[]): void {
    for (const listener of [...this.list]) listener(points);
  }
}

/** What the app uses of the phone's Wi-Fi plug-in. */
export interface WifiPlugin {
  checkPermissions(): Promise<{ location?: string }>;
  requestPermissions(): Promise<{ location?: string }>;
  startScan(): Promise<void>;
  getAvailableNetworks(): Promise<{ networks?: { ssid?: string | null; rssi?: number; level?: number }[] }>;
  addListener(
    event: 'networksScanned',
    listener: () => void,
  ): Promise<{ remove(): Promise<void> }> | { remove(): Promise<void> };
}

/** Loads the phone's Wi-Fi plug-in on first use: a chunk of its own, never in the start-up bundle. */
async function loadPlugin(): Promise<WifiPlugin> {
  const mod = await import('@capgo/capacitor-wifi');
  return mod.CapacitorWifi;
}

/** The phone's scanner through its Capacitor plug-in. */
export class PluginWifiScan implements WifiScanPort {
  private readonly listeners = new Listeners();
  private plugin: Promise<WifiPlugin> | undefined;
  private listening = false;

  constructor(private readonly load: () => Promise<WifiPlugin> = loadPlugin) {}

  private get wifi(): Promise<WifiPlugin> {
    this.plugin ??= this.load();
    return this.plugin;
  }

  async canGetResults(): Promise<boolean> {
    return (await this.permission()) === 'yes';
  }

  async canStartScan(): Promise<ScanReadiness> {
    return this.permission();
  }

  async startScan(): Promise<boolean> {
    try {
      const wifi = await this.wifi;
      await this.listen(wifi);
      await wifi.startScan();
      return true;
    } catch (error) {
      log.warn('the scan did not start:', error);
      return false;
    }
  }

  onResults(listener: (points: AccessPoint[]) => void): () => void {
    return this.listeners.add(listener);
  }

  private async permission(): Promise<ScanReadiness> {
    try {
      const wifi = await this.wifi;
      let state = (await wifi.checkPermissions()).location;
      if (state !== 'granted') state = (await wifi.requestPermissions()).location;
      return state === 'granted' ? 'yes' : 'denied';
    } catch (error) {
      log.warn('the scanner cannot tell its permission:', error);
      return 'notSupported';
    }
  }

  private async listen(wifi: WifiPlugin): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    await wifi.addListener('networksScanned', () => {
      wifi
        .getAvailableNetworks()
        .then((answer) => this.listeners.deliver(pointsOf(answer.networks ?? [])))
        .catch((error) => log.warn('the scan results were not read:', error));
    });
  }
}

/** The plug-in's networks as access points; a network without a name is kept out. */
function pointsOf(networks: readonly { ssid?: string | null; rssi?: number; level?: number }[]) {
  const points: AccessPoint[] = [];
  for (const n of networks) {
    const ssid = typeof n.ssid === 'string' ? n.ssid : '';
    const level = typeof n.rssi === 'number' ? n.rssi : n.level;
    points.push(typeof level === 'number' ? { ssid, level } : { ssid });
  }
  return points;
}

/** The stand-in's road that lists its test networks, beside its Bluetooth face. */
export function simNetworksUrl(btSimUrl: string = BuildSettings.btSimUrl): string {
  const bt = new URL(resolveAgainstOrigin(btSimUrl, 'ws'));
  const scheme = bt.protocol === 'wss:' ? 'https:' : 'http:';
  return `${scheme}//${bt.host}/__sim/wifi/networks`;
}

/** A browser has no Wi-Fi scanner: it lists the stand-in's test networks instead. */
export class SimWifiScan implements WifiScanPort {
  private readonly listeners = new Listeners();

  constructor(
    private readonly url: string = simNetworksUrl(),
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async canGetResults(): Promise<boolean> {
    return true;
  }

  async canStartScan(): Promise<ScanReadiness> {
    return 'yes';
  }

  async startScan(): Promise<boolean> {
    let points: AccessPoint[];
    try {
      const response = await this.fetchFn(this.url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const body = (await response.json()) as unknown;
      if (!Array.isArray(body)) throw new Error('not a list of networks');
      points = pointsOf(body as { ssid?: string; level?: number }[]);
    } catch (error) {
      log.warn(`the stand-in's test networks are not reachable at ${this.url}:`, error);
      return false;
    }
    // results come after the start, as a phone's scan delivers them
    setTimeout(() => this.listeners.deliver(points), 0);
    return true;
  }

  onResults(listener: (points: AccessPoint[]) => void): () => void {
    return this.listeners.add(listener);
  }
}

/** Driven by tests: what each question answers, the starts asked for, and deliveries by hand. */
export class FakeWifiScan implements WifiScanPort {
  private readonly listeners = new Listeners();
  resultsAllowed = true;
  readiness: ScanReadiness = 'yes';
  startAnswer = true;
  starts = 0;

  async canGetResults(): Promise<boolean> {
    return this.resultsAllowed;
  }

  async canStartScan(): Promise<ScanReadiness> {
    return this.readiness;
  }

  async startScan(): Promise<boolean> {
    this.starts++;
    return this.startAnswer;
  }

  onResults(listener: (points: AccessPoint[]) => void): () => void {
    return this.listeners.add(listener);
  }

  deliver(points: AccessPoint[]): void {
    this.listeners.deliver(points);
  }
}

/** The scanner the app uses, as one registry object (tests register a fake one). */
class WifiScan {
  constructor(readonly port: WifiScanPort) {}
}

/** The registered scanner, else the platform's: the plug-in on a phone, the stand-in's list in a browser. */
export function wifiScanPort(): WifiScanPort {
  if (!registry.isRegistered(WifiScan)) {
    registry.lazyPut(
      WifiScan,
      () => new WifiScan(Capacitor.isNativePlatform() ? new PluginWifiScan() : new SimWifiScan()),
    );
  }
  return registry.find(WifiScan).port;
}
