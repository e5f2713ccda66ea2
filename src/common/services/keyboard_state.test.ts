/*
 * Checks that `KeyboardState` takes its starting height from the port, follows later changes and
 * lets go of the port on `dispose`.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyboard } from '../../platform/keyboard_port';
import { KeyboardState } from './keyboard_state';

describe('KeyboardState', () => {
  it('follows the keyboard until it is disposed', () => {
    const keyboard = new FakeKeyboard();
    const state = new KeyboardState(keyboard);
    keyboard.show(300);
    expect([state.covered, state.visible]).toEqual([300, true]);
    keyboard.hide();
    expect(state.visible).toBe(false);
    state.dispose();
    // `dispose` must end the `onChange` subscription, or the port would keep calling a discarded
    // state.
    expect(keyboard.listening).toBe(0);
  });

  it('starts from a keyboard that is already up', () => {
    const keyboard = new FakeKeyboard();
    // The keyboard opens before the state exists, so no change event reports the 250; the
    // constructor has to read `covered()` itself.
    keyboard.show(250);
    expect(new KeyboardState(keyboard).covered).toBe(250);
  });
});
