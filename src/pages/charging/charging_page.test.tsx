/*
 * Renders the charging page and its chart sheet around a real ChargingController whose outside
 * calls are replaced by stubs. One observable object plays both the charger and the home, so a
 * test changes a field on it and checks what the page draws. Each test gets a fresh registry,
 * controller and chart, and nothing carries over between them. Picker openings are recorded as
 * short strings in a shared list instead of being shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceMonitorInfoModel } from '../../common/entities/device_monitor_info_model';
import { DeviceOnlineType } from '../../common/entities/device_online_type';
import { NetwayType } from '../../common/entities/netway_type';
import { RealTimeRecordChartController } from '../../common/widgets/chart/real_time_record_chart_controller';
import { registry } from '../../core/registry';
import { BleCommand } from '../main/ble_command';
import { ChargingChartSheet } from './charging_chart_sheet';
import { type ChargingCharger, ChargingController, type ChargingHome } from './charging_controller';
import { ChargingPage } from './charging_page';
import { ChargingSession } from './charging_session';

/**
 * The index type lets the tests assign fields that the interfaces declare read-only.
 */
let home: ChargingHome & ChargingCharger & Record<string, unknown>;
let opened: string[];

beforeEach(() => {
  registry.reset();
  opened = [];
  // Observable, so that writes reach components already on screen; a plain object would leave the
  // first rendering unchanged.
  home = observable({
    chargingAmount: 12.25,
    chargingVoltage: 229.6,
    chargingCurrent: 15.95,
    chargingPower: 7.04,
    chargingDuration: 3660,
    chargeStatus: 1,
    isUseNet: true,
    isUseBluetooth: true,
    isNewDevice: true,
    isMqttOnline: true,
    isBleEnabled: true,
    onlineType: DeviceOnlineType.eq,
    netway: NetwayType.none,
    chargCurrent: 16,
    electricCurrent: '32',
    voltage: '230',
    productCode: 'PG7A01',
    deviceNum: 'D001',
    id: 'dev-1',
    wifiSsid: '',
    isBritain13: false,
    // Does nothing, so the live values change only when a test writes them.
    applyMonitor: () => {},
    endCharge: () => {},
    getDeviceDetail: async () => {},
  }) as unknown as ChargingHome & ChargingCharger & Record<string, unknown>;
  // The route argument supplies the device number and ratings separately from the charger object,
  // although both use D001.
  const controller = new ChargingController(
    { deviceMonitorInfoModel: new DeviceMonitorInfoModel('PG7A01', 'D001', '7', '230', '32') },
    {
      home,
      charger: home,
      chart: new RealTimeRecordChartController(),
      session: new ChargingSession(),
      analytics: { chargingAdjust: () => {}, viewChargingChart: () => {} },
      // Records the first value, the last value and the starting index, enough to check the list's
      // direction and the selection in one string.
      openPicker: (p) => opened.push(`picker ${p.values[0]}..${p.values.at(-1)} at ${p.initialIndex}`),
      api: { currentChargingData: async () => undefined, duringChargingData: async () => undefined },
      loading: { show: () => {}, dismiss: () => {} },
      ble: { setDeviceMaxCurrent: vi.fn(), updateChargingPower: vi.fn(), powerText: BleCommand.powerText },
    },
  );
  // Registered so that the page and the sheet tests work with this instance and its stubs.
  registry.put(controller);
});
afterEach(() => {
  // Unmounts before the registry is emptied, so no mounted component outlives its controller.
  cleanup();
  registry.reset();
});

const text = (id: string) => screen.getByTestId(id).textContent;

