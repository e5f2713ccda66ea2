/*
 * Drives the switcher through a rendered page with a real controller and tour scopes; the app's
 * flag and event bus are replaced by local variables. Each test calls `setup`, opens the list by
 * the tour or by the controller, then moves the timers by hand to get before or past the step 2
 * delay. The expectations read the tooltip button, the recorded events, the save calls and the
 * items' selection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { TourRoot } from '../common/widgets/tour/tour_root';
import { TourScope } from '../common/widgets/tour/tour_scope';
import { DROPDOWN_ANIMATION_MS } from '../pivel_dropdown/dropdown_controller';
import {
  statsDropdownOptions,
  statsItemOptions,
  statsResultOptions,
  statsTriangleOptions,
} from '../pivel_dropdown/dropdown_options_fixture';
import { dropdownTestEnv } from '../pivel_dropdown/dropdown_test_env';
import { PivelDropdownItem } from '../pivel_dropdown/pivel_dropdown_item';
import { DropdownController } from './dropdown_controller';
import { STEP_TWO_DELAY_MS } from './dropdown_last_item_widget';
import { PivelDropdown } from './pivel_dropdown';
import type { ShowcaseTourEnv } from './showcase_tour_env';

/**
 * `chargers` counts the entries before the add entry: 1 gives two items with the first selected, 0
 * leaves the add entry alone, which also becomes the default item.
 */
function setup({ alreadyShown = false, chargers = 1 } = {}) {
  const items = observable.array(
    [
      ...Array.from(
        { length: chargers },
        (_, i) => new PivelDropdownItem({ label: `Charger ${i + 1}`, value: `c${i}`, isSelected: i === 0 }),
      ),
      new PivelDropdownItem({ label: '添加', value: 'add' }),
    ],
    { deep: false },
  );
  const events: string[] = [];
  const env: ShowcaseTourEnv = {
    boundOne: 'boundOne',
    boundTwo: 'boundTwo',
    isAlreadyBoundShowcase: () => alreadyShown,
    saveAlreadyBoundShowcase: vi.fn(() => {
      // Flipping the flag makes a second opening in the same test behave as already shown.
      alreadyShown = true;
    }),
    fireShowCaseRefresh: () => events.push('ShowCaseRefresh'),
  };
  const controller = new DropdownController();
  // the home page: its completed step 1 opens the list
  const home = new TourScope({ onComplete: (i) => (i === 0 ? controller.open() : undefined) });
  const onChange = vi.fn();
  render(
    <TourRoot scope={home}>
      <PivelDropdown
        items={items}
        defaultItem={items[0]}
        resultOptions={{ ...statsResultOptions, placeholderText: '添加充电桩' }}
        dropdownOptions={statsDropdownOptions}
        itemOptions={statsItemOptions}
        triangleOptions={statsTriangleOptions}
        controller={controller}
        onChange={onChange}
        tour={env}
      />
    </TourRoot>,
  );
  return { items, env, events, controller, home, onChange };
}

/**
 * Timer callbacks change React state, so the clock is moved inside `act` to have the updates
 * rendered before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Undefined means no tooltip is on screen; otherwise the text is the button label followed
 * directly by the step, as in "下一步(1/4)".
 */
const tooltip = () => screen.queryByTestId('tour-next')?.textContent;

dropdownTestEnv({ left: 16, top: 60, width: 180, height: 36 });

describe('the charger switcher tour', () => {
  it('step 1 opens the list, step 2 follows after 500 ms, and its button ends both with two events', async () => {
    const { env, events, controller, home } = setup();
    act(() => home.start(['boundOne']));
    expect(tooltip()).toBe('下一步(1/4)');
    act(() => fireEvent.click(screen.getByTestId('tour-next')));
    expect(controller.isOpen).toBe(true);
    // Saved as soon as the last entry mounts, before its tooltip appears.
    expect(env.saveAlreadyBoundShowcase).toHaveBeenCalledOnce();
    // 490 ms is still short of the 500 ms delay; the next 20 bring it to 510, just past it.
    wait(STEP_TWO_DELAY_MS - 10);
    expect(tooltip()).toBeUndefined();
    wait(20);
    expect(tooltip()).toBe('下一步(2/4)');
    act(() => fireEvent.click(screen.getByTestId('tour-next')));
    // One event comes from the button's own handler and one from the list's `onComplete`.
    expect(events).toEqual(['ShowCaseRefresh', 'ShowCaseRefresh']);
    // Closing is asynchronous, so the async form of `act` also lets pending promises settle once
    // the animation time has passed.
    await act(async () => vi.advanceTimersByTime(DROPDOWN_ANIMATION_MS + 50));
    expect(controller.isOpen).toBe(false);
  });

  // The two rows stop at different guards: the first at the stored flag, the second at the item
  // count, which is 1 with no chargers. Both return before the save.
  it.each([
    ['the flag is already set', { alreadyShown: true, chargers: 1 }],
    ['the list has only the add entry', { alreadyShown: false, chargers: 0 }],
  ])('no step 2 when %s', (_n, opts) => {
    const { env, controller } = setup(opts);
    act(() => controller.open());
    wait(STEP_TWO_DELAY_MS + 100);
    expect(tooltip()).toBeUndefined();
    if (!opts.alreadyShown) expect(env.saveAlreadyBoundShowcase).not.toHaveBeenCalled();
  });

  it('a list closed within the 500 ms starts no step, yet counts as shown', async () => {
    const { env, controller } = setup();
    act(() => controller.open());
    wait(100);
    // Closed at 100 ms, well before the timer is due, yet the save has already happened on mount.
    act(() => void controller.close());
    await act(async () => vi.advanceTimersByTime(DROPDOWN_ANIMATION_MS + 100));
    expect(tooltip()).toBeUndefined();
    expect(env.saveAlreadyBoundShowcase).toHaveBeenCalledOnce();
  });

  it('the add entry calls onChange but is never selected and the box keeps its charger', () => {
    // The flag is set so that step 2 stays out of the way of the taps.
    const { items, onChange, controller } = setup({ alreadyShown: true });
    act(() => controller.open());
    wait(50);
    act(() => fireEvent.click(screen.getByTestId('dropdown-last-entry')));
    expect(onChange).toHaveBeenCalledWith('add');
    expect(items.map((i) => i.isSelected)).toEqual([true, false]);
    expect(screen.getByTestId('dropdown-result').textContent).toContain('Charger 1');
    // The mocked `onChange` does not close the list, so a second entry can still be tapped.
    act(() => fireEvent.click(screen.getByTestId('dropdown-entry-0')));
    expect(onChange).toHaveBeenLastCalledWith('c0');
  });

  it('open does nothing while no result box has registered', () => {
    const c = new DropdownController();
    expect(() => c.open()).not.toThrow();
    expect(c.isOpen).toBe(false);
  });
});
