/*
 * Renders the device card against a fake home and checks what it shows and which home methods its
 * taps reach. Each test changes charger fields with home.set, before drawing or inside act
 * afterwards, and reads the outcome from data-testid and data-icon attributes. The home, the
 * notice spy and the fake clock are rebuilt before each test, so no call count carries over.
 * Loading buttons run their action only after the clock has moved on, while the grey, fault and
 * settings buttons act on the click itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeHome, fakeTab } from '../home_tab_fixture';
import { OwningDevices } from './device_card';

let home: FakeHome;
let notice: ReturnType<typeof vi.fn<() => void>>;

// The fake clock goes in before the card is drawn, so that timers the card starts are ones
// advanceTimersByTime can move.
beforeEach(() => {
  vi.useFakeTimers();
  home = fakeTab().home;
  notice = vi.fn();
});
// The card is unmounted while the fake clock is still in place; real timers come back only after
// its cleanup has run.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const draw = () => render(<OwningDevices home={home} onOfflineNotice={notice} />);
/**
 * Ids come back in document order, so toEqual checks order and number as well as presence. The
 * prefix also catches ids that are not pills or main buttons, such as status-line, status-icon and
 * card-device-setting, which the table test filters out.
 */
const shown = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((e) => e.getAttribute('data-testid'));
const icons = () =>
  [...document.querySelectorAll('[data-testid="status-icon"]')].map((e) => e.getAttribute('data-icon'));
/** Taps a loading button and lets its squeeze play out, after which it runs its action. */
async function tapLoading(testId: string) {
  // The click gets its own act, so its state change is rendered before the clock moves.
  act(() => fireEvent.click(screen.getByTestId(testId)));
  await act(async () => vi.advanceTimersByTime(1000));
}

describe('the device card shows the charger state', () => {
  // Row layout: name, fields changed on the fake's defaults, expected pills, expected main
  // buttons, expected picture. The first row changes nothing, so the defaults are an online,
  // plugged, idle charger over the cloud.
  it.each<[string, Partial<FakeHome>, string[], string[], string]>([
    ['cloud, plugged, idle', {}, ['status-inserted'], ['card-start'], 'picture-inserted'],
    [
      'cloud, not plugged',
      { isInserted: false },
      ['status-insert-please'],
      ['card-grey'],
      'picture-not-inserted',
    ],
    [
      'cloud, not plugged, P = 1: both buttons',
      { isInserted: false, pileStatus: 1 },
      ['status-insert-please'],
      ['card-grey', 'card-details'],
      'picture-not-inserted',
    ],
    [
      'charging',
      { pileStatus: 1, chargeStatus: 1 },
      ['status-charging'],
      ['card-details'],
      'picture-charging',
    ],
    ['full', { chargeStatus: 3 }, ['status-full'], ['card-grey'], 'picture-inserted'],
    ['re-plug', { chargeStatus: 2 }, ['status-replug'], ['card-grey'], 'picture-inserted'],
    ['cloud fault', { pileStatus: 2 }, ['status-fault'], ['card-grey'], 'picture-inserted'],
    [
      'Bluetooth fault while offline',
      { isUseNet: false, isUseBluetooth: true, isOnline: false, pileStatus: 4 },
      ['status-fault', 'status-offline'],
      ['card-ble-connect'],
      'picture-not-inserted',
    ],
    [
      'offline, no Bluetooth control',
      { isOnline: false, isBleEnabled: false },
      ['status-offline'],
      ['card-grey-notice'],
      'picture-not-inserted',
    ],
  ])('%s', (_name, state, line, buttons, picture) => {
    // Nothing is mounted yet, so this change needs no act; changes made after draw do.
    home.set(state);
    draw();
    expect(shown('status-').filter((id) => id !== 'status-line' && id !== 'status-icon')).toEqual(line);
    expect(shown('card-').filter((id) => id !== 'card-device-setting')).toEqual(buttons);
    expect(screen.getByTestId(picture)).toBeTruthy();
    expect(screen.getByTestId('card-device-setting')).toBeTruthy();
  });

  it('a lost broker link shows the charger offline in cloud mode only, and the live state when it is back', () => {
    draw();
    // The charger still says it is online. With Bluetooth not in use and the broker link gone, the
    // card computes true && (false || false) and shows it offline.
    act(() => home.set({ isBrokerLinked: false }));
    expect(shown('status-offline')).toEqual(['status-offline']);
    expect(icons()).toContain('main_wifi_disable');
    expect(shown('card-ble-connect')).toEqual(['card-ble-connect']);
    // over Bluetooth the link itself tells
    act(() => home.set({ isUseBluetooth: true, isUseNet: false }));
    // isBrokerLinked is still false here; isUseBluetooth alone is enough to make the charger's own
    // online flag count again.
    expect(shown('status-inserted')).toEqual(['status-inserted']);
    act(() => home.set({ isUseBluetooth: false, isUseNet: true, isBrokerLinked: true }));
    expect(shown('status-inserted')).toEqual(['status-inserted']);
    expect(shown('card-start')).toEqual(['card-start']);
  });

  it('follows the controller: a Bluetooth link turns the icon and a fault shows its mark and pill', () => {
    draw();
    expect(icons()).toEqual(['main_admin', 'main_ble_disconnect', 'main_wifi']);
    act(() => home.set({ isUseBluetooth: true, isUseNet: false }));
    expect(icons()).toEqual(['main_admin', 'main_ble_connected', 'main_wifi']);
    act(() =>
      home.set({
        isUseBluetooth: false,
        isUseNet: true,
        pileStatus: 2,
        isDeviceError: true,
        errCodeList: [7],
      }),
    );
    // The fault mark is expected at the end of the row, after the network icon.
    expect(icons().at(-1)).toBe('main_device_error');
    expect(screen.getByTestId('status-fault').textContent).toBe('故障 >');
  });
});