describe('ChargingPage', () => {
  it('shows the live values rounded as the page writes them', () => {
    render(<ChargingPage />);
    // 12.25 gives 12.3 and 229.6 gives 230. The current is the telling case: 15.95 is stored
    // slightly below its decimal value, so a plain toFixed(1) would give 15.9, while the page must
    // show 16.0.
    expect(text('charging-amount')).toBe('12.3');
    expect(text('charging-voltage-value')).toBe('230');
    expect(text('charging-power-value')).toBe('7.0');
    expect(text('charging-current-value')).toBe('16.0');
    // 3660 s is 3600 + 60, hence one hour and one minute.
    expect(text('charging-duration-value')).toBe('1小时1分钟');
    expect(screen.getByTestId('charging-device-row').textContent).toContain('D001');
  });

  it('redraws a value as soon as the home controller writes it', () => {
    render(<ChargingPage />);
    // Both fields change in one action, and act flushes the redraw before the checks below.
    act(() => runInAction(() => Object.assign(home, { chargingAmount: 0.05, chargingDuration: 59 })));
    expect(text('charging-amount')).toBe('0.1');
    // 59 s is less than a full minute, so dashes stand in for the duration.
    expect(text('charging-duration-value')).toBe('--');
  });

  it.each([
    ['Bluetooth, then the network icons', {}, ['ble', 'wifi', 'ethernet']],
    ['no network icon while the cloud does not see the charger', { isMqttOnline: false }, ['ble']],
    ['no Bluetooth icon without the link', { isUseBluetooth: false }, ['wifi', 'ethernet']],
  ])('link icons: %s', (_name, change, icons) => {
    // Each row changes at most one fact of the shared set-up, so a difference in icons comes from
    // that fact.
    runInAction(() => Object.assign(home, change));
    render(<ChargingPage />);
    const shown = [...screen.getByTestId('charging-links').querySelectorAll('[data-icon]')].map((e) =>
      e.getAttribute('data-icon'),
    );
    // Compares the order too, not just which icons are present.
    expect(shown).toEqual(icons);
  });

  it.each(['charging-adjust', 'charging-current-adjust'])(
    '%s opens the picker on the present limit',
    (testId) => {
      render(<ChargingPage />);
      fireEvent.click(screen.getByTestId(testId));
      // The list runs from 32 down to 6, so the present limit of 16 A sits at index 32 − 16 = 16.
      // That the index equals the amperes is a coincidence of these numbers.
      expect(opened).toEqual(['picker 32..6 at 16']);
    },
  );
});

describe('ChargingChartSheet', () => {
  const sheet = () => screen.getByTestId('charging-chart-sheet');

  it('online: the session chart without the sample note; the switches flip the curves', async () => {
    const c = registry.find(ChargingController);
    // The stub answers undefined, which counts as an empty list, so the chart stays without
    // samples.
    await c.duringChargingData();
    render(<ChargingChartSheet controller={c} />);
    expect(sheet().dataset.online).toBe('true');
    expect(screen.queryByTestId('chart-sheet-demo')).toBeNull();
    fireEvent.click(screen.getByTestId('chart-toggle-current').querySelector('[role="switch"]') as Element);
    // Only the middle flag may change: each switch controls its own curve.
    expect([c.showVoltage, c.showCurrent, c.showPower]).toEqual([true, false, true]);
  });

  it('offline: the demonstration samples with their note and the way to connect; back online the note goes', async () => {
    // Set before the load, because duringChargingData picks the demonstration samples by this flag
    // when it is called.
    runInAction(() => Object.assign(home, { isMqttOnline: false }));
    const c = registry.find(ChargingController);
    await c.duringChargingData();
    render(<ChargingChartSheet controller={c} />);
    expect(sheet().dataset.online).toBe('false');
    expect(screen.getByTestId('chart-sheet-demo').textContent).toContain('此数据为示例图');
    expect(screen.getByTestId('chart-sheet-connect')).toBeTruthy();
    const times = [...screen.getByTestId('record-chart-times').querySelectorAll('text')].map(
      (t) => t.textContent,
    );
    // Neighbouring time labels must differ, or the axis would tell the reader nothing.
    expect(times[0]).not.toBe(times[1]);
    // Only the flag changes here and nothing is reloaded, so the note follows the charger's state
    // and not the kind of samples held.
    act(() => runInAction(() => Object.assign(home, { isMqttOnline: true })));
    expect(screen.queryByTestId('chart-sheet-demo')).toBeNull();
    // the samples stay until the sheet is opened again
    expect(c.chart.items).toHaveLength(9);
  });
});
