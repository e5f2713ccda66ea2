/**
 * What the phone projects must hold for the code in src/: every Capacitor plug-in it imports
 * registered in android/ and ios/, and the permissions, usage texts and entitlements its ports
 * need, no fewer and no more.
 */

/** What a facility of the app needs from the phone. */
export interface Need {
  facility: string;
  /** Needed while src/ imports this plug-in, or registers a plug-in of this name itself. */
  when: { plugin: string } | { registers: string };
  /** Android permissions, without "android.permission.". */
  android: string[];
  /** Info.plist usage texts. */
  ios: string[];
  /** iOS entitlements. */
  entitlements?: string[];
}

export const NEEDS: readonly Need[] = [
  {
    facility: 'the cloud and the broker',
    when: { plugin: '@capacitor/core' },
    android: ['INTERNET'],
    ios: [],
  },
  {
    facility: 'the connection state',
    when: { plugin: '@capacitor/network' },
    android: ['ACCESS_NETWORK_STATE'],
    ios: [],
  },
  {
    // the bridge's native side belongs to the phone build; its permissions are asked by the app
    facility: "the charger's Bluetooth link",
    when: { registers: 'ChargingBt' },
    android: [
      'BLUETOOTH_SCAN',
      'BLUETOOTH_CONNECT',
      'BLUETOOTH_ADVERTISE',
      'BLUETOOTH',
      'BLUETOOTH_ADMIN',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
    ],
    ios: ['NSBluetoothAlwaysUsageDescription', 'NSLocationWhenInUseUsageDescription'],
  },
  {
    facility: 'the Wi-Fi scan',
    when: { plugin: '@capgo/capacitor-wifi' },
    android: ['ACCESS_WIFI_STATE', 'CHANGE_WIFI_STATE', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  {
    facility: 'the QR scanner',
    when: { plugin: '@capacitor-mlkit/barcode-scanning' },
    android: ['CAMERA'],
    ios: ['NSCameraUsageDescription'],
  },
  {
    facility: 'the camera and the photo library',
    when: { plugin: '@capacitor/camera' },
    android: ['CAMERA', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_EXTERNAL_STORAGE'],
    ios: ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'],
  },
  {
    facility: 'the video compressor',
    when: { plugin: '@whiteguru/capacitor-plugin-video-editor' },
    android: ['READ_EXTERNAL_STORAGE'],
    ios: [],
  },
  {
    facility: 'charging cards over NFC',
    when: { plugin: '@capgo/capacitor-nfc' },
    android: ['NFC'],
    ios: ['NFCReaderUsageDescription'],
    entitlements: ['com.apple.developer.nfc.readersession.formats'],
  },
  {
    facility: 'push notifications',
    when: { plugin: '@capacitor/push-notifications' },
    android: ['POST_NOTIFICATIONS'],
    ios: [],
    entitlements: ['aps-environment'],
  },
  {
    facility: 'notifications shown in the app',
    when: { plugin: '@capacitor/local-notifications' },
    android: ['POST_NOTIFICATIONS'],
    ios: [],
  },
  { facility: 'haptic feedback', when: { plugin: '@capacitor/haptics' }, android: ['VIBRATE'], ios: [] },
];

/** The bare package names a source file imports (static, dynamic and type imports). */
export function importedPackages(source: string): string[] {
  const found = new Set<string>();
  const re = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"./][^'"]*)['"]/g;
  for (const m of source.matchAll(re)) {
    const spec = m[1]!;
    const parts = spec.split('/');
    found.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
  }
  return [...found];
}

/** The names a source file registers plug-ins under itself (`registerPlugin('Name')`). */
export function registeredNames(source: string): string[] {
  return [...source.matchAll(/\bregisterPlugin\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1]!);
}

/** The plug-in packages android/ registers: included in the settings and built into the app. */
export function androidRegistered(settingsGradle: string, buildGradle: string): Set<string> {
  const built = new Set(
    [...buildGradle.matchAll(/implementation\s+project\(\s*'([^']+)'\s*\)/g)].map((m) => m[1]),
  );
  const included = new Set([...settingsGradle.matchAll(/include\s+'([^']+)'/g)].map((m) => m[1]));
  const out = new Set<string>();
  for (const m of settingsGradle.matchAll(
    /project\('([^']+)'\)\.projectDir\s*=\s*new File\('[^']*node_modules\/((?:@[^/']+\/)?[^/']+)\/[^']*'\)/g,
  )) {
    const [, project, pkg] = m;
    if (included.has(project) && built.has(project)) out.add(pkg!);
  }
  return out;
}

/** The plug-in packages the Podfile installs. */
export function iosRegistered(podfile: string): Set<string> {
  return new Set(
    [
      ...podfile.matchAll(/^\s*pod\s+'[^']+',\s*:path\s*=>\s*'[^']*node_modules\/((?:@[^/']+\/)?[^/']+)'/gm),
    ].map((m) => m[1]!),
  );
}

/** The permissions a manifest declares (short names); removals of merged ones do not count. */
export function androidPermissions(manifest: string): Set<string> {
  const out = new Set<string>();
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)>/g)) {
    const attrs = m[1]!;
    if (/tools:node\s*=\s*"remove"/.test(attrs)) continue;
    const name = /android:name\s*=\s*"android\.permission\.([A-Z_]+)"/.exec(attrs)?.[1];
    if (name) out.add(name);
  }
  return out;
}

