/*
 * Drives the statement through the real route stack and a rendered dialog, to show what a tap on
 * "退出" does on each platform. The stack, the toast store and the registry are shared by the whole
 * module, so they are set up before and cleared after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { feedback } from '../../../common/widgets/toast/feedback_store';
import { nav } from '../../../core/nav';
import { NavStackView } from '../../../core/nav_view';
import { registry } from '../../../core/registry';
import { FakeAppPort, WebAppPort } from '../../../platform/app_port';
import { setPlatform } from '../../../platform/platform';
import { showPermissionStatement } from './permission_statement_dialog';

beforeEach(async () => {
  nav.reset();
  nav.setRoutes([{ name: '/signIn', page: () => <div />, transition: 'none' }]);
  void nav.toNamed('/signIn');
  render(<NavStackView />);
  act(() => void showPermissionStatement());
  // Lets pending promises and the updates they cause finish before a test looks for the button.
  await act(async () => {});
});
afterEach(() => {
  cleanup();
  nav.reset();
  feedback.cancelToast();
  registry.reset();
});

describe('"退出" on the permission statement', () => {
  it('in a browser, which cannot end the app, says so plainly; the statement stays', async () => {
    // Setting the platform after the dialog is open still works, because the controller asks for
    // it at the tap.
    setPlatform({ app: new WebAppPort(document) });
    act(() => fireEvent.click(screen.getByTestId('statement-exit')));
    await act(async () => {});
    expect(feedback.toast?.text).toBe('浏览器中无法退出应用，请直接关闭此页面');
    expect(screen.getByTestId('permission-statement')).toBeTruthy();
  });

  it('on a phone ends the app, with nothing to tell', async () => {
    const app = new FakeAppPort();
    setPlatform({ app });
    act(() => fireEvent.click(screen.getByTestId('statement-exit')));
    await act(async () => {});
    expect(app.exits).toBe(1);
    expect(feedback.toast).toBeNull();
  });
});
