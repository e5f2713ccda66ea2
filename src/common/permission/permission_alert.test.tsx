/*
 * Runs the camera, photos and location-switch flows until each raises its question in the real
 * dialog, drawn over a two-page navigation stack. The flows get a fake permissions port but no
 * alert of their own, so the question travels through the registered host to the dialog. Each flow
 * is then answered once with cancel and once with OK, and the stack and the settings pages opened
 * are compared.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/nav';
import { NavStackView } from '../../core/nav_view';
import { registry } from '../../core/registry';
import { FakeDeviceInfo } from '../../platform/device_info_port';
import { FakePermissions } from '../../platform/permissions_port';
import { dialogBodiesDrawn } from '../widgets/dialog/dialog_fixture';
import { showPermissionAlert } from '../widgets/dialog/permission_alert';
import { cameraPermission } from './camera_permission';
import { PermissionAlertHost, switchesOf } from './permission_deps';
import { PermissionMessages as M } from './permission_messages';
import { PermissionRequestService } from './permission_request_service';
import { photosPermission } from './photos_permission';

const Page = () => <p>page</p>;

beforeEach(() => {
  // No flow passes an `alert`, so `defaultPermissionDeps` looks this host up in the registry; it
  // has to be there before a flow raises its question.
  registry.put(new PermissionAlertHost(showPermissionAlert));
  nav.setRoutes([
    { name: '/', page: Page },
    { name: '/qrScan', page: Page },
  ]);
  nav.toNamed('/');
  // The asking page sits above '/', so a cancel that popped one entry too many would leave ['/']
  // and fail the stack check.
  nav.toNamed('/qrScan');
  render(<NavStackView />);
});

afterEach(() => {
  cleanup();
  nav.reset();
  registry.delete(PermissionAlertHost);
});

/**
 * SDK 33 is the lowest Android level at which `photosPermission` asks; at 32 it returns true and
 * no question would appear.
 */
const android33 = () => {
  const info = new FakeDeviceInfo();
  info.device = { ...info.device, androidSdkVersion: 33 };
  return info;
};

// Each flow ends in a question over the asking page; the real dialog is used.
const FLOWS: [string, string, (p: FakePermissions) => Promise<unknown>][] = [
  ['camera', M.cameraDenied, (permissions) => cameraPermission({ permissions })],
  ['photos', M.photosDenied, (permissions) => photosPermission({ permissions, deviceInfo: android33() })],
  [
    'location switch',
    M.locationSwitchOff,
    (permissions) => {
      // Bluetooth is checked first, so this question is reached only while the fake's Bluetooth
      // switch is on.
      permissions.switches.location = 'off';
      return new PermissionRequestService({
        permissions,
        deviceInfo: android33(),
        switches: switchesOf(permissions),
      }).requestBleOrLocPermission();
    },
  ],
];

describe('permission questions over the asking page', () => {
  it.each(FLOWS)('cancelling the %s question closes only the question', async (_name, message, run) => {
    const permissions = new FakePermissions();
    await act(() => run(permissions));
    await dialogBodiesDrawn();
    expect(screen.getByTestId('info-dialog-message').textContent).toBe(message);
    expect(nav.isDialogOpen).toBe(true);

    act(() => fireEvent.click(screen.getByTestId('info-dialog-cancel')));

    expect(nav.isDialogOpen).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/qrScan']);
    expect(permissions.opened).toEqual([]);
  });

  it.each(FLOWS)(
    '"确定" on the %s question closes it and opens the settings page',
    async (_name, _m, run) => {
      const permissions = new FakePermissions();
      await act(() => run(permissions));
      await dialogBodiesDrawn();

      await act(async () => fireEvent.click(screen.getByTestId('info-dialog-ok')));

      expect(nav.isDialogOpen).toBe(false);
      expect(nav.stack.map((e) => e.name)).toEqual(['/', '/qrScan']);
      // Only the count is compared because the page differs by flow: 'app' for camera and photos,
      // 'location' for the switch.
      expect(permissions.opened).toHaveLength(1);
    },
  );
});
