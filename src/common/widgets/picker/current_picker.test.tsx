/*
 * Drives the current sheet through the real navigation stack, rendered into the DOM, and reads the
 * result from the stack's entries and the confirmed indexes. Each test starts from a reset stack
 * holding only the home page, with fake timers and an empty `picked`. That array is shared by the
 * helpers, so an empty one proves that closing reported nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../core/nav';
import { NavStackView } from '../../../core/nav_view';
import { openCurrentPicker } from './current_picker';

function Home() {
  return <div>home</div>;
}

/**
 * Must equal the sheet's row height, WHEEL_HEIGHT / 3 = 50, because turnTo converts a row into a
 * scroll distance with it.
 */
const ROW = 50;
const kinds = () => nav.stack.map((e) => e.kind);
const click = (el: HTMLElement) => act(() => fireEvent.click(el));
const barrierOf = (kind: 'sheet' | 'dialog') =>
  document.querySelector(`.nav-${kind}:not(.nav-fade-out)`) as HTMLElement;
// a closed sheet stays drawn while it fades out: read the one that is open
const wheel = () => barrierOf('sheet').querySelector('[data-testid="current-wheel"]') as HTMLElement;
const inSheet = (testId: string) =>
  barrierOf('sheet').querySelector(`[data-testid="${testId}"]`) as HTMLElement;
const selectedText = () => wheel().querySelector('[aria-selected="true"]')?.textContent;
/**
 * Fires the scroll event itself, inside act, so the wheel has taken in the new position before the
 * next assertion reads it.
 */
const turnTo = (row: number) =>
  act(() => {
    wheel().scrollTop = row * ROW;
    fireEvent.scroll(wheel());
  });

const DESCENDING = [13, 12, 11, 10, 9, 8, 7, 6];
let picked: number[];

function open(values = DESCENDING, initialIndex = 0) {
  act(() => openCurrentPicker({ values, initialIndex, onCurrentPicked: (i) => picked.push(i) }));
}

beforeEach(() => {
  vi.useFakeTimers();
  picked = [];
  nav.reset();
  nav.setRoutes([{ name: '/', page: Home, transition: 'none' }]);
  void nav.toNamed('/');
  render(<NavStackView />);
});
afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

describe('CurrentPicker', () => {
  it('opens the descending list on 13A at index 0, every entry with its unit', () => {
    open();
    expect(kinds()).toEqual(['page', 'bottomSheet']);
    expect(selectedText()).toBe('13A');
    expect(wheel().scrollTop).toBe(0);
    expect([...wheel().querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual(
      DESCENDING.map((v) => `${v}A`),
    );
  });

  // The last case scrolls to row 9, or 450 px, although the eight entries end at index 7; the
  // confirmed index has to be 7.
  it.each([
    ['without moving the wheel', 3, null, 3],
    ['after turning the wheel', 3, 6, 6],
    ['after turning it to the last entry and past', 0, 9, 7],
  ])('confirm %s reports the middle entry, then closes', (_name, initial, turn, expected) => {
    open(DESCENDING, initial);
    if (turn !== null) turnTo(turn);
    expect(picked).toEqual([]);
    click(inSheet('picker-confirm'));
    expect(picked).toEqual([expected]);
    expect(kinds()).toEqual(['page']);
  });

  it('moves the emphasis while the wheel turns, before it comes to rest', () => {
    open(DESCENDING, 0);
    act(() => {
      // 130 px lies between rows 2 and 3 and is nearer to 3, which holds 10A. The scroll position
      // must stay at 130, so the wheel is not snapped while it is still moving.
      wheel().scrollTop = 2.6 * ROW;
      fireEvent.scroll(wheel());
    });
    expect(selectedText()).toBe('10A');
    expect(wheel().scrollTop).toBe(2.6 * ROW);
  });

  it.each([
    ['the close icon', () => click(inSheet('picker-close'))],
    ['a tap on the barrier', () => click(barrierOf('sheet'))],
    ['the back button', () => act(() => nav.handleBackButton())],
  ])('%s closes it and reports nothing', (_name, dismiss) => {
    open(DESCENDING, 2);
    turnTo(5);
    dismiss();
    expect(kinds()).toEqual(['page']);
    expect(picked).toEqual([]);
  });

  it('opens the tip over it; a tap outside leaves both open, its button closes only the tip', () => {
    open();
    click(inSheet('current-picker-tip'));
    expect(kinds()).toEqual(['page', 'bottomSheet', 'dialog']);
    expect(screen.getByTestId('tip-i-got').textContent).toContain('最大电流');
    // The tip is opened with isDismissible false, so its barrier must swallow this tap without
    // closing the tip or the sheet beneath.
    click(barrierOf('dialog'));
    expect(kinds()).toEqual(['page', 'bottomSheet', 'dialog']);
    click(screen.getByTestId('tip-i-got-button'));
    expect(kinds()).toEqual(['page', 'bottomSheet']);
    expect(picked).toEqual([]);
  });

  it('a reopened sheet starts again from the caller’s index', () => {
    open(DESCENDING, 1);
    turnTo(4);
    click(inSheet('picker-close'));
    open(DESCENDING, 1);
    expect(selectedText()).toBe('12A');
    click(inSheet('picker-confirm'));
    // A single entry shows two things: the first sheet reported nothing when closed, and the
    // second did not inherit row 4 from it.
    expect(picked).toEqual([1]);
  });
});
