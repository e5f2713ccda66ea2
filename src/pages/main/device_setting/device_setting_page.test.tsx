/*
 * Renders the settings page with a real controller over a FakeHome and checks which rows, values
 * and dialogs come out. Each test calls draw, which puts the charger into the wanted state,
 * registers the controller and only then renders. Taps go through the real controller and end in
 * the stubbed ui functions, whose calls are counted. The registry outlives a test, so the
 * controller is taken out after each one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetailModel } from '../../../common/entities/device_detail_model';
import type { Nav } from '../../../core/nav';
import { registry } from '../../../core/registry';
import { DeviceSettingController, type DeviceSettingHome } from './device_setting_controller';
import { FakeHome } from './device_setting_fixture';
import { DeviceSettingPage } from './device_setting_page';

interface Case {
  admin: boolean;
  ble: boolean;
  cloud: boolean;
  linked?: boolean;
  funs?: string;
}

function draw(
  { admin, ble, cloud, linked = false, funs = 'Q' }: Case,
  before: (home: FakeHome) => void = () => {},
) {
  const home = new FakeHome();
  // The Bluetooth flag also picks the product code: PGN901 is the one FakeHome lists in
  // notEnableBleProductCode, so code and bleEnabled agree.
  home.charger.switchTo({ id: 'd1', deviceNum: 'N1', productCode: ble ? 'PA7N' : 'PGN901', isAdmin: admin });
  // In this record isAdmin '0' means administrator and '1' means member, while status '1' means
  // online.
  home.charger.applyDetail(
    DeviceDetailModel.formJson({
      status: cloud ? '1' : '0',
      funs,
      isAdmin: admin ? '0' : '1',
      wifiSsid: 'Net',
    }),
    { linked: false, knownFaults: [], bleEnabled: ble },
  );
  home.charger.setWifiSsid('Net');
  if (linked) home.charger.linkUp();
  // Runs before the controller exists and before the first render, because isBritain13 is a plain
  // field: changing it later would not redraw the page.
  before(home);
  const ui = {
    alert: vi.fn(),
    message: vi.fn(),
    tip: vi.fn(),
    // the dialog stays open until a test closes it
    rename: vi.fn(() => ({ isOpen: () => true })),
    currentPicker: vi.fn(),
    stepDialog: vi.fn(),
    toast: vi.fn(),
    afterDialogs: vi.fn(async () => {}),
  };
  const c = new DeviceSettingController({
    home: home as unknown as DeviceSettingHome,
    api: { deviceDetail: async () => undefined, unbindDevice: async () => false },
    loading: { show: () => {}, dismiss: () => {} },
    nav: { currentRoute: '/deviceSetting' } as unknown as Nav,
    ui,
  });
  // Must come before render, since the page asks for its controller while it draws.
  registry.put(c);
  render(<DeviceSettingPage />);
  return { home, ui };
}

/**
 * Uses queryByTestId because it returns null for a missing row, where getByTestId would throw.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('DeviceSettingPage rows', () => {
  afterEach(() => {
    cleanup();
    registry.delete(DeviceSettingController);
  });

  // The four flags stand for members, Wi-Fi, reset password and banner, in that order. In the
  // Ethernet-only case funs 'E' leaves no Wi-Fi hardware, so the second is false although
  // Bluetooth is enabled.
  it.each([
    [
      'administrator, Bluetooth product, online',
      { admin: true, ble: true, cloud: true },
      [true, true, false, false],
    ],
    [
      'member: no members row, no password row',
      { admin: false, ble: false, cloud: true },
      [false, false, false, false],
    ],
    [
      'administrator, no Bluetooth control: password row, no Wi-Fi row',
      { admin: true, ble: false, cloud: true },
      [true, false, true, false],
    ],
    [
      'Bluetooth product offline on both links: the banner',
      { admin: true, ble: true, cloud: false },
      [true, true, false, true],
    ],
    [
      'no Bluetooth control, offline: never the banner',
      { admin: true, ble: false, cloud: false },
      [true, false, true, false],
    ],
    [
      'Bluetooth product, Ethernet only: no Wi-Fi row',
      { admin: true, ble: true, cloud: true, funs: 'E' },
      [true, false, false, false],
    ],
  ] as [string, Case, boolean[]][])('%s', (_case, setup, [members, wifi, reset, banner]) => {
    draw(setup);
    expect([
      shown('row-members'),
      shown('row-wifi'),
      shown('row-reset-password'),
      shown('device-setting-offline'),
    ]).toEqual([members, wifi, reset, banner]);
  });

  it('offline on both links: the link rows are grey, the Wi-Fi row says not connected, taps get the link check', () => {
    const { ui } = draw({ admin: true, ble: true, cloud: false });
    for (const id of ['row-current', 'row-schedule', 'row-plug', 'row-wifi']) {
      expect(screen.getByTestId(id).dataset.enabled).toBe('false');
    }
    // The price row is given no isEnable, so it stays enabled without a link.
    expect(screen.getByTestId('row-price').dataset.enabled).toBe('true');
    expect(screen.getByTestId('row-wifi-value').textContent).toBe('未连接');
    fireEvent.click(screen.getByTestId('row-current'));
    fireEvent.click(screen.getByTestId('row-plug'));
    // the switch's own tap: one link check, not one for the switch and one for its row
    fireEvent.click(screen.getByRole('switch'));
    // One alert each from the current row, the plug row and the switch; a fourth would mean the
    // switch's click had bubbled up to its row.
    expect(ui.alert).toHaveBeenCalledTimes(3);
    expect(ui.currentPicker).not.toHaveBeenCalled();
  });

  it('a Bluetooth link makes the rows usable while the cloud is down; the banner goes', () => {
    draw({ admin: true, ble: true, cloud: false, linked: true });
    expect(screen.getByTestId('row-current').dataset.enabled).toBe('true');
    // The network name replaces 未连接 because the Bluetooth link alone makes the charger reachable.
    expect(screen.getByTestId('row-wifi-value').textContent).toBe('Net');
    expect(shown('device-setting-offline')).toBe(false);
  });

  it('the help heading opens the step dialog', () => {
    const { ui } = draw({ admin: true, ble: true, cloud: true });
    fireEvent.click(screen.getByTestId('device-setting-help'));
    expect(ui.stepDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 32, '13A'],
    [false, 32, '32A'],
  ])('UK cap %s with %i A: the current row reads %s', (britain13, amps, text) => {
    draw({ admin: true, ble: true, cloud: true }, (home) => {
      home.isBritain13 = britain13;
      home.charger.setMaxCurrent(amps);
    });
    expect(screen.getByTestId('row-current-value').textContent).toBe(text);
  });
});
