/*
 * Renders the real button on a fake clock and changes its width in the middle of a squeeze. The
 * resize must reach the existing state object: building a new one would lose the running animation
 * and publish idle again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonState } from './button_state';
import { RoundedLoadingButton } from './rounded_loading_button';
import { RoundedLoadingButtonController } from './rounded_loading_button_controller';
import { SQUEEZE_MS } from './rounded_loading_button_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the button is disposed under the timers
  // it started with.
  cleanup();
  vi.useRealTimers();
});

const button = (controller: RoundedLoadingButtonController, onPressed: () => void, width: number) => (
  <RoundedLoadingButton testId="b" controller={controller} onPressed={onPressed} width={width} height={54}>
    开始充电
  </RoundedLoadingButton>
);

describe('RoundedLoadingButton on a resized screen', () => {
  it('keeps a pending squeeze and its loading state when the screen size changes', () => {
    const controller = new RoundedLoadingButtonController();
    const onPressed = vi.fn();
    const view = render(button(controller, onPressed, 262));
    fireEvent.click(screen.getByTestId('b'));
    act(() => vi.advanceTimersByTime(200));
    // the window grows (a split screen closes): the design units scale up
    view.rerender(button(controller, onPressed, 300));
    // 200 + 500 ms is past the end of a squeeze that began at the click.
    act(() => vi.advanceTimersByTime(SQUEEZE_MS));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(controller.currentState).toBe(ButtonState.loading);
    expect(screen.getByTestId('b').dataset.state).toBe('loading');
    expect(screen.getByTestId('b').style.width).toBe('54px');

    act(() => controller.reset());
    act(() => vi.advanceTimersByTime(SQUEEZE_MS + 50));
    // Widening ends at 300, not 262, so the new size was stored in the state and not just drawn.
    expect(screen.getByTestId('b').style.width).toBe('300px');
  });
});
