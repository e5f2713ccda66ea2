// @vitest-environment node
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NATIVE_PATHS, pluginInfo, readNativeFiles, syncDrift, usageOf } from './check_native';
import { importedPackages, type NativeFiles, nativeProblems, registeredNames } from './native_rules';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Read once and shared by the tests below, so a test must work on a copy and never change it in
 * place.
 */
const committed = readNativeFiles(ROOT);
/**
 * Each package maps to the first file, in path order, that imports it. The expected messages name
 * that file, as in "imported by src/platform/nfc_port.ts".
 */
const usage = usageOf(ROOT);
/**
 * Answers undefined for a package that is not installed or has no capacitor entry, which marks it
 * as no plug-in.
 */
const plugins = (pkg: string) => pluginInfo(ROOT, pkg);

/** The committed files with one of them edited. */
function planted(file: keyof NativeFiles, edit: (text: string) => string): NativeFiles {
  const text = committed[file];
  const changed = edit(text);
  // a plant that misses its line would pass for the wrong reason
  expect(changed).not.toBe(text);
  // The spread makes a new object, so the next case starts from the committed text again.
  return { ...committed, [file]: changed };
}

/**
 * Builds an edit that removes every line the pattern matches. Pass patterns without the g flag:
 * test() on a global pattern resumes after its last match and could miss a line.
 */
const dropLine = (pattern: RegExp) => (text: string) =>
  text
    .split('\n')
    .filter((line) => !pattern.test(line))
    .join('\n');

