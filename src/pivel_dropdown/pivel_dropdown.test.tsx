/*
 * Drives the dropdown through its rendered box, list and layer, with fake time and a fixed
 * measured box. Closing finishes in a promise continuation after the animation, so tests that
 * check the closed state advance time inside an awaited `act`; opening and tapping need only the
 * synchronous helpers. The last group checks item equality and its text form without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../core/nav';
import { DROPDOWN_ANIMATION_MS, DropdownController } from './dropdown_controller';
import {
  statsDropdownOptions,
  statsItemOptions,
  statsResultOptions,
  statsTriangleOptions,
} from './dropdown_options_fixture';
import { dropdownTestEnv } from './dropdown_test_env';
import { PivelDropdown } from './pivel_dropdown';
import { PivelDropdownItem } from './pivel_dropdown_item';

const labels = ['充电电量', '充电时长', '充电费用'];

/**
 * The value of each item is its index, so `onChange` results can be read as positions. `deep:
 * false` keeps the item objects themselves in the array, which the identity checks rely on, while
 * replacing an entry still notifies observers.
 */
function makeItems(selected = 0) {
  return observable.array(
    labels.map((label, i) => new PivelDropdownItem({ label, value: i, isSelected: i === selected })),
    { deep: false },
  );
}

function mount(opts: { defaultItem?: 'first' | 'none' | 'stale'; onChange?: (v: number) => void } = {}) {
  const items = makeItems();
  const controller = new DropdownController();
  const onOpen = vi.fn();
  const onChange = vi.fn(opts.onChange);
  const pick = opts.defaultItem ?? 'first';
  // `stale` is entry 0 with its selection turned off: same label and value, yet equal to no entry
  // of the list.
  const defaultItem =
    pick === 'none' ? undefined : pick === 'stale' ? items[0].copyWith({ isSelected: false }) : items[0];
  // A function, so each rerender gets a fresh element; React may skip an update when handed the
  // identical one.
  const view = () => (
    <PivelDropdown
      items={items}
      defaultItem={defaultItem}
      resultOptions={{ ...statsResultOptions, placeholderText: '添加充电桩' }}
      dropdownOptions={statsDropdownOptions}
      itemOptions={statsItemOptions}
      triangleOptions={statsTriangleOptions}
      controller={controller}
      onChange={onChange}
      onOpen={onOpen}
    />
  );
  const r = render(view());
  return { items, controller, onOpen, onChange, rerender: () => r.rerender(view()), unmount: r.unmount };
}

const open = () => act(() => fireEvent.click(screen.getByTestId('dropdown-result')));
/**
 * Also fires the zero-delay timer that highlights the shown entry and scrolls to it.
 */
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// Every element measures as this box. Its middle is at 120, so the list opens below on any screen
// at least 240 high.
dropdownTestEnv({ left: 20, top: 100, width: 190, height: 40 });

