/*
 * Tests the home page as a whole by rendering `MainPage` over a fake tab and looking elements up
 * by test id. Each test calls `open` first, then changes the fake home, clicks, or fires a bus
 * event, and checks either the DOM or the calls that reached the fakes. Steps that run on timers
 * are moved on by hand, so a test of the tour has to advance the time before it looks for the next
 * step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShowCaseCallbackRefresh } from '../../common/services/app_events';
import { registry } from '../../core/registry';
import { dropdownTestEnv } from '../../pivel_dropdown/dropdown_test_env';
import { HomeTabController } from './home_tab_controller';
import { type FakeTab, fakeTab } from './home_tab_fixture';
import { MainPage } from './main_page';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted too.
 * The array holds one `complete` spy for each pull, in order.
 */
const pulls = vi.hoisted(() => ({ complete: [] as ReturnType<typeof vi.fn>[] }));

// the pull-to-refresh list is Ionic's; here a button stands for the pull
vi.mock('@ionic/react', async () => {
  // React is imported inside the factory because the factory cannot count on the file's own
  // imports being ready.
  const { createElement } = await import('react');
  return {
    IonContent: ({ children }: { children: ReactNode }) => createElement('div', null, children),
    IonRefresherContent: () => null,
    IonRefresher: ({ onIonRefresh }: { onIonRefresh: (e: unknown) => void }) =>
      createElement('button', {
        type: 'button',
        'data-testid': 'pull',
        // The spy is stored before the handler runs, so it can be checked even if the handler were
        // to complete at once.
        onClick: () => {
          const complete = vi.fn();
          pulls.complete.push(complete);
          onIonRefresh({ detail: { complete } });
        },
      }),
  };
});

dropdownTestEnv({ left: 16, top: 60, width: 180, height: 36 });
// The registry outlives a single test, so the controller is removed to keep the next test from
// finding it.
afterEach(() => {
  registry.delete(HomeTabController);
});

/**
 * `undefined` and an empty array differ here: `undefined` leaves the switcher without entries, as
 * before the first load, while `[]` is truthy and loads a list without chargers. The controller
 * must be registered before the render, since `MainPage` gets no props.
 */
function open(chargers: readonly string[] | undefined): FakeTab {
  const tab = fakeTab();
  if (chargers) tab.home.setChargers(chargers);
  registry.put(tab.controller);
  render(<MainPage />);
  return tab;
}

/** Fires a bus event and lets its delivery and the page's end-of-frame step run. */
async function fire(tab: FakeTab, event: object) {
  tab.bus.fire(event);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
}

/**
 * Gives `undefined` when no step is shown. `queryByTestId` throws on several matches, so each use
 * also checks that no two steps are on screen together.
 */
const tourButton = () => screen.queryByTestId('tour-next')?.textContent;
const has = (id: string) => screen.queryByTestId(id) !== null;

describe('the home body follows the number of switcher entries', () => {
  // The columns are the test name, the chargers, the ids that must be present and the ids that
  // must be absent.
  it.each<[string, string[] | undefined, string[], string[]]>([
    [
      'before the first list: retry view',
      undefined,
      ['home-retry', 'statistics-card', 'product-title'],
      ['device-card', 'charger-switcher', 'no-device'],
    ],
    [
      'no charger',
      [],
      ['no-device', 'statistics-card', 'product-title'],
      ['device-card', 'charger-switcher', 'home-retry'],
    ],
    [
      'chargers',
      ['Garage', 'Driveway'],
      ['device-card', 'statistics-card', 'charger-switcher'],
      ['no-device', 'product-title', 'home-retry'],
    ],
  ])('%s', (_name, chargers, present, absent) => {
    open(chargers);
    // Filtering down to the offending ids makes a failure name them, where a plain boolean would
    // not.
    expect(present.filter((id) => !has(id))).toEqual([]);
    expect(absent.filter(has)).toEqual([]);
  });

  it('a first charger bound creates the card, which restarts the Bluetooth scan once', () => {
    const { home } = open([]);
    // The zero here ties the single call below to the card being mounted.
    expect(home.autoConnectBle).not.toHaveBeenCalled();
    // `void` drops the return value, so `act` sees a synchronous callback.
    act(() => void home.setChargers(['Garage']));
    expect(has('device-card')).toBe(true);
    expect(home.autoConnectBle).toHaveBeenCalledOnce();
  });

  it('the empty views lead on: retry reads again, "添加充电桩" opens the binding flow', () => {
    const tab = open(undefined);
    fireEvent.click(screen.getByTestId('blank-refresh'));
    expect(tab.home.onRefresh).toHaveBeenCalled();
    // The retry click does not load a list here; setting an empty one is what replaces the retry
    // view with the no-charger view.
    act(() => void tab.home.setChargers([]));
    fireEvent.click(screen.getByTestId('no-device-add'));
    expect(tab.env.openQrScan).toHaveBeenCalledOnce();
  });
});

