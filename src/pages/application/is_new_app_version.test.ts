/*
 * Checks the version comparison on remote, installed and expected values: parts count as numbers,
 * so 1.2.10 beats 1.2.9, and "x" counts as 0, leaving 1.x.5 to win by 5 over 4.
 */
import { describe, expect, it } from 'vitest';
import { isNewAppVersion } from './is_new_app_version';

describe('isNewAppVersion', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.2.1', false],
    ['1.2.1', '1.2', true],
    ['2.0.0', '2.0.0', false],
    ['1.x.5', '1.0.4', true],
    ['1.0.0', '1.0.1', false],
    ['0.9.9', '1.0.0', false],
    ['10.0.0', '9.9.9', true],
    ['', '1.0.0', false],
    ['1.0.1', '', false],
  ])('%s against installed %s → %s', (remote, local, newer) => {
    expect(isNewAppVersion(remote, local)).toBe(newer);
  });
});
