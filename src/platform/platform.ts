import { Capacitor } from '@capacitor/core';
import { BuildSettings } from '../build_settings';
import { registry } from '../core/registry';
import { type AnalyticsPort, CapacitorAnalytics, MemoryAnalytics } from './analytics_port';
import { type AppPort, CapacitorAppPort, WebAppPort } from './app_port';
import { type BrowserPort, CapacitorBrowser, WebBrowser } from './browser_port';
import {
  CapacitorDeviceInfo,
  type DeviceInfoPort,
  type PlatformKind,
  WebDeviceInfo,
} from './device_info_port';
import { CapacitorHaptics, type HapticsPort, WebHaptics } from './haptics_port';
import { CapacitorKeyboard, type KeyboardPort, WebKeyboard } from './keyboard_port';
import { CapacitorNetwork, type NetworkPort, WebNetwork } from './network_port';
import type { NfcPort, NfcReadOptions } from './nfc_port';
import { type PermissionsPort, WebPermissions } from './permissions_port';
import { CapacitorPreferences, type PreferencesPort } from './preferences_port';
import { CapacitorPushPort, type PushPort, WebPushPort } from './push_port';
import { CapacitorSecretStore, type SecretStorePort, WebCryptoSecretStore } from './secret_store_port';
import { CapacitorSystemUi, type SystemUiPort, WebSystemUi } from './system_ui_port';

/** Every platform facility the app uses, each behind its port. */
export interface PlatformPorts {
  kind: PlatformKind;
  preferences: PreferencesPort;
  secrets: SecretStorePort;
  app: AppPort;
  deviceInfo: DeviceInfoPort;
  /** Push and local notifications; the phone's push service itself is set up by the phone build. */
  push: PushPort;
  systemUi: SystemUiPort;
  /** Analytics; a browser only records what it would report. */
  analytics: AnalyticsPort;
  /** Runtime permissions; the phone build brings its native port. */
  permissions: PermissionsPort;
  browser: BrowserPort;
  /** Connection state; the MQTT manager reconnects at once when it comes back. */
  network: NetworkPort;
  /** The NFC reader; absent counts as a phone without one. */
  nfc?: NfcPort;
  /** Haptic feedback; absent gives none. */
  haptics?: HapticsPort;
  /** The on-screen keyboard; absent: none covers the page. */
  keyboard?: KeyboardPort;
}

/** The reader with its code fetched on its first use: only the tag pages read tags. */
class ReaderWhenUsed implements NfcPort {
  private readonly reader = import('./nfc_port').then((m) => m.nfcForPlatform());

  availability() {
    return this.reader.then((r) => r.availability());
  }

  readTagId(options: NfcReadOptions) {
    return this.reader.then((r) => r.readTagId(options));
  }

  setPrompt(text: string): void {
    void this.reader.then((r) => r.setPrompt(text));
  }

  stop() {
    return this.reader.then((r) => r.stop());
  }
}

/** Boxes of the key-value store besides the main one. */
const PREFERENCE_BOXES = ['profile_box'] as const;

/** Makes a port on its first read (a write puts another in its place), so an unused one costs nothing at start. */
function madeWhenFirstUsed<K extends 'nfc' | 'haptics' | 'keyboard'>(
  ports: PlatformPorts,
  key: K,
  make: () => PlatformPorts[K],
): PlatformPorts {
  let port: PlatformPorts[K] | undefined;
  let made = false;
  Object.defineProperty(ports, key, {
    enumerable: true,
    configurable: true,
    get: () => {
      if (!made) {
        port = make();
        made = true;
      }
      return port;
    },
    set: (given: PlatformPorts[K]) => {
      port = given;
      made = true;
    },
  });
  return ports;
}

function detect(): PlatformPorts {
  const native = Capacitor.isNativePlatform();
  const kind = Capacitor.getPlatform() as PlatformKind;
  const ports: PlatformPorts = {
    kind: native ? kind : 'web',
    preferences: new CapacitorPreferences(PREFERENCE_BOXES),
    secrets: native ? new CapacitorSecretStore() : new WebCryptoSecretStore(),
    app: native ? new CapacitorAppPort() : new WebAppPort(),
    deviceInfo: native ? new CapacitorDeviceInfo() : new WebDeviceInfo(BuildSettings.appVersion),
    push: native ? new CapacitorPushPort(kind === 'ios' ? 'ios' : 'android') : new WebPushPort(),
    systemUi: native ? new CapacitorSystemUi(kind === 'ios' ? 'ios' : 'android') : new WebSystemUi(),
    analytics: native ? new CapacitorAnalytics() : new MemoryAnalytics(),
    permissions: new WebPermissions(),
    browser: native ? new CapacitorBrowser() : new WebBrowser(),
    network: native ? new CapacitorNetwork() : new WebNetwork(),
  };
  madeWhenFirstUsed(ports, 'nfc', () => new ReaderWhenUsed());
  madeWhenFirstUsed(ports, 'keyboard', () => (native ? new CapacitorKeyboard() : new WebKeyboard()));
  return madeWhenFirstUsed(ports, 'haptics', () => (native ? new CapacitorHaptics() : new WebHaptics()));
}

/** The platform's ports as one registry object; `Global.init` registers the ports it was given. */
export class Platform {
  constructor(readonly ports: PlatformPorts) {}
}

/** The ports of the platform the app runs on: the registered ones, else those detected now. */
export function platform(): PlatformPorts {
  if (!registry.isRegistered(Platform)) registry.lazyPut(Platform, () => new Platform(detect()));
  return registry.find(Platform).ports;
}

/** Replaces some ports (tests, or a phone build that brings its own). */
export function setPlatform(ports: Partial<PlatformPorts>): void {
  const next = { ...platform(), ...ports };
  registry.delete(Platform);
  registry.put(new Platform(next));
}
