/*
 * Checks StepDialog's paging by arrows and by swipes, and stepPage on its own. jsdom does no
 * layout, so beforeEach fakes a clientWidth of 300 for HTML elements, and swipes are played by
 * setting scrollLeft and firing a scroll event. The outcome is read back from the dialog's
 * data-page, the arrows present and the step marked current.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StepDialog, stepPage } from './step_dialog';

/**
 * Page n sits at scrollLeft n * 300.
 */
const WIDTH = 300;

const page = () => Number(screen.getByTestId('step-dialog').dataset.page);
const arrows = () => ({
  left: screen.queryByTestId('step-left') !== null,
  right: screen.queryByTestId('step-right') !== null,
});
const pager = () => screen.getByTestId('step-pager');
/**
 * Gives -1 when no step is marked.
 */
const currentStep = () =>
  [...screen.getByTestId('step-indicator').children].findIndex(
    (s) => (s as HTMLElement).dataset.current === 'true',
  );

describe('StepDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Must be configurable, or the delete in afterEach would throw. The property shadows the
    // inherited one, which deleting uncovers.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // jsdom's own (zero) width comes back
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  it('first opening: page 0 ("最大电流"), only the right arrow', () => {
    render(<StepDialog />);
    expect(page()).toBe(0);
    expect(arrows()).toEqual({ left: false, right: true });
    expect(currentStep()).toBe(0);
    expect(screen.getByTestId('step-page-0').textContent).toContain('最大电流');
  });

  it('two taps on the right arrow: page 2, only the left arrow, and the pager is there too', () => {
    render(<StepDialog />);
    fireEvent.click(screen.getByTestId('step-right'));
    fireEvent.click(screen.getByTestId('step-right'));
    expect(page()).toBe(2);
    expect(arrows()).toEqual({ left: true, right: false });
    expect(currentStep()).toBe(2);
    expect(pager().scrollLeft).toBe(2 * WIDTH);
    expect(screen.getByTestId('step-page-2').getAttribute('aria-hidden')).toBe('false');
  });

  it('the left arrow goes back; the positions an arrow scroll passes do not move the page', () => {
    render(<StepDialog />);
    fireEvent.click(screen.getByTestId('step-right'));
    fireEvent.click(screen.getByTestId('step-right'));
    // The taps lead through pages 0, 1, 2, 1. The scroll event that follows reports 600, the place
    // of page 2, and must not override the page the arrow chose.
    fireEvent.click(screen.getByTestId('step-left'));
    // the smooth scroll is still on its way through the last page
    pager().scrollLeft = 2 * WIDTH;
    fireEvent.scroll(pager());
    expect(page()).toBe(1);
    expect(arrows()).toEqual({ left: true, right: true });
  });

  // 300 / 300 is page 1; no arrow was tapped, so the scroll position decides.
  it('swiping from the first to the second position: page 1, both arrows', () => {
    render(<StepDialog />);
    pager().scrollLeft = WIDTH;
    fireEvent.scroll(pager());
    expect(page()).toBe(1);
    expect(arrows()).toEqual({ left: true, right: true });
    expect(currentStep()).toBe(1);
  });

  it('closing on page 2 and opening again starts on the first page: the number is the dialog’s own', () => {
    const first = render(<StepDialog />);
    fireEvent.click(screen.getByTestId('step-right'));
    fireEvent.click(screen.getByTestId('step-right'));
    // Lets any timers started by the taps run out before the unmount.
    act(() => vi.advanceTimersByTime(1000));
    first.unmount();
    render(<StepDialog />);
    expect(page()).toBe(0);
    expect(pager().scrollLeft).toBe(0);
  });

  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [2, 1, 2],
    [2, -1, 1],
  ])('from page %i by %i: %i (no wrap-around)', (from, step, to) => {
    // The result stays within 0 to 2: a step of -1 from 0 stays at 0, and a step of 1 from 2 stays
    // at 2.
    expect(stepPage(from, step)).toBe(to);
  });
});