describe('PivelDropdown', () => {
  it('opens below the box, highlights the shown entry after the first frame, and closes on the layer', async () => {
    const { items, controller, onOpen } = mount();
    open();
    expect(controller.isOpen).toBe(true);
    expect(onOpen).toHaveBeenCalledWith(true);
    const list = screen.getByTestId('dropdown-list');
    expect(list.dataset.opensAbove).toBe('false');
    // The box's bottom edge: 100 + 40.
    expect(list.style.top).toBe('140px');
    frames(DROPDOWN_ANIMATION_MS + 50);
    expect(items.map((i) => i.isSelected)).toEqual([true, false, false]);
    act(() => fireEvent.click(screen.getByTestId('dropdown-layer')));
    // `close()` clears the state only after the reverse animation, so the list still counts as
    // open here.
    expect(controller.isOpen).toBe(true);
    await act(async () => vi.advanceTimersByTime(DROPDOWN_ANIMATION_MS + 50));
    expect(controller.isOpen).toBe(false);
    expect(onOpen).toHaveBeenLastCalledWith(false);
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
  });

  it('the system back closes an open list and leaves the page under it', async () => {
    // Two pages, so the depth can drop by one below and one press is left for tidying up.
    void nav.toPage(() => null);
    void nav.toPage(() => null);
    const depth = nav.stack.length;
    const { controller } = mount();
    open();
    frames(50);
    act(() => nav.handleBackButton());
    await act(async () => vi.advanceTimersByTime(DROPDOWN_ANIMATION_MS + 50));
    expect([controller.isOpen, nav.stack.length]).toEqual([false, depth]);
    // closed, the list no longer holds the back press
    act(() => nav.handleBackButton());
    expect(nav.stack.length).toBe(depth - 1);
    // Takes off the other pushed page, because `nav` is shared with the tests that follow.
    act(() => nav.handleBackButton());
  });

  it('a box that goes away while its list is open leaves the controller closed', async () => {
    const { controller, onOpen, unmount } = mount();
    open();
    frames(50);
    // Unmounts 50 ms into the opening run, so the controller has to get from a half-open state to
    // closed with no box on screen.
    unmount();
    await act(async () => vi.advanceTimersByTime(DROPDOWN_ANIMATION_MS + 50));
    expect(controller.isOpen).toBe(false);
    expect(onOpen).toHaveBeenLastCalledWith(false);
  });

  it('a tapped entry is handed to onChange, selected alone, and shown in the box; the list stays open', () => {
    const { items, onChange } = mount();
    open();
    frames(50);
    // The click handler sits on the surrounding cell, which the event reaches by bubbling. The
    // list then stops it before the layer, whose handler would close the dropdown.
    act(() => fireEvent.click(screen.getByTestId('dropdown-entry-2')));
    expect(onChange).toHaveBeenCalledWith(2);
    expect(items.map((i) => i.isSelected)).toEqual([false, false, true]);
    expect(screen.getByTestId('dropdown-result').textContent).toContain('充电费用');
    expect(screen.getByTestId('dropdown-list')).toBeTruthy();
  });

  it.each([
    ['the entry', 'dropdown-entry-1'],
    ['the gap around it', 'dropdown-cell-1'],
  ])('a tap on %s chooses the entry once', (_where, testId) => {
    const { onChange } = mount();
    open();
    frames(50);
    act(() => fireEvent.click(screen.getByTestId(testId)));
    // Comparing the whole call list checks the value and also that bubbling did not report the
    // entry twice.
    expect(onChange.mock.calls).toEqual([[1]]);
  });

  it('a rebuild by the page shows its default item again', () => {
    const { rerender } = mount();
    open();
    frames(50);
    act(() => fireEvent.click(screen.getByTestId('dropdown-entry-1')));
    expect(screen.getByTestId('dropdown-result').textContent).toContain('充电时长');
    // Passes the same `defaultItem` as at mounting, entry 0, which overrides the tapped entry in
    // the box.
    rerender();
    expect(screen.getByTestId('dropdown-result').textContent).toContain('充电电量');
  });

  it('an item whose selection differs from the list is not found: nothing is highlighted', () => {
    const { items } = mount({ defaultItem: 'stale' });
    // Keeps the object references. Highlighting replaces each entry by a copy, so identity reveals
    // a replacement even where the selection flags come out unchanged.
    const before = [...items];
    open();
    frames(DROPDOWN_ANIMATION_MS);
    expect(items.every((item, i) => item === before[i])).toBe(true);
  });

  it('without an item the box shows the placeholder', () => {
    mount({ defaultItem: 'none' });
    expect(screen.getByTestId('dropdown-result').textContent).toBe('添加充电桩');
  });

  it('two overlapping closes remove the list once and leave it closed', async () => {
    const { controller, onOpen } = mount();
    open();
    frames(DROPDOWN_ANIMATION_MS + 20);
    let both!: Promise<unknown>;
    // Both calls start before time moves, so the second overlaps the first one's reverse run.
    act(() => {
      both = Promise.all([controller.close(), controller.close()]);
    });
    await act(async () => {
      vi.advanceTimersByTime(DROPDOWN_ANIMATION_MS + 50);
      await both;
    });
    expect(controller.isOpen).toBe(false);
    // Each call reports the closing after its own wait, hence two reports; clearing the already
    // empty overlay again changes nothing.
    expect(onOpen.mock.calls.filter(([v]) => v === false)).toHaveLength(2);
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
  });
});

describe('PivelDropdownItem', () => {
  it('is equal by label, selection, the same icon objects and the value', () => {
    // A bare object suffices, since icons are compared by identity and nothing is rendered here.
    const icon = { tag: 'i' };
    const a = new PivelDropdownItem({ label: 'a', value: 1, icon: icon as never });
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.hashCode).toBe(a.copyWith({}).hashCode);
    expect(a.equals(a.copyWith({ isSelected: true }))).toBe(false);
    // Same contents but a different icon object, so the items differ.
    expect(a.equals(new PivelDropdownItem({ label: 'a', value: 1, icon: { tag: 'i' } as never }))).toBe(
      false,
    );
    expect(new PivelDropdownItem({ label: 'a', value: 1 }).toString()).toBe(
      'PivelDropdownItem(label: a, isSelected: false, icon: null, selectedIcon: null, value: 1)',
    );
  });
});
