import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomSwitch } from './custom_switch';
import { LoadSwitch, type LoadSwitchProps } from './load_switch';

afterEach(cleanup);

function props(over: Partial<LoadSwitchProps>): LoadSwitchProps {
  return {
    width: 43,
    height: 20,
    action: async () => true,
    spinnerStrokeWidth: 3,
    spinnerColor: () => '#2BBE9B',
    value: false,
    trackDecoration: (v, e) => ({ background: v ? '#2BBE9B' : '#CED1D1', opacity: e ? 1 : 0.5 }),
    thumbDecoration: () => ({ background: '#fff', borderRadius: '50%' }),
    ...over,
  };
}

function setup(over: Partial<LoadSwitchProps>) {
  render(<LoadSwitch {...props(over)} />);
  return screen.getByRole('switch');
}

describe('LoadSwitch', () => {
  it('a tap while the action runs only calls the tap callback', async () => {
    let finish!: (v: boolean) => void;
    const action = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    const onTap = vi.fn();
    const onChange = vi.fn();
    const sw = setup({ action, onTap, onChange });
    fireEvent.click(sw);
    fireEvent.click(sw);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenCalledOnce();
    await act(async () => finish(true));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(sw.getAttribute('aria-checked')).toBe('true');
  });

  it('a disabled switch calls the tap callback and nothing else; its decorations hear enabled = false', () => {
    const action = vi.fn(async () => true);
    const onTap = vi.fn();
    const track = vi.fn(() => ({}));
    const sw = setup({ action, onTap, enabled: false, trackDecoration: track });
    fireEvent.click(sw);
    expect(onTap).toHaveBeenCalledWith(false);
    expect(action).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith(false, false);
  });

  it('when the action reports the old value the switch stays and onChange still runs', async () => {
    const onChange = vi.fn();
    const sw = setup({ action: async () => false, onChange });
    await act(async () => fireEvent.click(sw));
    expect(onChange).toHaveBeenCalledWith(false);
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });

  it('a failed action keeps the value and ends the loading state', async () => {
    const onChange = vi.fn();
    const sw = setup({ action: async () => Promise.reject(new Error('timeout')), onChange, value: true });
    await act(async () => fireEvent.click(sw));
    expect(onChange).not.toHaveBeenCalled();
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(sw.getAttribute('aria-busy')).toBeNull();
  });

  it('takes over a value the owner changes on rebuild, and keeps it after a tap that reports it', async () => {
    const view = render(<LoadSwitch {...props({ value: false, action: async () => true })} />);
    const sw = screen.getByRole('switch');
    view.rerender(<LoadSwitch {...props({ value: true, action: async () => true })} />);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(sw));
    view.rerender(<LoadSwitch {...props({ value: true, action: async () => false })} />);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(sw));
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });
});

describe('customSwitch', () => {
  it.each([
    [false, true, 'rgb(206, 209, 209)'],
    [true, false, 'rgb(43, 190, 155)'],
  ])('shown %s, a tap asks the owner for %s; track %s', (value, asked, track) => {
    const onToggle = vi.fn();
    render(<CustomSwitch activeColor="#2BBE9B" onToggle={onToggle} value={value} />);
    const sw = screen.getByRole('switch');
    expect(sw.style.background).toBe(track);
    fireEvent.click(sw);
    expect(onToggle).toHaveBeenCalledWith(asked);
    // the owner stores the value: without a rebuild the switch stays as it was
    expect(sw.getAttribute('aria-checked')).toBe(String(value));
  });
});
