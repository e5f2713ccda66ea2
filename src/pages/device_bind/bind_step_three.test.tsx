/*
 * Mounts the real navigation stack with the wizard's third step above the application page, opens
 * a help tip and presses its button, and expects the stack to return to exactly those two pages. A
 * new controller, built on fakes but using the screen's own dialogs, is made before each case. The
 * module-level nav is shared, so it is reset on both sides of a case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../common/routers/routes';
import { nav } from '../../core/nav';
import { NavStackView } from '../../core/nav_view';
import { BindStepThree, bindStepThreeUi } from './bind_step_three';
import {
  BindStepThreeController,
  type StepThreeCharger,
  type StepThreeHome,
} from './bind_step_three_controller';

const charger = {
  isUseBluetooth: false,
  isMqttOnline: true,
  isBleEnabled: true,
  isNewDevice: false,
  isPlugSwitch: false,
  chargCurrent: 16,
  electricCurrent: '32',
  voltage: '230',
  deviceNum: 'PLG3',
  productCode: 'PA7N',
  id: 'd3',
} as StepThreeCharger;
/**
 * The methods have to return promises: start() chains catch on what initBle returns.
 */
const home = {
  isBritain13: false,
  initBle: vi.fn(async () => {}),
  checkConnectBle: vi.fn(async () => {}),
  updatePlug: vi.fn(async () => {}),
  getDeviceDetail: vi.fn(async () => {}),
} as unknown as StepThreeHome;

let step: BindStepThreeController;

function Step() {
  return <BindStepThree c={step} header={{ index: '03', total: '/03' }} onDone={() => {}} />;
}

/**
 * An entry without a name is listed by its kind, which is how an open tip shows up as 'dialog'.
 */
const routes = () => nav.stack.map((e) => e.name || e.kind);

beforeEach(async () => {
  step = new BindStepThreeController({
    home,
    charger,
    nav,
    analytics: { view: () => {}, adjust: () => {} },
    settings: () => ({ chargPriceDataVo: {} }),
    ui: bindStepThreeUi,
  });
  step.start();
  nav.reset();
  nav.setRoutes([
    { name: Routes.application, page: () => <div />, transition: 'none' },
    { name: Routes.deviceBind, page: Step, transition: 'none' },
  ]);
  void nav.toNamed(Routes.application);
  void nav.toNamed(Routes.deviceBind);
  render(<NavStackView />);
  await act(async () => {});
});
afterEach(() => {
  cleanup();
  nav.reset();
});

describe('the help tips of the first settings', () => {
  it.each(['bind-setting-current-help', 'bind-setting-schedule-help', 'bind-setting-plug-help'])(
    '"我知道了" on %s closes the tip only; the wizard stays',
    async (help) => {
      act(() => fireEvent.click(screen.getByTestId(help)));
      expect(routes()).toEqual([Routes.application, Routes.deviceBind, 'dialog']);
      // The last match is the button of the topmost tip. If closing popped twice, the wizard's
      // route would be missing from the list below.
      act(() => fireEvent.click(screen.getAllByTestId('tip-i-got-button').at(-1)!));
      await act(async () => {});
      expect(routes()).toEqual([Routes.application, Routes.deviceBind]);
    },
  );
});