describe('the top bar', () => {
  it('the bell shows the unread mark and opens the messages', () => {
    const { home } = open(['Garage']);
    // A function, so that the bell is looked up afresh after each change.
    const bell = () => screen.getByTestId('home-messages');
    expect(bell().querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/vector/system_msg.svg',
    );
    act(() => home.set({ hasNewMessage: true }));
    expect(bell().querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/vector/system_msg_new.svg',
    );
    fireEvent.click(bell());
    expect(home.jumpToMsg).toHaveBeenCalledOnce();
  });

  // The number is an index into the entries: with two chargers, 0 is the current one, 1 the other
  // and 2 the add entry. The booleans say whether the binding flow opens and whether the charger
  // changes.
  it.each<[string, number, boolean, boolean]>([
    ['the add entry opens the binding flow', 2, true, false],
    ['the current charger changes nothing', 0, false, false],
    ['another charger becomes current', 1, false, true],
  ])('choosing: %s', (_name, index, qr, switched) => {
    const tab = open(['Garage', 'Driveway']);
    const entries = tab.home.deviceDropdownItems.map((i) => i.value);
    const close = vi.spyOn(tab.home.dropdownController, 'close');
    tab.controller.chooseCharger(entries[index]);
    // The list closes whichever entry is chosen, even the current one.
    expect(close).toHaveBeenCalled();
    expect(vi.mocked(tab.env.openQrScan).mock.calls.length > 0).toBe(qr);
    expect(tab.home.onDropdownChange.mock.calls).toEqual(switched ? [[entries[index]]] : []);
  });
});

describe('the statistics card', () => {
  it('shows the totals and opens the statistics page on each tile’s measure', () => {
    const { home, env } = open(['Garage']);
    // The values cover the formatting: 12.36 is rounded to 12.4, a zero cost shows as dashes, 3660
    // seconds are 61 minutes and so one hour and one minute, and 2500 is divided by 1000 to give
    // 2.5.
    act(() => home.set({ degreesNum: 12.36, billNum: 0, durationNum: 3660, carbonEmissionNum: 2500 }));
    const text = (id: string) => screen.getByTestId(id).textContent;
    expect(text('tile-energy')).toBe('充电电量(度)12.4');
    expect(text('tile-cost')).toBe('充电费用(€)--');
    expect(text('tile-duration')).toBe('充电时长1小时1分钟');
    expect(text('tile-carbon')).toBe('碳排放(千克)2.5');
    for (const id of ['tile-energy', 'tile-cost', 'tile-duration', 'tile-carbon'])
      fireEvent.click(screen.getByTestId(id));
    // The calls follow the click order, energy, cost, duration, carbon, so the measure numbers do
    // not follow the tile order. Carbon opens the same measure 0 as energy.
    expect(vi.mocked(env.openStatistics).mock.calls).toEqual([[0], [2], [1], [0]]);
    fireEvent.click(screen.getByTestId('statistics-header'));
    expect(home.jumpToChargingStatistics).toHaveBeenCalledOnce();
  });
});

describe('pull-to-refresh', () => {
  it('runs the refresh and ends the spinner only when the controller says it is over', () => {
    // The array is shared by the file, so it is emptied to make index 0 this test's pull.
    pulls.complete = [];
    const { home } = open(['Garage']);
    fireEvent.click(screen.getByTestId('pull'));
    expect(home.onRefresh).toHaveBeenCalledOnce();
    expect(home.refreshController.refreshing).toBe(true);
    expect(pulls.complete[0]).not.toHaveBeenCalled();
    act(() =>
      runInAction(() => {
        // The end of the refresh is signalled by this observable turning false, not by `onRefresh`
        // returning, so the spinner is still on until here.
        home.refreshController.refreshing = false;
      }),
    );
    expect(pulls.complete[0]).toHaveBeenCalledOnce();
  });
});

