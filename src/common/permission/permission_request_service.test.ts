/*
 * Drives the Bluetooth and location check, the camera check and the photos check against fake
 * ports, with an alert that records questions instead of drawing them. A test sets the phone, its
 * switches and its permission states, runs a flow, then presses OK on recorded questions to follow
 * what comes next. Results are read from the recorded messages and from the fake's lists of
 * requests, prompts and opened settings pages. Every test builds its own fakes, so none depends on
 * the order they run in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../../platform/device_info_port';
import { FakeDeviceInfo } from '../../platform/device_info_port';
import {
  type AppPermission,
  FakePermissions,
  type PermissionState,
  type SwitchState,
} from '../../platform/permissions_port';
import { captureLog } from '../utils/testing/log_capture';
import { cameraPermission } from './camera_permission';
import type { PermissionAlert } from './permission_deps';
import { switchesOf } from './permission_deps';
import { PermissionMessages as M } from './permission_messages';
import { PermissionRequestService } from './permission_request_service';
import { photosPermission } from './photos_permission';

/** Records the alerts shown; a test presses "确定" with `ok()`. */
class Alerts {
  readonly shown: { message: string; ok: () => unknown }[] = [];
  /**
   * Recording a question never runs its `ok`, so a test that does nothing further behaves like a
   * user who cancels.
   */
  readonly alert: PermissionAlert = (message, ok) => void this.shown.push({ message, ok });

  get messages(): string[] {
    return this.shown.map((a) => a.message);
  }

  /**
   * The default index is worked out on each call and means the newest question, so at least one
   * must have been shown. Awaiting the handler matters: the explanation's OK runs the whole
   * permission request, and a denial question is recorded before this returns.
   */
  async ok(index = this.shown.length - 1): Promise<void> {
    await this.shown[index].ok();
  }
}

/**
 * Leaving out `sdk` writes undefined over the fake's own level, which is how iOS, a browser and an
 * Android without a known level are set up.
 */
function phone(kind: PlatformKind, sdk?: number): FakeDeviceInfo {
  const info = new FakeDeviceInfo();
  info.device = { ...info.device, platform: kind, androidSdkVersion: sdk };
  return info;
}

/**
 * Only the switches named here are overwritten; the others keep the fake's default. The service
 * reads them through `switchesOf`, so a test can flip `permissions.switches` later and the next
 * check sees it.
 */
function setup(
  kind: PlatformKind,
  sdk?: number,
  switches: { bluetooth?: SwitchState; location?: SwitchState } = {},
) {
  const permissions = new FakePermissions();
  Object.assign(permissions.switches, switches);
  const alerts = new Alerts();
  const deviceInfo = phone(kind, sdk);
  const service = new PermissionRequestService({
    permissions,
    deviceInfo,
    switches: switchesOf(permissions),
    alert: alerts.alert,
  });
  return { permissions, alerts, service, deviceInfo };
}

/**
 * Order counts in these lists: `toEqual` compares them position by position with what the service
 * asks for.
 */
const OLD_ANDROID: AppPermission[] = ['bluetoothScan', 'bluetooth', 'location'];
const NEW_ANDROID: AppPermission[] = ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'location'];
const IOS: AppPermission[] = ['bluetooth', 'location'];

/**
 * SDK 30 and 31 lie on either side of the level where the Bluetooth permission splits, so a
 * boundary moved by one fails here.
 */
const PHONES: [string, PlatformKind, number | undefined, AppPermission[]][] = [
  ['Android SDK 30', 'android', 30, OLD_ANDROID],
  ['Android SDK 31', 'android', 31, NEW_ANDROID],
  ['Android SDK 34', 'android', 34, NEW_ANDROID],
  ['iOS', 'ios', undefined, IOS],
];

