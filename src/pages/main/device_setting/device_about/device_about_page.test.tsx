/*
 * Renders the about page over a fake charger and checks which module rows appear for which
 * versions, and how the network row is titled. `draw` registers a prepared controller and then
 * renders, and `rows` reports which of the known test ids are present. Both the DOM and the
 * registry are cleared after each module-row case.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../core/registry';
import {
  type DeviceAboutCharger,
  DeviceAboutController,
  type DeviceAboutHome,
} from './device_about_controller';
import { DeviceAboutPage } from './device_about_page';

function draw(versions: Partial<DeviceAboutHome & DeviceAboutCharger>) {
  const home: DeviceAboutHome & DeviceAboutCharger = {
    deviceNum: 'N1',
    productCode: 'PA7N',
    pileType: '',
    electricCurrent: '32',
    power: '7',
    netFirmVer: '42',
    appFirmVer: '105',
    mcbFirmVer: '12',
    uiFirmVer: '8',
    isBleEnabled: true,
    notEnableBleProductCode: [],
    britain13ProductCode: [],
    ...versions,
  };
  // Must come before the render, so that the page finds this controller with its fakes. No record
  // is passed, so the values are the live ones.
  registry.put(new DeviceAboutController(undefined, { home, charger: home, isBritain: () => false }));
  render(<DeviceAboutPage />);
}

/**
 * `queryByTestId` gives null for an absent row where `getByTestId` would throw. The result follows
 * this list's order, so it proves presence, not the order on screen.
 */
const rows = () =>
  ['about-modules-label', 'about-net', 'about-app', 'about-mcb', 'about-ui'].filter((id) =>
    screen.queryByTestId(id),
  );

describe('DeviceAboutPage module rows', () => {
  afterEach(() => {
    cleanup();
    registry.delete(DeviceAboutController);
  });

  it.each([
    ['all versions', {}, ['about-modules-label', 'about-net', 'about-app', 'about-mcb', 'about-ui']],
    [
      'no network version: no label, no first row, the others stay',
      { netFirmVer: '' },
      ['about-app', 'about-mcb', 'about-ui'],
    ],
    [
      'display version 0 is hidden',
      { uiFirmVer: '0' },
      ['about-modules-label', 'about-net', 'about-app', 'about-mcb'],
    ],
    ['nothing at all: the card alone', { netFirmVer: '', appFirmVer: '', mcbFirmVer: '', uiFirmVer: '' }, []],
  ])('%s', (_case, versions, expected) => {
    draw(versions);
    expect(rows()).toEqual(expected);
    // The card stays in the DOM even with no rows.
    expect(screen.getByTestId('about-modules')).toBeTruthy();
  });

  it.each([
    [true, '网络模块'],
    [false, '系统模块'],
  ])('Bluetooth control %s: the network row is the %s', (ble, title) => {
    draw({ isBleEnabled: ble });
    // `textContent` joins title and value without a space: '网络模块' and '42' read '网络模块V42'.
    expect(screen.getByTestId('about-net').textContent).toBe(`${title}V42`);
  });
});