/** The keys of a property list's top dictionary whose value is a text that is not empty. */
export function plistTexts(plist: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g))
    out.set(m[1]!, m[2]!.trim());
  return out;
}

/** The keys of an entitlements file. */
export function entitlementKeys(plist: string): Set<string> {
  return new Set([...plist.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]!));
}

/** What src/ uses: the plug-in packages it imports and the names it registers plug-ins under. */
export interface Usage {
  /** Imported package → a file that imports it. */
  imports: Map<string, string>;
  registers: Set<string>;
}

/** A Capacitor plug-in package and the platforms it has native code for. */
export interface PluginInfo {
  android: boolean;
  ios: boolean;
}

/** The committed phone projects' files that the checks read. */
export interface NativeFiles {
  settingsGradle: string;
  buildGradle: string;
  manifest: string;
  podfile: string;
  infoPlist: string;
  entitlements: string;
}

function used(need: Need, usage: Usage): boolean {
  return 'plugin' in need.when
    ? usage.imports.has(need.when.plugin)
    : usage.registers.has(need.when.registers);
}

/**
 * Every fault of the phone projects against what src/ uses, as sentences; none when they agree.
 * `pluginOf` tells which imported packages are Capacitor plug-ins with native code.
 */
export function nativeProblems(
  usage: Usage,
  pluginOf: (pkg: string) => PluginInfo | undefined,
  files: NativeFiles,
  needs: readonly Need[] = NEEDS,
): string[] {
  const problems: string[] = [];
  const onAndroid = androidRegistered(files.settingsGradle, files.buildGradle);
  const onIos = iosRegistered(files.podfile);
  for (const [pkg, file] of [...usage.imports].sort()) {
    const info = pluginOf(pkg);
    if (!info) continue;
    if (info.android && !onAndroid.has(pkg)) {
      problems.push(
        `${pkg} (imported by ${file}) is not registered in android/ (capacitor.settings.gradle, app/capacitor.build.gradle)`,
      );
    }
    if (info.ios && !onIos.has(pkg)) {
      problems.push(`${pkg} (imported by ${file}) is not registered in ios/App/Podfile`);
    }
  }

  const active = needs.filter((n) => used(n, usage));
  const declared = androidPermissions(files.manifest);
  const texts = plistTexts(files.infoPlist);
  const entitled = entitlementKeys(files.entitlements);
  for (const need of active) {
    for (const p of need.android) {
      if (!declared.has(p))
        problems.push(`AndroidManifest.xml lacks android.permission.${p}, which ${need.facility} needs`);
    }
    for (const key of need.ios) {
      if (!texts.get(key))
        problems.push(`Info.plist lacks the usage text ${key}, which ${need.facility} needs`);
    }
    for (const key of need.entitlements ?? []) {
      if (!entitled.has(key)) problems.push(`App.entitlements lacks ${key}, which ${need.facility} needs`);
    }
  }

  const wantedAndroid = new Set(active.flatMap((n) => n.android));
  for (const p of [...declared].sort()) {
    if (!wantedAndroid.has(p))
      problems.push(`AndroidManifest.xml declares android.permission.${p}, which nothing in the app uses`);
  }
  const wantedIos = new Set(active.flatMap((n) => n.ios));
  for (const key of [...texts.keys()].sort()) {
    if (/UsageDescription$/.test(key) && !wantedIos.has(key)) {
      problems.push(`Info.plist has the usage text ${key}, which nothing in the app uses`);
    }
  }
  const wantedEntitlements = new Set(active.flatMap((n) => n.entitlements ?? []));
  for (const key of [...entitled].sort()) {
    if (!wantedEntitlements.has(key))
      problems.push(`App.entitlements has ${key}, which nothing in the app uses`);
  }
  return problems;
}
