import { describe, expect, it } from 'vitest';
import { chargerTimeZoneCode, currentTimeZoneInt } from './time_zone';

/** A moment whose local offset from UTC is `minutes` east. */
const at = (minutes: number) =>
  ({ getTimezoneOffset: () => -minutes, toString: () => '', toISOString: () => '' }) as Date;

describe('time zone sent to the charger', () => {
  it.each([
    ['UTC', 0, 0, 100],
    ['UTC−10', -600, -10, 90],
    ['UTC+8', 480, 8, 108],
    ['UTC−5', -300, -5, 95],
    // the charger takes whole hours: the half and three-quarter hours are lost toward zero
    ['UTC+5:30', 330, 5, 105],
    ['UTC−3:30', -210, -3, 97],
    ['UTC+5:45', 345, 5, 105],
    ['UTC+14', 840, 14, 114],
  ])('%s → %i hours, code %i', (_zone, minutes, hours, code) => {
    expect(currentTimeZoneInt(at(minutes))).toBe(hours);
    expect(chargerTimeZoneCode(at(minutes))).toBe(code);
  });

  it('a zone between 0 and −1 hour gives 0, not −0', () => {
    expect(Object.is(currentTimeZoneInt(at(-30)), 0)).toBe(true);
  });
});
