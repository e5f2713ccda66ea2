/*
 * Drives the button logic without React, on a fake clock. Tests step to just before or just after
 * the 500 ms squeeze and then look at the action mock, the width and the state. Two states can be
 * told apart here: `s.state` belongs to one button, while `c.currentState` is the last value that
 * any button on that controller published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonState } from './button_state';
import { RoundedLoadingButtonController } from './rounded_loading_button_controller';
import { RoundedLoadingButtonState, SQUEEZE_MS } from './rounded_loading_button_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default mock is created anew for each call, so two mounted buttons don't share call counts.
 */
function mount(controller: RoundedLoadingButtonController, action = vi.fn()) {
  const s = new RoundedLoadingButtonState(controller, action, 262, 54);
  s.init();
  return { s, action };
}

describe('rounded loading button', () => {
  it('runs its action once, when the squeeze ends, however often it is tapped', () => {
    const c = new RoundedLoadingButtonController();
    const { s, action } = mount(c);
    s._btnPressed();
    expect(c.currentState).toBe(ButtonState.loading);
    vi.advanceTimersByTime(200);
    s._btnPressed();
    // 200 + 290 = 490 ms, just short of the end; the next 100 ms pass it. Had the second tap
    // started the 500 ms afresh, the squeeze would end at 700 and the action would still be
    // missing at 590.
    vi.advanceTimersByTime(SQUEEZE_MS - 210);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledOnce();
    expect(s.currentWidth).toBeCloseTo(54);
    // Going forward from the finished position must not report completion again, or a tap on a
    // loading button would repeat the action.
    s._btnPressed();
    vi.advanceTimersByTime(SQUEEZE_MS * 2);
    expect(action).toHaveBeenCalledOnce();
  });

  it('a reset during the squeeze turns it back and the action never runs; afterwards a tap runs it', () => {
    const c = new RoundedLoadingButtonController();
    const { s, action } = mount(c);
    s._btnPressed();
    vi.advanceTimersByTime(250);
    c.reset();
    expect(c.currentState).toBe(ButtonState.idle);
    // Long enough for both the way back and the rest of the cancelled squeeze, had it gone on.
    vi.advanceTimersByTime(SQUEEZE_MS * 2);
    expect(action).not.toHaveBeenCalled();
    expect(s.currentWidth).toBeCloseTo(262);
    s._btnPressed();
    vi.advanceTimersByTime(SQUEEZE_MS + 20);
    expect(action).toHaveBeenCalledOnce();
  });

  it('stays loading until reset: nothing inside times out', () => {
    const c = new RoundedLoadingButtonController();
    const { s } = mount(c);
    s._btnPressed();
    vi.advanceTimersByTime(60_000);
    expect(c.currentState).toBe(ButtonState.loading);
  });

  it('reset before any button registered, or after the button left, changes nothing', () => {
    const c = new RoundedLoadingButtonController();
    expect(() => c.reset()).not.toThrow();
    expect(c.currentState).toBe(ButtonState.idle);
    const { s } = mount(c);
    s._btnPressed();
    s.dispose();
    c.reset();
    // The controller still holds the callback of the disposed button, whose `mounted` check makes
    // it a no-op; the stream keeps the loading value from the tap.
    expect(c.currentState).toBe(ButtonState.loading);
  });

  it('a shared controller resets the newest button only, hears every button, and reads idle when one starts', () => {
    const c = new RoundedLoadingButtonController();
    const first = mount(c);
    first.s._btnPressed();
    expect(c.currentState).toBe(ButtonState.loading);
    const second = mount(c);
    // `init` listens to the new button's own stream, which replays idle at once into the shared
    // one, although the first button is still loading.
    expect(c.currentState).toBe(ButtonState.idle);
    first.s._btnPressed();
    expect(c.currentState).toBe(ButtonState.loading);
    // Reaches the second button, the last to register; the first stays loading with no way back
    // through this controller.
    c.reset();
    expect(second.s.state).toBe(ButtonState.idle);
    expect(first.s.state).toBe(ButtonState.loading);
  });

  it('names its states as the enumeration does', () => {
    expect(ButtonState.values.map(String)).toEqual([
      'ButtonState.idle',
      'ButtonState.loading',
      'ButtonState.success',
      'ButtonState.error',
    ]);
  });
});