describe('the phone projects against the code', () => {
  it('agree as committed', () => {
    // The cases below rest on this clean start: each expects exactly one problem, so a fault
    // already in the committed files would fail them too.
    expect(nativeProblems(usage, plugins, committed)).toEqual([]);
  });

  // Each row gives a label, the file to edit, the edit and the message it must cause. Two rows
  // leave the searched name in place: the vibration row keeps the permission but marks it
  // tools:node="remove", and the microphone row keeps the key and empties its string. A check that
  // only looked for the name would miss both.
  it.each<[string, keyof NativeFiles, (t: string) => string, string]>([
    [
      'a plug-in left out of the Android build',
      'buildGradle',
      dropLine(/implementation project\(':capgo-capacitor-nfc'\)/),
      '@capgo/capacitor-nfc (imported by src/platform/nfc_port.ts) is not registered in android/',
    ],
    [
      'a plug-in left out of the Gradle settings',
      'settingsGradle',
      dropLine(/^include ':capacitor-keyboard'$/),
      '@capacitor/keyboard (imported by src/platform/keyboard_port.ts) is not registered in android/',
    ],
    [
      'a plug-in left out of the Podfile',
      'podfile',
      dropLine(/pod 'WhiteguruCapacitorPluginVideoEditor'/),
      '@whiteguru/capacitor-plugin-video-editor (imported by src/platform/video_compress_port.ts) is not registered in ios/App/Podfile',
    ],
    [
      'the NFC permission removed',
      'manifest',
      dropLine(/android\.permission\.NFC"/),
      'AndroidManifest.xml lacks android.permission.NFC, which charging cards over NFC needs',
    ],
    [
      'the vibration permission turned into a removal of the merged one',
      'manifest',
      (t) =>
        t.replace('"android.permission.VIBRATE" />', '"android.permission.VIBRATE" tools:node="remove" />'),
      'AndroidManifest.xml lacks android.permission.VIBRATE, which haptic feedback needs',
    ],
    [
      'the Bluetooth usage text removed',
      'infoPlist',
      (t) => t.replace(/\s*<key>NSBluetoothAlwaysUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      "Info.plist lacks the usage text NSBluetoothAlwaysUsageDescription, which the charger's Bluetooth link needs",
    ],
    [
      'the microphone usage text left empty',
      'infoPlist',
      (t) => t.replace(/(<key>NSMicrophoneUsageDescription<\/key>\s*<string>)[^<]*/, '$1'),
      'Info.plist lacks the usage text NSMicrophoneUsageDescription, which the camera and the photo library needs',
    ],
    [
      'the push entitlement removed',
      'entitlements',
      (t) => t.replace(/\s*<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ''),
      'App.entitlements lacks aps-environment, which push notifications needs',
    ],
    [
      'a permission nothing uses',
      'manifest',
      (t) =>
        t.replace(
          '</manifest>',
          '    <uses-permission android:name="android.permission.RECORD_AUDIO" />\n</manifest>',
        ),
      'AndroidManifest.xml declares android.permission.RECORD_AUDIO, which nothing in the app uses',
    ],
    [
      'a usage text nothing uses',
      'infoPlist',
      (t) =>
        t.replace('<dict>', '<dict>\n\t<key>NSContactsUsageDescription</key>\n\t<string>Contacts</string>'),
      'Info.plist has the usage text NSContactsUsageDescription, which nothing in the app uses',
    ],
  ])('fail with %s', (_what, file, edit, problem) => {
    // The one-element array demands that the edit cause this problem and no other, while
    // stringContaining lets the message carry more text around the expected part.
    expect(nativeProblems(usage, plugins, planted(file, edit))).toEqual([expect.stringContaining(problem)]);
  });

  it('count a plug-in the code no longer imports as unused, with what only it needed', () => {
    // Deleting from usage.imports itself would carry over into later tests, so the map is copied
    // first.
    const imports = new Map(usage.imports);
    imports.delete('@capgo/capacitor-nfc');
    // The committed files still register the plug-in, yet the exact list has no line for that;
    // only the permission, the usage text and the entitlement left without a user are reported.
    // The order counts here, unlike in the next test.
    expect(nativeProblems({ ...usage, imports }, plugins, committed)).toEqual([
      'AndroidManifest.xml declares android.permission.NFC, which nothing in the app uses',
      'Info.plist has the usage text NFCReaderUsageDescription, which nothing in the app uses',
      'App.entitlements has com.apple.developer.nfc.readersession.formats, which nothing in the app uses',
    ]);
  });

  it("keep the Bluetooth bridge's permissions while the app registers the bridge itself", () => {
    // The bridge is known by the name passed to registerPlugin, not by an imported package, so it
    // is the registers set that has to lose an entry.
    const registers = new Set([...usage.registers].filter((n) => n !== 'ChargingBt'));
    const problems = nativeProblems({ ...usage, registers }, plugins, committed);
    // toContain checks for this line alone, so other problems caused by the same removal do not
    // matter.
    expect(problems).toContain(
      'AndroidManifest.xml declares android.permission.BLUETOOTH_CONNECT, which nothing in the app uses',
    );
    expect(problems).toContain(
      'Info.plist has the usage text NSBluetoothAlwaysUsageDescription, which nothing in the app uses',
    );
  });
});

describe('what the code uses', () => {
  // A path inside a package is cut back to the package name, so 'pdfjs-dist/build/pdf.worker.mjs'
  // gives 'pdfjs-dist', while a scoped name keeps both of its parts. Type-only imports and typeof
  // import(...) count as use, and relative paths give nothing.
  it.each([
    ["import { Keyboard } from '@capacitor/keyboard';", ['@capacitor/keyboard']],
    ["import type { PluginListenerHandle } from '@capacitor/core';", ['@capacitor/core']],
    ["const m = await import('@capgo/capacitor-wifi');", ['@capgo/capacitor-wifi']],
    [
      "type F = typeof import('@capacitor-firebase/analytics').FirebaseAnalytics;",
      ['@capacitor-firebase/analytics'],
    ],
    ["import 'pdfjs-dist/build/pdf.worker.mjs';", ['pdfjs-dist']],
    ["export { x } from 'mobx';", ['mobx']],
    ["import { a } from './local'; import { b } from '../up';", []],
  ])('reads the packages of %s', (source, packages) => {
    expect(importedPackages(source)).toEqual(packages);
  });

  it('reads the name a plug-in is registered under, with or without a type argument', () => {
    expect(
      registeredNames(
        "registerPlugin<ChargingBtPlugin>('ChargingBt', { web: x });\nregisterPlugin('BarcodeScanner')",
      ),
    ).toEqual(['ChargingBt', 'BarcodeScanner']);
  });
});

describe('the sync into a temporary copy', () => {
  let dirs: string[] = [];
  afterEach(() => {
    // Each folder holds a link to the real node_modules. Recursive removal deletes the link itself
    // and does not follow it, so the installed packages stay.
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
    dirs = [];
  });

  /** A project folder holding copies of the committed phone projects, one file edited. */
  function copyOfProject(edit?: { file: string; change: (t: string) => string }): {
    root: string;
    files: string[];
  } {
    const root = mkdtempSync(join(tmpdir(), 'plugora-native-test-'));
    // Noted before any copying, so afterEach also removes a folder whose setup failed halfway.
    dirs.push(root);
    // Lists tracked files and new ones that are not ignored, which leaves ignored build output out
    // of the copy. The list is returned for syncDrift to use, because its default would run git
    // inside the copy, which is no repository.
    const files = execFileSync(
      'git',
      ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    )
      .split('\n')
      .filter((f) => f !== '');
    // syncDrift reads these two JSON files from the root it is given, so the copy needs them
    // beside the phone projects.
    for (const f of [...files, 'package.json', 'capacitor.config.json']) {
      mkdirSync(dirname(join(root, f)), { recursive: true });
      copyFileSync(join(ROOT, f), join(root, f));
    }
    // Linked, not copied. syncDrift resolves the link to its real place before it compares the
    // plug-in paths the CLI wrote.
    symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
    if (edit) {
      const path = join(root, edit.file);
      const text = readFileSync(path, 'utf8');
      const changed = edit.change(text);
      // An edit that matched nothing would leave the copy in step with the sync, and the drift
      // test would then fail for a misleading reason.
      expect(changed).not.toBe(text);
      writeFileSync(path, changed);
    }
    return { root, files };
  }

  it('changes nothing committed', async () => {
    const { root, files } = copyOfProject();
    // An empty list also shows that the sync itself succeeded, since a failing exit code comes
    // back as an entry of its own.
    expect(await syncDrift(root, files)).toEqual([]);
  });

  it.each([
    [NATIVE_PATHS.settingsGradle, dropLine(/capacitor-keyboard/)],
    [NATIVE_PATHS.podfile, dropLine(/pod 'CapacitorCamera'/)],
  ])('names %s when a registration was taken out of it', async (file, change) => {
    const { root, files } = copyOfProject({ file, change });
    // The edited copy plays the committed state: the sync puts the dropped registration back, the
    // file then differs from its text before the sync, and it is named. No second entry may
    // appear, so the edit must not disturb another file.
    expect(await syncDrift(root, files)).toEqual([
      `${file} is not what \`cap sync\` writes: run npm run cap:sync and commit the result`,
    ]);
  });
});
