/*
 * Checks what the weekday checklist hands back on confirm, and when it hands back nothing. Each
 * test renders the widget directly, without the bottom sheet, and drives it through its test ids.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../../common/widgets/toast/feedback_store';
import { BookingZoneWidget } from './booking_zone_widget';

afterEach(() => {
  cleanup();
  // The feedback store is shared by the whole module, so a snackbar left over here would show up
  // in the next test's list.
  feedback.dismissAllSnackbars();
});

/**
 * Days count from 1 for Monday while the index counts from 0: week(3) ticks index 2 alone.
 */
const week = (...days: number[]) => Array.from({ length: 7 }, (_, i) => ({ checked: days.includes(i + 1) }));

describe('the weekday checklist', () => {
  it('confirming at once hands the same ticks back', () => {
    const valueChanged = vi.fn();
    render(<BookingZoneWidget weekdayChecks={week(1, 2, 3, 4, 5, 6, 7)} valueChanged={valueChanged} />);
    fireEvent.click(screen.getByTestId('booking-zone-confirm'));
    expect(valueChanged).toHaveBeenCalledWith(week(1, 2, 3, 4, 5, 6, 7));
  });

  it('with no day ticked it says so and hands nothing back', () => {
    const valueChanged = vi.fn();
    render(<BookingZoneWidget weekdayChecks={week(3)} valueChanged={valueChanged} />);
    // Day 3 is the single tick, so this click empties the list.
    fireEvent.click(screen.getByTestId('booking-day-3'));
    fireEvent.click(screen.getByTestId('booking-zone-confirm'));
    expect(valueChanged).not.toHaveBeenCalled();
    expect(feedback.snackbars.map((s) => s.message)).toEqual(['请至少选择其中一项']);
  });

  it('ticks a copy: the caller’s list is untouched until it takes the confirmed one', () => {
    const caller = week(1);
    const valueChanged = vi.fn();
    render(<BookingZoneWidget weekdayChecks={caller} valueChanged={valueChanged} />);
    fireEvent.click(screen.getByTestId('booking-day-3'));
    expect(caller).toEqual(week(1));
    fireEvent.click(screen.getByTestId('booking-zone-confirm'));
    expect(valueChanged).toHaveBeenCalledWith(week(1, 3));
  });
});