describe('Bluetooth and location permissions by phone', () => {
  it.each(PHONES)('%s asks for exactly its own set', async (_name, kind, sdk, group) => {
    const { service } = setup(kind, sdk);
    expect(await service.permissionGroup()).toEqual(group);
  });

  it('a browser needs no permission, so the check shows nothing', async () => {
    const { service, alerts, permissions } = setup('web');
    // A browser's set is empty, so the status check passes with nothing to read, and the request
    // for [] also counts as granted because `every` is true on an empty list. Neither the
    // explanation nor the denial question is reached.
    await service.requestBleOrLocPermission();
    expect(alerts.messages).toEqual([]);
    expect(permissions.prompted).toEqual([]);
  });

  // Outcome of the system prompt: the state every permission has before, what the prompt answers,
  // the alerts that follow pressing "确定" on each, and whether a prompt was shown at all.
  const OUTCOMES: [string, PermissionState, PermissionState, string[], boolean][] = [
    ['granted before', 'granted', 'granted', [], false],
    ['granted at the prompt', 'denied', 'granted', [M.explainBluetoothAndLocation], true],
    [
      'denied at the prompt',
      'denied',
      'denied',
      [M.explainBluetoothAndLocation, M.deniedBluetoothAndLocation],
      true,
    ],
    [
      'denied for good',
      'permanentlyDenied',
      'permanentlyDenied',
      [M.explainBluetoothAndLocation, M.deniedBluetoothAndLocation],
      false,
    ],
  ];

  // Four phones times four outcomes give 16 cases, each with its own line in the report.
  const TABLE = PHONES.flatMap(([phoneName, kind, sdk, group]) =>
    OUTCOMES.map(([outcome, before, answer, alerts, prompts]) => ({
      phoneName,
      kind,
      sdk,
      group,
      outcome,
      before,
      answer,
      alerts,
      prompts,
    })),
  );

  it.each(TABLE)(
    '$phoneName, $outcome',
    async ({ kind, sdk, group, before, answer, alerts: expected, prompts }) => {
      const { service, alerts, permissions } = setup(kind, sdk);
      permissions.setAll(before);
      // The answer is set for the whole group, so a request is either fully granted or fully
      // refused; a mixed answer has its own test below.
      for (const p of group) permissions.promptAnswers[p] = answer;

      // Unless everything is granted already, this call stops at the explanation, and the request
      // is made only by its OK. The loop below rereads the length each round: on a refusal, OK on
      // question 0 adds the denial as question 1, OK on that opens the settings, and the loop ends
      // at 2. The limit of 4 keeps a flow that goes on asking from hanging the test.
      await service.requestBleOrLocPermission();
      // press "确定" on each alert as it comes
      for (let i = 0; i < alerts.shown.length && i < 4; i++) await alerts.ok(i);

      expect(alerts.messages).toEqual(expected);
      // one request, always for the phone's whole set (granted ones are answered without a prompt)
      expect(permissions.requests).toEqual([group]);
      // A permission denied for good is requested but not prompted for, so `requests` holds the
      // group while `prompted` stays empty.
      expect(permissions.prompted).toEqual(prompts ? group : []);
      const refused = expected.includes(M.deniedBluetoothAndLocation);
      expect(permissions.opened).toEqual(refused ? ['app'] : []);
      // Asked again at the end, this shows that a grant at the prompt changed the state the next
      // check will read.
      expect(await service.requestPermissionsStatus()).toBe(answer === 'granted');
    },
  );

  it('one refused permission of the set is enough for the denial alert', async () => {
    const { service, alerts, permissions } = setup('android', 31);
    permissions.setAll('granted');
    // Advertise is the last one the status check reads on SDK 31, so the three granted before it
    // must not end the check early with true.
    permissions.states.bluetoothAdvertise = 'permanentlyDenied';
    await service.requestBleOrLocPermission();
    await alerts.ok();
    expect(alerts.messages).toEqual([M.explainBluetoothAndLocation, M.deniedBluetoothAndLocation]);
  });

  it('cancelling the explanation asks nothing and shows nothing more', async () => {
    const { service, alerts, permissions } = setup('android', 31);
    await service.requestBleOrLocPermission();
    expect(alerts.messages).toEqual([M.explainBluetoothAndLocation]);
    // cancel: the alert is simply closed, its OK is never run
    expect(permissions.requests).toEqual([]);
  });
});

describe('checks whose code cannot be fetched', () => {
  it('the check before a scan shows nothing, asks nothing and says so in the log', async () => {
    // The service imports its checks when a method is called, so a mock set here still applies;
    // the throwing factory makes that import reject as it would without a network.
    vi.doMock('./permission_checks', () => {
      throw new Error('offline');
    });
    try {
      const log = captureLog();
      const permissions = new FakePermissions();
      const alerts = new Alerts();
      // No `switches` are given, yet the Bluetooth bridge is not touched: the import of the checks
      // fails before any switch is read.
      const service = new PermissionRequestService({
        permissions,
        deviceInfo: phone('android', 34),
        alert: alerts.alert,
      });
      // Callers do not wait for this method, so a rejection would go unhandled; it has to resolve
      // and leave only the log entry.
      await expect(service.requestBleOrLocPermission()).resolves.toBeUndefined();
      await Promise.resolve();
      expect([alerts.messages, permissions.prompted]).toEqual([[], []]);
      expect(log.map((l) => [l.level, String(l.parts[0])])).toEqual([
        ['error', expect.stringContaining('permission check failed')],
      ]);
    } finally {
      // Undone in `finally`, so the tests after this one get the real checks even when an
      // expectation above fails.
      vi.doUnmock('./permission_checks');
    }
  });
});

