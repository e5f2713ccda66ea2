/*
 * Runs the analytics port for phones against a replaced Firebase plug-in and checks what reaches
 * it. An AnalyticsManager is built with that port, a fake device info and a fixed platform kind,
 * so no call falls back to the running platform. The two mock functions are shared by the tests,
 * so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfo } from '../../platform/device_info_port';

// the plug-in as far as the port uses it
const plugin = vi.hoisted(() => ({
  logEvent: vi.fn(async (_options: unknown) => {}),
  setCurrentScreen: vi.fn(async (_options: unknown) => {}),
}));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugin }));

/**
 * Imported after the mock is registered, so the port binds to the mock functions and not to the
 * real plug-in.
 */
const { CapacitorAnalytics } = await import('../../platform/analytics_port');
const { AnalyticsManager } = await import('./analytics_manager');

beforeEach(() => vi.clearAllMocks());

describe('analytics on a phone', () => {
  it('every event after the defaults carries the app version and the real platform', async () => {
    const port = new CapacitorAnalytics();
    const deviceInfo = new FakeDeviceInfo();
    deviceInfo.pkg = { ...deviceInfo.pkg, version: '3.1.0' };
    const manager = new AnalyticsManager({ port, deviceInfo, kind: 'ios' });

    await manager.sendEvent('bind_scan', { deviceNum: 'SN-1' });
    await manager.setDefaultEventParameters();
    await manager.sendEvent('device_switch', { deviceNum: 'SN-2' });
    await manager.sendEvent('export_record');

    // The whole call list is compared in order: the event sent before the defaults carries only
    // its own parameter, and the one sent without parameters carries the defaults alone.
    expect(plugin.logEvent.mock.calls.map(([options]) => options)).toEqual([
      { name: 'bind_scan', params: { deviceNum: 'SN-1' } },
      { name: 'device_switch', params: { appVersion: '3.1.0', platform: 'ios', deviceNum: 'SN-2' } },
      { name: 'export_record', params: { appVersion: '3.1.0', platform: 'ios' } },
    ]);
  });

  it('a screen view is reported under its name', async () => {
    await new AnalyticsManager({
      port: new CapacitorAnalytics(),
      deviceInfo: new FakeDeviceInfo(),
      kind: 'android',
    }).setCurrentScreen('view_schedule');
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'view_schedule' });
  });
});
