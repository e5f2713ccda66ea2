/*
 * Tells the app its own name and version, and the model, system and language of the device it runs
 * on. The phone version asks the Capacitor plug-ins on each call and renames their fields to the
 * app's own. The browser version uses fixed values, a version handed in and what the navigator
 * reports, and the fake returns what a test sets.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

export type PlatformKind = 'ios' | 'android' | 'web';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  platform: PlatformKind;
  model: string;
  manufacturer: string;
  osVersion: string;
  /** Android SDK level; undefined elsewhere. */
  androidSdkVersion?: number;
}

/** What the app knows of itself and of the phone it runs on. */
export interface DeviceInfoPort {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** The phone's language tag, e.g. "zh-TW". */
  languageTag(): Promise<string>;
}

export class CapacitorDeviceInfo implements DeviceInfoPort {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    // The plug-in's `id` becomes the package name and its `build` the build number.
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      model: info.model,
      manufacturer: info.manufacturer,
      osVersion: info.osVersion,
      androidSdkVersion: info.androidSDKVersion,
    };
  }

  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}

/** A browser has no package: the version is the build's own. */
export class WebDeviceInfo implements DeviceInfoPort {
  /**
   * Handed in by the caller, since the page has no installed package to ask.
   */
  constructor(private readonly version: string) {}

  async packageInfo(): Promise<PackageInfo> {
    return { appName: 'Plugora', packageName: 'plugora.charging', version: this.version, buildNumber: '1' };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    // Without a navigator, as outside a browser, the model is an empty string instead of an error.
    const ua = globalThis.navigator?.userAgent ?? '';
    return { platform: 'web', model: ua, manufacturer: '', osVersion: '' };
  }

  async languageTag(): Promise<string> {
    // `||` rather than `??`, so an empty language also falls back to "en".
    return globalThis.navigator?.language || 'en';
  }
}

/**
 * The fields are public and returned without a copy, so a test can change them between calls.
 */
export class FakeDeviceInfo implements DeviceInfoPort {
  constructor(
    public pkg: PackageInfo = {
      appName: 'Plugora',
      packageName: 'plugora.charging',
      version: '1.0.0',
      buildNumber: '1',
    },
    public device: DeviceInfo = {
      platform: 'android',
      model: 'test',
      manufacturer: 'test',
      osVersion: '14',
      androidSdkVersion: 34,
    },
    public language = 'en-US',
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return this.device;
  }

  async languageTag(): Promise<string> {
    return this.language;
  }
}
