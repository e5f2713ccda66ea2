import { describe, expect, it } from 'vitest';
import { keyboardLift } from './keyboard_lift_rules';

const form = { top: 150, bottom: 560, limit: 90, viewportHeight: 844, gap: 16 };

describe('keyboardLift', () => {
  it.each([
    ['no keyboard', 0, 0],
    ['a keyboard that leaves the form in view', 260, 0],
    ['a keyboard over the form: just enough to clear it', 300, 32],
    ['a keyboard taller than the room above: stops at the top of its area', 400, 60],
  ])('%s', (_what, covered, lift) => {
    expect(keyboardLift({ ...form, covered })).toBe(lift);
  });

  it('does not move a block that already sits at the top of its area', () => {
    expect(keyboardLift({ ...form, top: 90, covered: 400 })).toBe(0);
  });
});
