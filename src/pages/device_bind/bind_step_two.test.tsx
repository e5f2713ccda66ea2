/*
 * Renders the Wi-Fi step through the real navigation stack and drives its network dialog by clicks
 * and typing, checking that the values on screen are the ones a confirm passes on. Each test gets
 * a new controller, which the rendered page reads from a shared variable, so it has to be assigned
 * before the page is rendered. The scan fake and the connect mock are shared by the tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../common/services/event_bus';
import { nav } from '../../core/nav';
import { NavStackView } from '../../core/nav_view';
import { FakePermissions } from '../../platform/permissions_port';
import { FakeWifiScan } from '../../platform/wifi_scan_port';
import { BindRun } from './bind_run';
import { BindStepTwo, bindStepTwoUi } from './bind_step_two';
import { BindStepTwoController, type BindStepTwoDeps } from './bind_step_two_controller';

const scan = new FakeWifiScan();
const startConnectWifi = vi.fn(async (_ssid: string, _password: string) => {});
let step: BindStepTwoController;

/** The step's controller as the wizard makes it: its dialogs on screen. */
function makeStep(): BindStepTwoController {
  const deps: Partial<BindStepTwoDeps> = {
    nav,
    events: new EventBus(),
    home: { startConnectWifi },
    charger: { isNewDevice: false, setWifiSsid: () => {} },
    bt: { isOpenBluetooth: async () => 0 },
    permissions: new FakePermissions().setAll('granted'),
    isPhone: false,
    permissionCheck: { requestBleOrLocPermission: async () => {} },
    box: { read: () => true, write: async () => true },
    scan,
    loading: { dismiss: () => {} },
    analytics: { screen: () => {}, connect: () => {} },
    run: new BindRun(),
  };
  // The dialogs need the controller and the controller needs the dialogs, so `ui` gets a function
  // that reads `made` only when a dialog calls for it, after the assignment has finished.
  const made: BindStepTwoController = new BindStepTwoController(
    { device: undefined, onNext: () => {} },
    { ...deps, ui: bindStepTwoUi(() => made) },
  );
  return made;
}

function Step() {
  return <BindStepTwo c={step} />;
}

// a dialog closing fades out: the one on top is the last in the document
const last = (testId: string) => screen.getAllByTestId(testId).at(-1) as HTMLElement;
const click = (testId: string) => act(() => fireEvent.click(last(testId)));
const type = (testId: string, text: string) =>
  act(() => fireEvent.change(last(testId), { target: { value: text } }));
const field = (testId: string) => (last(testId) as HTMLInputElement).value;
const confirmLooks = () => last('wifi-dialog-confirm').style.background;

beforeEach(async () => {
  step = makeStep();
  step.start();
  nav.reset();
  nav.setRoutes([{ name: '/', page: Step, transition: 'none' }]);
  void nav.toNamed('/');
  render(<NavStackView />);
  // Lets promise callbacks left by the start and the navigation run inside `act`, so their updates
  // are on screen before a test begins.
  await act(async () => {});
});
afterEach(() => {
  step.dispose();
  cleanup();
  nav.reset();
  // `mockClear` drops the recorded calls but keeps the async implementation, so the shared mock
  // still returns a promise in the next test.
  startConnectWifi.mockClear();
});

describe('the network dialog on screen', () => {
  it('its fields show what a confirm would send; after "取消" a new one starts empty and disabled', async () => {
    click('wifi-add');
    // The colour with both fields empty is the reference for the disabled look, which avoids
    // naming a palette value here.
    const disabled = confirmLooks();
    expect([field('wifi-dialog-ssid-input'), field('wifi-dialog-password')]).toEqual(['', '']);
    type('wifi-dialog-ssid-input', 'Cabin');
    type('wifi-dialog-password', 'pw-1');
    expect(confirmLooks()).not.toBe(disabled);
    click('wifi-dialog-cancel');
    expect(nav.isDialogOpen).toBe(false);

    click('wifi-add');
    expect([field('wifi-dialog-ssid-input'), field('wifi-dialog-password'), confirmLooks()]).toEqual([
      '',
      '',
      disabled,
    ]);
    // The button still takes clicks while it looks disabled, so the controller has to refuse this
    // one.
    click('wifi-dialog-confirm');
    await act(async () => {});
    expect(startConnectWifi).not.toHaveBeenCalled();
  });

  it('a listed network: its name fixed, the password as typed goes out once, and the dialog closes', async () => {
    await act(async () => {
      scan.deliver([
        { ssid: 'Far', level: -80 },
        { ssid: 'Near', level: -40 },
      ]);
    });
    // -40 is a stronger signal than -80, so Near comes first although Far was delivered first; the
    // click on row 0 below relies on that.
    expect(screen.getAllByTestId('wifi-network').map((e) => e.textContent)).toEqual(['Near', 'Far']);
    act(() => fireEvent.click(screen.getAllByTestId('wifi-network')[0]));
    expect(last('wifi-dialog-ssid').textContent).toBe('Near');
    expect(field('wifi-dialog-password')).toBe('');
    type('wifi-dialog-password', 'pw-2');
    click('wifi-dialog-confirm');
    await act(async () => {});
    expect(startConnectWifi.mock.calls).toEqual([['Near', 'pw-2']]);
    expect(nav.isDialogOpen).toBe(false);
  });
});
