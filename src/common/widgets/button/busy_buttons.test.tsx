/*
 * Checks how buttons treat taps while their action is still running. A button is rendered with a
 * spy as its action, clicked, and the calls of the spy are counted. Promises are settled inside an
 * awaited act, so the update that frees the button has landed before the next click. Further cases
 * cover a rejected promise, an action that returns nothing, a spinner set by the owner and a
 * button with no action.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CircleButton } from '../circle_button';
import { CupertinoButton } from '../cupertino_button';
import { SettingWidget } from '../setting_widget';
import { BtnFlatButtonBorderOnlyWidget } from './btn_flat_button_border_only_widget';

afterEach(cleanup);

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the
 * function returns; the ! only tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const circle = (action?: () => unknown) => (
  <CircleButton
    testId="b"
    title="保存"
    fontSize={14}
    fontWeight={500}
    textColor="#2BBE9B"
    backgroundColor="#F5F8F8"
    height={44}
    radius={37}
    action={action}
  />
);

describe('a button whose action is running', () => {
  it.each([
    ['CircleButton', (a: () => unknown) => circle(a)],
    ['cupertinoButton', (a: () => unknown) => <CupertinoButton action={a} />],
    [
      'btnFlatButtonBorderOnlyWidget',
      (a: () => unknown) => (
        <BtnFlatButtonBorderOnlyWidget
          color="#F5F8F8"
          pressedColor="#E6EEEC"
          icon="assets/vector/close.svg"
          action={a}
          title="Google"
          textColor="#2F3B39"
          width={343}
        />
      ),
    ],
    ['settingWidget', (a: () => unknown) => <SettingWidget action={a} title="版本" />],
  ])('%s ignores a double tap and takes taps again once the action settled', async (_n, build) => {
    // Both runs of the action get this one promise, so the run started by the last click finds it
    // already resolved.
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<div data-testid="wrap">{build(action)}</div>);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a failed action frees the button as well', async () => {
    // The button itself must handle the rejection: one left unhandled would make Vitest report an
    // error even with the call counts right.
    const action = vi.fn(() => Promise.reject(new Error('x')));
    render(circle(action));
    fireEvent.click(screen.getByTestId('b'));
    // Gives the rejection handlers their turn before the next click, which would otherwise still
    // find the button busy.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The spy returns undefined, so there is no promise to wait for and two clicks in a row must
  // both count.
  it('a plain action runs on every tap', () => {
    const action = vi.fn();
    render(circle(action));
    fireEvent.click(screen.getByTestId('b'));
    fireEvent.click(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('cupertinoButton ignores taps while its owner shows the spinner', () => {
    const action = vi.fn();
    render(<CupertinoButton action={action} isLoading />);
    fireEvent.click(screen.getByRole('button'));
    expect(action).not.toHaveBeenCalled();
  });

  it('a CircleButton without action is disabled and white, its label colour kept', () => {
    render(circle());
    const b = screen.getByTestId('b') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.style.background).toBe('rgb(255, 255, 255)');
    // The DOM reports inline colours as rgb: 2B, BE and 9B in hex are 43, 190 and 155.
    expect(b.style.color).toBe('rgb(43, 190, 155)');
  });
});
