/*
 * Checks when the home tab starts its guided tour, how a finished step moves the charger list, and
 * which refresh ends a pull's spinner. A fake home and an event bus feed the controller; list
 * events and the end of a step drive the tour, while `finish` reports the end of a refresh.
 * Decisions about the tour wait on a timer, so the cases run on fake timers and advance them by
 * hand.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowCaseCallbackRefresh, ShowCaseRefresh } from '../../common/services/app_events';
import { type FakeTab, fakeTab } from './home_tab_fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The tab drawn over a fake home with `chargers` (none: before the first list). */
function shownTab(chargers?: readonly string[]): FakeTab & { hide: () => void } {
  // The chargers are set before `shown` is called, which models a list that came before the tab
  // was drawn. Leaving them out keeps the home in its state before the first list, which differs
  // from an empty list.
  const tab = fakeTab();
  if (chargers) tab.home.setChargers(chargers);
  const hide = tab.controller.shown();
  return { ...tab, hide };
}

/**
 * Copies the keys into a plain array for comparison.
 */
const steps = (tab: FakeTab) => [...tab.controller.tour.keys];

describe('the tour a fresh list starts', () => {
  it('waits for the end of the frame, and lists of one frame start it once', async () => {
    const tab = shownTab();
    const start = vi.spyOn(tab.controller.tour, 'start');
    tab.home.setChargers([]);
    tab.bus.fire(new ShowCaseCallbackRefresh());
    tab.bus.fire(new ShowCaseCallbackRefresh());
    // Lets promise callbacks run without moving the timers, so the events are delivered while the
    // decision is still pending.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // delivered, but the list's entries are drawn first: one decision waits for them
    expect(start).not.toHaveBeenCalled();
    // Two events share a single timer; one timer for each would start the tour twice.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledOnce();
    expect(steps(tab)).toEqual(['unboundOne', 'boundThree', 'boundFour']);
    expect(tab.env.saveAlreadyUnboundShowcase).toHaveBeenCalledOnce();
  });

  it.each<[string, readonly string[] | undefined, string[], number]>([
    ['with chargers: the switcher step, the no-charger flag untouched', ['Garage'], ['boundOne'], 0],
    ['without chargers: the flag stored, then three steps', [], ['unboundOne', 'boundThree', 'boundFour'], 1],
    ['before the first list: nothing', undefined, [], 0],
  ])('a list that came before the tab was drawn counts: %s', async (_name, chargers, expected, saved) => {
    const tab = shownTab(chargers);
    // The pending decision runs only once the fake time moves.
    await vi.advanceTimersByTimeAsync(1);
    expect(steps(tab)).toEqual(expected);
    expect(tab.env.saveAlreadyUnboundShowcase).toHaveBeenCalledTimes(saved);
  });

  it.each<[string, (tab: FakeTab & { hide: () => void }) => void]>([
    ['the tab is gone', (tab) => tab.hide()],
    ['the tab page closes', (tab) => tab.controller.onClose()],
  ])('once %s, neither a pending decision nor a later list starts a step', async (_name, end) => {
    // With a charger already listed, a decision is pending when the tab ends, so the case covers
    // cancelling it as well as ignoring the events fired later.
    const tab = shownTab(['Garage']);
    end(tab);
    await vi.advanceTimersByTimeAsync(1);
    tab.bus.fire(new ShowCaseCallbackRefresh());
    tab.bus.fire(new ShowCaseRefresh());
    await vi.advanceTimersByTimeAsync(10);
    expect(steps(tab)).toEqual([]);
    expect(tab.home.markShowCaseDropdownDone).not.toHaveBeenCalled();
  });

  it("the switcher list's step ends: the list closes, its step counts as done and the bar's steps follow", async () => {
    const tab = shownTab();
    tab.home.setChargers(['Garage', 'Driveway']);
    // Spied on without a replacement, so the list still really closes.
    const close = vi.spyOn(tab.home.dropdownController, 'close');
    tab.bus.fire(new ShowCaseRefresh());
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledOnce();
    expect(tab.home.isShowCaseDropdownDone).toBe(true);
    // The switcher step is marked done first, so the tour goes on with the bar's two steps and
    // does not begin again at `boundOne`.
    expect(steps(tab)).toEqual(['boundThree', 'boundFour']);
  });

  it.each<[string, readonly string[], boolean, boolean, number, string[]]>([
    ['the first step with chargers opens the list', ['Garage'], false, false, 0, ['open']],
    ['the first step with the list open closes it', ['Garage'], false, true, 0, ['close']],
    ['a later step leaves it', ['Garage'], false, false, 1, []],
    ['without chargers it stays shut', [], false, false, 0, []],
    ['once the list step is done it stays shut', ['Garage'], true, false, 0, []],
  ])('a completed step: %s', (_name, chargers, done, isOpen, position, toggles) => {
    const tab = shownTab(chargers);
    tab.home.set({ isShowCaseDropdownDone: done });
    const list = tab.home.dropdownController;
    const seen: string[] = [];
    // The open state is changed inside a MobX action, as it is observed state.
    runInAction(() => (list.isOpen = isOpen));
    // Both methods are replaced and only record their names, so the row's open state stays as set
    // and the order of calls is visible.
    vi.spyOn(list, 'open').mockImplementation(() => void seen.push('open'));
    vi.spyOn(list, 'close').mockImplementation(async () => void seen.push('close'));
    // The step key is the same in each row, so the position alone tells the first step from a
    // later one. Only position 0 may toggle the list, and only with chargers and the list step not
    // yet done.
    tab.controller.tour.callbacks.onComplete?.(position, 'boundOne');
    expect(seen).toEqual(toggles);
  });
});

describe('the pull-to-refresh', () => {
  it('refreshes at once and ends the spinner only when the home says the refresh is over', () => {
    const tab = shownTab(['Garage']);
    const complete = vi.fn();
    tab.controller.pull(complete);
    expect(tab.home.refreshController.refreshing).toBe(true);
    expect(tab.home.onRefresh).toHaveBeenCalledOnce();
    // Starting the refresh must not end the spinner; that waits for the home's own signal.
    expect(complete).not.toHaveBeenCalled();
    tab.home.finish();
    expect(complete).toHaveBeenCalledOnce();
    // a later refresh of its own does not end a spinner that is gone
    tab.home.startRefresh();
    tab.home.finish();
    expect(complete).toHaveBeenCalledOnce();
  });

  it('a second pull before the first ended ends only its own spinner', () => {
    const tab = shownTab(['Garage']);
    const first = vi.fn();
    const second = vi.fn();
    tab.controller.pull(first);
    tab.controller.pull(second);
    tab.home.finish();
    // The newer pull takes over the wait, so one finish calls the second callback once and the
    // first not at all.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('the tab page closing leaves no spinner waiting', () => {
    const tab = shownTab(['Garage']);
    const complete = vi.fn();
    tab.controller.pull(complete);
    // Closing drops the waiting callback, so a refresh that ends later cannot reach a spinner of a
    // closed page.
    tab.controller.onClose();
    tab.home.finish();
    expect(complete).not.toHaveBeenCalled();
  });
});
