/*
 * Checks the analytics layer from the one-line event functions down to the route observer, with an
 * in-memory service in place of the real one. Before each test a new service is installed through
 * setPlatform, and the event functions reach it through the manager they create per call. The
 * tests then read back the recorded events and screens. The controller and route groups also build
 * their own Registry or Nav, so no registration or page carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../core/controller';
import { Nav } from '../../core/nav';
import { Registry } from '../../core/registry';
import { MemoryAnalytics } from '../../platform/analytics_port';
import { FakeDeviceInfo, type PlatformKind } from '../../platform/device_info_port';
import { setPlatform } from '../../platform/platform';
import * as events from './analytics_events';
import { AnalyticsManager } from './analytics_manager';
import { AnalyticsRouteObserver } from './analytics_route_observer';
import { isStartedController } from './started_controller';

let analytics: MemoryAnalytics;

/**
 * Each await gives pending promise callbacks one more turn, so ten turns let a short chain of them
 * finish without a timer. The event functions return void, which leaves a test nothing else to
 * await.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The spreads keep the fake's other package and device fields. The kind goes in twice, once in the
 * device data and once as the platform's own kind, so that the two agree.
 */
function onPhone(kind: PlatformKind, version = '2.3.4') {
  const deviceInfo = new FakeDeviceInfo();
  deviceInfo.pkg = { ...deviceInfo.pkg, version };
  deviceInfo.device = { ...deviceInfo.device, platform: kind };
  setPlatform({ analytics, deviceInfo, kind });
}

// The service has to be created first, since onPhone hands the current value of analytics to
// setPlatform.
beforeEach(() => {
  analytics = new MemoryAnalytics();
  onPhone('android');
});