describe('phone switches', () => {
  it('with both switches off only the Bluetooth alert shows; once it is on, the location alert', async () => {
    const { service, alerts, permissions } = setup('android', 31, { bluetooth: 'off', location: 'off' });
    await service.requestBleOrLocPermission();
    expect(alerts.messages).toEqual([M.bluetoothSwitchOff]);
    // OK only opens the settings page and checks nothing again, so the location question needs the
    // second run below.
    await alerts.ok();
    expect(permissions.opened).toEqual(['bluetooth']);

    permissions.switches.bluetooth = 'on';
    await service.requestBleOrLocPermission();
    expect(alerts.messages).toEqual([M.bluetoothSwitchOff, M.locationSwitchOff]);
    await alerts.ok();
    expect(permissions.opened).toEqual(['bluetooth', 'location']);
    // Both runs ended at a switch, before the permissions were looked at.
    expect(permissions.requests).toEqual([]);
  });

  // Only an answer of exactly 0 is on: undefined and 2 fail the comparison, and a rejected query
  // is caught and turned into false.
  it.each([
    ['answers nothing', async () => undefined],
    ['answers non-zero', async () => 2],
    ['fails', async () => Promise.reject(new Error('bridge gone'))],
  ])('a Bluetooth switch query that %s counts as off', async (_name, isOpenBluetooth) => {
    const alerts = new Alerts();
    const service = new PermissionRequestService({
      permissions: new FakePermissions(),
      deviceInfo: phone('android', 31),
      switches: { isOpenBluetooth, isOpenLocation: async () => 0 },
      alert: alerts.alert,
    });
    expect(await service.checkBleIsOpen()).toBe(false);
    // Location answers 0 here, so the single question can only come from the Bluetooth query.
    await service.requestBleOrLocPermission();
    expect(alerts.messages).toEqual([M.bluetoothSwitchOff]);
  });

  it('a settings page the platform cannot open is reported, not taken as done', async () => {
    const { service, alerts, permissions } = setup('android', 31, { bluetooth: 'off' });
    permissions.canOpenSettings = false;
    await service.requestBleOrLocPermission();
    await alerts.ok();
    expect(permissions.opened).toEqual([]);
  });
});

describe('cameraPermission', () => {
  // The columns are the state before, the prompt's answer, the expected result and whether a
  // prompt appears. The answer is undefined where no prompt is expected.
  it.each<[string, PermissionState, PermissionState | undefined, boolean, boolean]>([
    ['granted', 'granted', undefined, true, false],
    ['granted at the prompt', 'denied', 'granted', true, true],
    ['denied at the prompt', 'denied', 'denied', false, true],
    ['denied for good', 'permanentlyDenied', undefined, false, false],
    ['no camera here', 'unavailable', undefined, false, false],
  ])('%s', async (_name, before, answer, result, prompted) => {
    const permissions = new FakePermissions({ camera: before });
    if (answer) permissions.promptAnswers.camera = answer;
    const alerts = new Alerts();
    expect(await cameraPermission({ permissions, alert: alerts.alert })).toBe(result);
    expect(permissions.prompted).toEqual(prompted ? ['camera'] : []);
    expect(alerts.messages).toEqual(result ? [] : [M.cameraDenied]);
    // The false result came back while the question was still open; the settings page opens only
    // once OK is pressed.
    if (!result) {
      await alerts.ok();
      expect(permissions.opened).toEqual(['app']);
    }
  });
});

describe('photosPermission', () => {
  // The columns are the platform, the SDK level, the state before, the prompt's answer, the
  // expected result and whether a prompt appears. Rows with a 'denied' or 'unavailable' state, a
  // true result and no prompt are the phones that need no photo permission. A missing Android
  // level is treated as below 33, so it lands with SDK 32.
  it.each<[string, PlatformKind, number | undefined, PermissionState, PermissionState, boolean, boolean]>([
    ['granted on Android 33', 'android', 33, 'granted', 'granted', true, false],
    ['Android 32 without it: true, nothing asked', 'android', 32, 'denied', 'denied', true, false],
    [
      'Android without an SDK level: true, nothing asked',
      'android',
      undefined,
      'denied',
      'denied',
      true,
      false,
    ],
    ['Android 33 granted at the prompt', 'android', 33, 'denied', 'granted', true, true],
    ['Android 33 denied at the prompt', 'android', 33, 'denied', 'denied', false, true],
    ['Android 34 denied for good', 'android', 34, 'permanentlyDenied', 'permanentlyDenied', false, false],
    ['iOS granted at the prompt', 'ios', undefined, 'denied', 'granted', true, true],
    ['iOS denied for good', 'ios', undefined, 'permanentlyDenied', 'permanentlyDenied', false, false],
    [
      'a browser picks files without a permission',
      'web',
      undefined,
      'unavailable',
      'unavailable',
      true,
      false,
    ],
  ])('%s', async (_name, kind, sdk, before, answer, result, prompted) => {
    const permissions = new FakePermissions({ photos: before });
    permissions.promptAnswers.photos = answer;
    const alerts = new Alerts();
    expect(await photosPermission({ permissions, deviceInfo: phone(kind, sdk), alert: alerts.alert })).toBe(
      result,
    );
    // A phone that needs no permission and one denied for good both show no prompt; the result and
    // the question checked next to it tell them apart.
    expect(permissions.prompted).toEqual(prompted ? ['photos'] : []);
    expect(alerts.messages).toEqual(result ? [] : [M.photosDenied]);
  });
});
