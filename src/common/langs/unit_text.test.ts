import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translator } from '../../core/tr';
import { TranslationService } from './translation_service';
import { numberWithUnit, twoUnits } from './unit_text';

beforeAll(() => TranslationService.register());
afterEach(() => translator.setLocale('en'));

describe('numbers with units', () => {
  it.each([
    ['zh', '2小时5分钟', '0分钟'],
    ['ja', '2時間5分', '0分'],
    ['de', '2 Std. 5 Min.', '0 Min.'],
    ['en', '2 h 5 min', '0 min'],
    ['fr', '2 h 5 min', '0 min'],
  ])('in %s: %s and %s', (locale, hoursMinutes, zero) => {
    translator.setLocale(locale);
    expect(twoUnits(2, '小时', 5, '分钟')).toBe(hoursMinutes);
    expect(numberWithUnit(0, '分钟')).toBe(zero);
  });
});