describe('events of user actions', () => {
  it.each<[string, () => void, string, Record<string, string>]>([
    ['a scanned QR code', () => events.bindScan('SN-1'), 'bind_scan', { deviceNum: 'SN-1' }],
    ['a typed device number', () => events.bindInput('SN-2'), 'bind_input', { deviceNum: 'SN-2' }],
    ['a join application', () => events.bindApply('SN-3'), 'bind_apply', { deviceNum: 'SN-3' }],
    ['a bind request without a charger', () => events.bindAdmin(''), 'bind_admin', { deviceNum: '' }],
    ['provisioning from the wizard', () => events.bindConnect('SN-4'), 'bind_connect', { deviceNum: 'SN-4' }],
    [
      'provisioning from settings',
      () => events.deviceConnect('SN-4'),
      'device_connect',
      { deviceNum: 'SN-4' },
    ],
    [
      'plug-and-charge in the wizard',
      () => events.bindPlugEnable('SN-5'),
      'bind_plug_enable',
      { deviceNum: 'SN-5' },
    ],
    [
      'plug-and-charge in settings',
      () => events.devicePlugEnable('SN-5'),
      'device_plug_enable',
      { deviceNum: 'SN-5' },
    ],
    ['a charger switch', () => events.deviceSwitch('SN-before'), 'device_switch', { deviceNum: 'SN-before' }],
    ['an unbind without a number', () => events.deviceDelete(''), 'device_delete', { deviceNum: '' }],
    // a page that holds no charger passes what it has; the event still carries an empty number
    [
      'a bind request with no charger held',
      () => events.bindAdmin(undefined),
      'bind_admin',
      { deviceNum: '' },
    ],
    ['an unbind with no number held', () => events.deviceDelete(null), 'device_delete', { deviceNum: '' }],
    ['a member remark', () => events.deviceGroupRemark('SN-6'), 'device_group_remark', { deviceNum: 'SN-6' }],
    ['starting a charge', () => events.chargingStart('SN-7'), 'charging_start', { deviceNum: 'SN-7' }],
    ['stopping a charge', () => events.chargingEnd('SN-7'), 'charging_end', { deviceNum: 'SN-7' }],
    ['an export', () => events.exportRecord(), 'export_record', {}],
    ['a currency', () => events.settingCurrencyUnit('EUR'), 'setting_currencyUnit', { type: 'EUR' }],
    ['an hour format', () => events.settingHourFormat('1'), 'setting_hourFormat', { type: '1' }],
    ['a language', () => events.settingLanguageSetting('de'), 'setting_languageSetting', { type: 'de' }],
  ])('%s logs its event with its parameter', (_name, trigger, name, params) => {
    trigger();
    // There is no flush before this check, so the event must be recorded before trigger returns.
    // The defaults were not set in this test, so the parameters are exactly those of the call.
    expect(analytics.events).toEqual([{ name, params }]);
  });

  it.each<[() => void, string]>([
    [events.viewBindSetting, 'view_bind_setting'],
    [events.viewBindConnect, 'view_bind_connect'],
    [events.viewDeviceConnect, 'view_device_connect'],
    [events.viewBindSettingSchedule, 'view_bind_setting_schedule'],
    [events.viewSchedule, 'view_schedule'],
    [events.viewChargingChart, 'view_charging_chart'],
  ])('%o logs the screen view %s', (trigger, name) => {
    trigger();
    expect(analytics.screens).toEqual([name]);
    // Screen views are recorded apart from events, so a view must leave the event list empty.
    expect(analytics.events).toEqual([]);
  });

  // The helper behind these functions handles both ways of failing: a catch on the promise for a
  // rejection and a try block for a direct throw. Both end in a log entry.
  it('a failing analytics service never reaches the user action', async () => {
    analytics.failure = new Error('service down');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => events.chargingStart('SN-1')).not.toThrow();
      expect(() => events.viewSchedule()).not.toThrow();
      expect(() => events.setDefaultEventParameters()).not.toThrow();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The process outlives this test, so the listener is removed even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('default parameters', () => {
  it.each<PlatformKind>(['android', 'ios', 'web'])(
    'report the platform the app runs on: %s',
    async (kind) => {
      // This installs the same analytics object again with another kind, so the check below still
      // reads the right list.
      onPhone(kind, '2.3.4');
      events.setDefaultEventParameters();
      // Setting the defaults is asynchronous and returns nothing to await. Without this wait the
      // next event could be sent before appVersion and platform are in place.
      await flush();
      events.deviceAdjust('SN-9');
      expect(analytics.events).toEqual([
        { name: 'device_adjust', params: { appVersion: '2.3.4', platform: kind, deviceNum: 'SN-9' } },
      ]);
    },
  );

  it('the manager can be given its own service', async () => {
    const own = new MemoryAnalytics();
    const manager = new AnalyticsManager({ port: own, deviceInfo: new FakeDeviceInfo(), kind: 'ios' });
    await manager.setDefaultEventParameters();
    await manager.sendEvent('bind_scan', { deviceNum: 'X' });
    expect(own.events[0].params).toEqual({ appVersion: '1.0.0', platform: 'ios', deviceNum: 'X' });
    // The shared service stays empty, which shows that the given port replaced the platform's one.
    expect(analytics.events).toEqual([]);
  });
});

describe('bind_ or device_', () => {
  class WizardController extends Controller {}
  let registry: Registry;
  beforeEach(() => {
    registry = new Registry();
  });

  it('is "bind_" only while the wizard controller is registered and started', () => {
    expect(isStartedController(WizardController, registry)).toBe(false);
    // lazyPut stores only the builder, so the controller is registered here but not yet started,
    // and the answer stays false.
    registry.lazyPut(WizardController, () => new WizardController());
    expect(isStartedController(WizardController, registry)).toBe(false);
    // The result is dropped on purpose: the first find builds and starts the controller, which
    // turns the answer to true.
    registry.find(WizardController);
    expect(isStartedController(WizardController, registry)).toBe(true);
    registry.delete(WizardController);
    expect(isStartedController(WizardController, registry)).toBe(false);
  });
});

describe('screen views of route changes', () => {
  let nav: Nav;
  beforeEach(() => {
    nav = new Nav(new Registry());
    const page = () => null;
    nav.setRoutes([
      { name: '/a', page },
      { name: '/b', page },
      { name: '/c', page },
    ]);
    // The observer gets the service directly, not through the platform. The outer beforeEach has
    // already run by now, so this is the current test's object.
    nav.addObserver(new AnalyticsRouteObserver(analytics));
  });
  afterEach(() => nav.reset());

  // Opening /a and /b reports both. The dialog adds nothing, and neither does the first back,
  // which only closes it. The second back uncovers /a, which is reported again, and offNamed
  // replaces it with /c.
  it('reports each page that comes to the top, never a dialog', () => {
    nav.toNamed('/a');
    nav.toNamed('/b');
    nav.dialog(() => null);
    nav.back();
    nav.back();
    nav.offNamed('/c');
    expect(analytics.screens).toEqual(['/a', '/b', '/a', '/c']);
  });
});
