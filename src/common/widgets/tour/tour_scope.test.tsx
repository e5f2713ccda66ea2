/*
 * Drives tour scopes through their public calls and checks the order of the callbacks, first
 * without any rendering and then through the drawn overlay. Callbacks write short text lines into
 * a log, so one array comparison checks order, index and key together. In the overlay group each
 * `Showcase` registers its element with the scope handed to `TourRoot`, and starting the scope
 * makes the overlay draw the step whose key is active.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Showcase } from './showcase';
import { TourRoot } from './tour_root';
import { TourScope, type TourStepSettings } from './tour_scope';

afterEach(cleanup);

/**
 * The scope and its log belong together: each callback appends one line, so the log holds the
 * exact sequence of calls, for example `start 0 one`.
 */
function recorder() {
  const log: string[] = [];
  const scope = new TourScope({
    onStart: (i, k) => log.push(`start ${i} ${String(k)}`),
    onComplete: (i, k) => log.push(`complete ${i} ${String(k)}`),
    onFinish: () => log.push('finish'),
  });
  return { scope, log };
}

describe('a tour', () => {
  it('runs its steps in order: each completes before the next starts, then it finishes', () => {
    const { scope, log } = recorder();
    scope.start(['one', 'two']);
    expect(scope.activeKey).toBe('one');
    scope.next();
    scope.next();
    // A third call for two steps: the second one already ended the tour, so `next` returns early
    // and the log gets no second `finish`.
    scope.next();
    expect(log).toEqual(['start 0 one', 'complete 0 one', 'start 1 two', 'complete 1 two', 'finish']);
    expect(scope.isActive).toBe(false);
  });

  it('a completion callback that starts another tour is not overridden by the step that ended', () => {
    const scope = new TourScope();
    // Set after construction because the callback needs the scope itself. `start(['other'])` runs
    // inside `next` and swaps the key list; `next` compares the lists, sees the change and returns
    // before raising the index. Without that comparison the index would become 1, past the end of
    // the new one-step tour.
    scope.callbacks = { onComplete: () => scope.start(['other']) };
    scope.start(['one', 'two']);
    scope.next();
    expect(scope.activeKey).toBe('other');
  });

  it('dismiss ends the tour without completing its step', () => {
    const { scope, log } = recorder();
    scope.start(['one']);
    scope.dismiss();
    expect(log).toEqual(['start 0 one', 'finish']);
  });
});

describe('the tour overlay', () => {
  const settings = (onNext: (s: TourScope) => void): TourStepSettings => ({
    radius: 12,
    backdropColor: 'rgba(0, 0, 0, 0.45)',
    backdropOpacity: 0.75,
    padding: 0,
    tooltipWidth: 200,
    tooltipHeight: 60,
    tooltip: (s) => (
      <button type="button" data-testid="next" onClick={() => onNext(s)}>
        next
      </button>
    ),
  });

  it('highlights the active step, moves on from its tooltip button or a tap on the backdrop', () => {
    const { scope, log } = recorder();
    // The overlay is a portal into the body, yet React passes its clicks up the component tree, so
    // this handler would be called if the overlay did not stop them.
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <TourRoot scope={scope}>
          <Showcase tourKey="one" settings={settings((s) => s.next())}>
            <span>target one</span>
          </Showcase>
          <Showcase tourKey="two" settings={settings((s) => s.next())}>
            <span>target two</span>
          </Showcase>
        </TourRoot>
      </div>,
    );
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    act(() => scope.start(['one', 'two']));
    expect(screen.getByTestId('tour-overlay').dataset.tourIndex).toBe('0');
    // The button moves the tour by one step only because the tooltip stops the click; if it
    // reached the overlay's own handler as well, the index would go from 0 to 2 and the tour would
    // end here.
    act(() => fireEvent.click(screen.getByTestId('next')));
    expect(screen.getByTestId('tour-overlay').dataset.tourIndex).toBe('1');
    act(() => fireEvent.click(screen.getByTestId('tour-overlay')));
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(log.at(-1)).toBe('finish');
    // taps on the overlay are the tour's: they do not reach what lies around it
    expect(outer).not.toHaveBeenCalled();
  });
});