describe('the device card acts', () => {
  it('restarts the automatic Bluetooth scan once per card, not on every redraw, and ends the watch with the card', () => {
    const { unmount } = draw();
    // Two state changes force redraws; the scan count must stay at 1 because the effect belongs to
    // mounting, not to rendering.
    act(() => home.set({ chargeStatus: 3 }));
    act(() => home.set({ chargeStatus: 0 }));
    expect(home.autoConnectBle).toHaveBeenCalledTimes(1);
    expect(home.cancelChargingWatch).not.toHaveBeenCalled();
    // the card's start watch goes with it
    unmount();
    expect(home.cancelChargingWatch).toHaveBeenCalledOnce();
    // The same home drawn again is a new card, so the count goes from 1 to 2.
    draw();
    expect(home.autoConnectBle).toHaveBeenCalledTimes(2);
  });

  it('start runs the watched start once its button has squeezed', async () => {
    draw();
    await tapLoading('card-start');
    expect(home.startChargingWatched).toHaveBeenCalledOnce();
    // The card does not reset the button after a start, so it is still loading once the action has
    // run.
    expect(screen.getByTestId('card-start').dataset.state).toBe('loading');
  });

  it('details resets the button and opens the charging page', async () => {
    home.set({ pileStatus: 1, chargeStatus: 1 });
    // The spy calls through to the real reset, so the button behaves as usual while the call is
    // recorded.
    const reset = vi.spyOn(home.btnController, 'reset');
    draw();
    await tapLoading('card-details');
    expect(reset).toHaveBeenCalled();
    expect(home.jumpToCharging).toHaveBeenCalledOnce();
  });

  it('Bluetooth connect asks for a connect without the loading overlay', async () => {
    home.set({ isOnline: false });
    draw();
    await tapLoading('card-ble-connect');
    expect(home.checkConnectBle).toHaveBeenCalledWith({ isShowLoading: false });
  });

  it('the grey buttons: only the offline one without Bluetooth tells something', () => {
    home.set({ isInserted: false });
    const { unmount } = draw();
    fireEvent.click(screen.getByTestId('card-grey'));
    expect(notice).not.toHaveBeenCalled();
    // The first card must go before the second is drawn, or queries would run over two cards on
    // the page.
    unmount();
    home.set({ isOnline: false, isBleEnabled: false });
    draw();
    fireEvent.click(screen.getByTestId('card-grey-notice'));
    expect(notice).toHaveBeenCalledOnce();
    expect(home.startChargingWatched).not.toHaveBeenCalled();
  });

  it('the fault pill opens the fault details; the settings button the settings', () => {
    home.set({ pileStatus: 2, errCodeList: [3] });
    draw();
    fireEvent.click(screen.getByTestId('status-fault'));
    expect(home.showFaultDetails).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('card-device-setting'));
    expect(home.jumpToDeviceSetting).toHaveBeenCalledOnce();
  });
});
