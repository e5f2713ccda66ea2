/*
 * Drives the date picker through the real navigation stack: each case renders the stack view,
 * opens the sheet over a home page and reads the result from the callback, the stack or the page.
 * The clock is frozen before each case, because the picker takes its opening date from it. Route
 * table and stack are shared module state, so they are reset around each case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/nav';
import { NavStackView } from '../../../../core/nav_view';
import type { TrKey } from '../../../../core/tr';
import { PDuration } from './p_duration';
import { Pickers } from './pickers';

function Home() {
  return <div>home</div>;
}

beforeEach(() => {
  // Months count from 0 here, so this is 10 March 2024, 09:00; `PDuration.now` adds 1 and gives
  // month 3.
  vi.useFakeTimers({ now: new Date(2024, 2, 10, 9, 0) });
  nav.reset();
  nav.setRoutes([{ name: '/', page: Home, transition: 'none' }]);
  // Home is the one entry under the sheet, which is why a closed sheet leaves a stack of length 1.
  void nav.toNamed('/');
});
afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

describe('Pickers.showDatePicker', () => {
  it('fills unset bound years into the caller objects and confirms today without time units', () => {
    const max = new PDuration();
    const min = new PDuration({ month: 1, day: 1 });
    const onConfirm = vi.fn();
    render(<NavStackView />);
    act(() => Pickers.showDatePicker({ maxDate: max, minDate: min, onConfirm }));
    // Read from the caller's own object: `showDatePicker` writes the default year into it before
    // building the selection.
    expect(max.year).toBe(2100);
    expect(min.year).toBe(1900);
    expect(nav.isBottomSheetOpen).toBe(true);
    fireEvent.click(screen.getByTestId('picker-confirm'));
    expect(onConfirm).toHaveBeenCalledOnce();
    // The hour is 0 although the frozen clock reads 9, since only year, month and day are
    // confirmed.
    expect(onConfirm.mock.calls[0][0].toString()).toBe(
      'PDuration{year: 2024, month: 3, day: 10, hour: 0, minute: 0, second: 0}',
    );
    expect(nav.stack).toHaveLength(1);
  });

  it('the close icon leaves without calling back', () => {
    const onConfirm = vi.fn();
    render(<NavStackView />);
    act(() =>
      Pickers.showDatePicker({
        maxDate: new PDuration({ year: 2024, month: 3, day: 10 }),
        minDate: new PDuration({ year: 2023, month: 12, day: 11 }),
        onConfirm,
      }),
    );
    fireEvent.click(screen.getByTestId('picker-close'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });

  // An undefined title takes the parameter's default, so the first row checks that default.
  it.each<[TrKey | undefined, string]>([
    [undefined, '开始时间'],
    ['结束时间', '结束时间'],
  ])('title %s shows %s', (title, shown) => {
    render(<NavStackView />);
    act(() =>
      Pickers.showDatePicker({
        maxDate: new PDuration(),
        minDate: new PDuration(),
        onConfirm: () => {},
        title,
      }),
    );
    expect(screen.getByTestId('date-picker').textContent).toContain(shown);
  });
});
