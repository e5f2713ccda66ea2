import { describe, expect, it } from 'vitest';
import { keyboardLift } from './keyboard_lift_rules';

const form = { bottom: 560, viewportHeight: 844, gap: 16 };

describe('keyboardLift', () => {
  it.each([
    ['no keyboard', 0, 0],
    ['a keyboard that leaves the form in view', 260, 0],
    ['a keyboard over the form: just enough to clear it', 300, 32],
    ['a taller keyboard: more', 400, 132],
  ])('%s', (_what, covered, lift) => {
    expect(keyboardLift({ ...form, covered })).toBe(lift);
  });
});