describe('the home tour', () => {
  it('with chargers: step 1 on the switcher, its button opens the list; the list’s end brings steps 3 and 4', async () => {
    const tab = open(['Garage', 'Driveway']);
    await fire(tab, new ShowCaseCallbackRefresh());
    expect(tourButton()).toBe('下一步(1/4)');
    act(() => fireEvent.click(screen.getByTestId('tour-next')));
    expect(tab.home.dropdownController.isOpen).toBe(true);
    // the list's own step (2 of 4) on its last entry; its button ends the list
    await act(async () => {
      // The list's step appears only after timers have run, so the time is advanced before the
      // button is read.
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(tourButton()).toBe('下一步(2/4)');
    act(() => fireEvent.click(screen.getByTestId('tour-next')));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(tab.home.dropdownController.isOpen).toBe(false);
    expect(tab.home.markShowCaseDropdownDone).toHaveBeenCalled();
    expect(tourButton()).toBe('下一步(3/4)');
    // Steps 3 and 4 follow directly on the clicks, with no time advanced in between.
    act(() => fireEvent.click(screen.getByTestId('tour-next')));
    expect(tourButton()).toBe('完成(4/4)');
    act(() => fireEvent.click(screen.getByTestId('tour-next')));
    expect(tourButton()).toBeUndefined();
  });

  it('a list loaded before the tab was first drawn starts the tour without waiting for the next one', async () => {
    // No event is fired: the chargers are set before the render, and that alone has to start the
    // tour.
    open(['Garage']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(tourButton()).toBe('下一步(1/4)');
  });

  it('step 1 ends the run without opening the list once the list step is done for the run', async () => {
    const tab = open(['Garage']);
    // With the flag set, step 1 still shows, but its button ends the tour, so steps 3 and 4 do not
    // come either.
    tab.home.set({ isShowCaseDropdownDone: true });
    await fire(tab, new ShowCaseCallbackRefresh());
    act(() => fireEvent.click(screen.getByTestId('tour-next')));
    expect(tab.home.dropdownController.isOpen).toBe(false);
    expect(tourButton()).toBeUndefined();
  });

  it('without chargers: the flag is stored first, then three steps; the first marks the list step done', async () => {
    const tab = open([]);
    const order: string[] = [];
    vi.mocked(tab.env.saveAlreadyUnboundShowcase).mockImplementation(() => {
      // Records what the tour shows at the moment of saving; "none" proves that the flag is stored
      // before the first step appears.
      order.push(`saved, tour ${tourButton() ?? 'none'}`);
      // Keeps the fake flag in line with the save, so that the second event below finds it set.
      tab.flags.unbound = true;
    });
    await fire(tab, new ShowCaseCallbackRefresh());
    expect(order).toEqual(['saved, tour none']);
    expect(tourButton()).toBe('下一步(1/3)');
    act(() => fireEvent.click(screen.getByTestId('tour-next')));
    expect(tab.home.isShowCaseDropdownDone).toBe(true);
    expect(tourButton()).toBe('下一步(2/3)');
    act(() => fireEvent.click(screen.getByTestId('tour-next')));
    expect(tourButton()).toBe('完成(3/3)');
    // shown once per installation
    act(() => fireEvent.click(screen.getByTestId('tour-next')));
    await fire(tab, new ShowCaseCallbackRefresh());
    expect(tourButton()).toBeUndefined();
  });

  it.each<[string, (t: FakeTab) => void]>([
    ['the other tab is in front', (t) => (t.flags.front = false)],
    ['another page is on top', (t) => (t.flags.route = '/deviceSetting')],
  ])('no step starts while %s', async (_name, change) => {
    const tab = open(['Garage']);
    // The change has to come before any time passes, because the list loaded by `open` would start
    // the tour by itself.
    change(tab);
    await fire(tab, new ShowCaseCallbackRefresh());
    expect(tourButton()).toBeUndefined();
    expect(tab.env.saveAlreadyUnboundShowcase).not.toHaveBeenCalled();
  });
});
