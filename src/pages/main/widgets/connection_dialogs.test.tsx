/*
 * Drives the home dialogs through the real navigator and its rendered stack, and checks mainly
 * what is left on that stack after each tap. Two pages lie beneath the dialogs in every test, so a
 * button that closes too much shows up as a lost entry. The navigator is one shared object, which
 * is why it is reset both before and after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../../common/routers/routes';
import { showInfoDialog } from '../../../common/widgets/dialog/show_info_dialog';
import { nav } from '../../../core/nav';
import { NavStackView } from '../../../core/nav_view';
import { showFaultList } from './charging_dialogs';
import { type NetDownDialogProps, showBleConnectFailed, showNetDown } from './connection_dialogs';

function Page({ name }: { name: string }) {
  return <div>{name}</div>;
}

/**
 * Lists the stack from the bottom up. Pages appear by route name and other entries by kind, so two
 * open dialogs look the same here.
 */
const names = () => nav.stack.map((e) => (e.kind === 'page' ? e.name : e.kind));
const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

/**
 * Values in `more` replace the defaults. The props are returned so that a test can inspect the
 * `onAction` mock it did not create itself.
 */
function netDown(more: Partial<NetDownDialogProps> = {}) {
  const props: NetDownDialogProps = {
    message:
      '设备网络已断开，充电记录将不被保存。请及时检查网络断开原因并连接，以确保充电数据的准确记录和统计。',
    wifi: true,
    actionLabel: '重新配网',
    onlyOk: false,
    onAction: vi.fn(),
    ...more,
  };
  // `void` drops the promise, so the callback returns nothing and `act` stays synchronous; the
  // test goes on while the dialog is open.
  act(() => void showNetDown(nav, props));
  return props;
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Clears what an earlier test may have left on the shared stack before the routes are set.
  nav.reset();
  nav.setRoutes([
    { name: Routes.guide, page: () => <Page name="first" />, transition: 'none' },
    { name: Routes.application, page: () => <Page name="tabs" />, transition: 'none' },
    { name: Routes.feedBack, page: () => <Page name="feedback" />, transition: 'none' },
  ]);
  void nav.toNamed(Routes.guide);
  render(<NavStackView />);
  // The asynchronous `act` lets the promise work of this navigation settle before a test opens its
  // dialog.
  await act(async () => {
    void nav.toNamed(Routes.application);
  });
});

afterEach(() => {
  // The view is unmounted before the stack is emptied, so the reset does not have to redraw it.
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

describe('the network-down dialog', () => {
  it('its action closes only its own dialog: a dialog and the page beneath stay', async () => {
    // This dialog lies under the network one and must survive its action.
    act(() => void showInfoDialog('', 'another message'));
    const props = netDown();
    expect(names()).toEqual([Routes.guide, Routes.application, 'dialog', 'dialog']);
    click('net-down-action');
    expect(names()).toEqual([Routes.guide, Routes.application, 'dialog']);
    expect(props.onAction).toHaveBeenCalledTimes(1);
  });

  // The last value says whether the tip should be there; it follows `wifi` in both rows.
  it.each([
    ['with a Wi-Fi network', true, true],
    ['without one', false, false],
  ])('%s: the analysis tip %s', (_name, wifi, tip) => {
    netDown({ wifi });
    expect(screen.queryByTestId('net-down-tip') !== null).toBe(tip);
  });

  it('the tip opens over it and its "我知道了" closes only the tip', () => {
    netDown();
    click('net-down-tip');
    expect(screen.getByTestId('net-tip-dialog').textContent).toContain('断网分析');
    click('net-tip-ok');
    expect(names()).toEqual([Routes.guide, Routes.application, 'dialog']);
    // `names()` cannot tell the two dialogs apart, so this checks that the one left is the network
    // dialog and not the tip.
    expect(screen.getByTestId('net-down-dialog')).toBeTruthy();
  });

  it('a product without Bluetooth control gets only "我知道了", which closes the dialog', () => {
    const props = netDown({ onlyOk: true });
    expect(screen.queryByTestId('net-down-action')).toBeNull();
    click('net-down-ok');
    expect(names()).toEqual([Routes.guide, Routes.application]);
    expect(props.onAction).not.toHaveBeenCalled();
  });

  it.each(['net-down-ok', 'net-down-action'])(
    'a second tap on %s takes nothing beneath away and acts once',
    (testId) => {
      const props = netDown();
      // The element is fetched once, before the taps, because a second lookup would throw if the
      // first tap had already removed the button.
      const button = screen.getByTestId(testId);
      // Both taps share one `act`, which makes them a quick double tap with no settling in
      // between.
      act(() => {
        fireEvent.click(button);
        fireEvent.click(button);
      });
      // If the second tap closed one more entry, the application page would be gone from this
      // list.
      expect(names()).toEqual([Routes.guide, Routes.application]);
      // The action button calls `onAction` for the first tap only, and the plain button does not
      // call it for either.
      expect(props.onAction).toHaveBeenCalledTimes(testId === 'net-down-action' ? 1 : 0);
    },
  );
});

describe('the other home dialogs', () => {
  it('the checklist lists the five checks and closes itself', () => {
    act(() => void showBleConnectFailed(nav));
    const text = screen.getByTestId('ble-failed-dialog').textContent ?? '';
    expect(text).toContain('蓝牙连接失败');
    expect(text).toContain('5.充电桩未被其他手机的蓝牙连接');
    click('ble-failed-ok');
    expect(names()).toEqual([Routes.guide, Routes.application]);
  });

  it('the fault analysis shows each fault with its solution; feedback closes it and opens the page', async () => {
    act(() => void showFaultList(nav, [{ code: 7, title: 'Leak', solution: 'Call us' }]));
    expect(screen.getByTestId('fault-list').textContent).toContain('故障分析');
    // The solution label stands between title and solution without spaces, because `textContent`
    // joins the elements directly.
    expect(screen.getByTestId('fault-list-rows').textContent).toBe('Leak解决方案Call us');
    // Opening the page is asynchronous, so the stack is read only after this `act` has settled.
    await act(async () => {
      fireEvent.click(screen.getByTestId('fault-list-feedback'));
    });
    // The feedback page lies directly on the application page, which shows that the dialog was
    // closed and not just covered.
    expect(names()).toEqual([Routes.guide, Routes.application, Routes.feedBack]);
  });

  it('the fault list scrolls inside at most 40 % of the screen height', () => {
    // Thirty different rows also keep the list keys distinct, since these are built from code,
    // title and solution.
    const faults = Array.from({ length: 30 }, (_, i) => ({ code: i, title: `t${i}`, solution: `s${i}` }));
    act(() => void showFaultList(nav, faults));
    // No height is measured; the test reads the inline styles that set the limit and the
    // scrolling.
    expect(screen.getByTestId('fault-list').style.maxHeight).toBe('40vh');
    expect(screen.getByTestId('fault-list-rows').style.overflowY).toBe('auto');
  });
});
