import { describe, expect, it } from 'vitest';
import { BleCommand } from './ble_command';

describe('power limit for the older command set', () => {
  it.each([
    ['230', 16, '3.7'],
    ['220', 32, '7.0'],
    ['230.0', 6, '1.4'],
    ['', 16, undefined],
    ['230V', 16, undefined],
    ['0', 16, undefined],
    ['230', Number.NaN, undefined],
  ])('voltage %j and %s A give %s', (voltage, amperes, power) => {
    expect(BleCommand.powerText(voltage, amperes)).toBe(power);
  });
});
