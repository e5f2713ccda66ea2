/*
 * Checks the "mm:ss" text for zero, fractions cut off, minutes beyond 59 and non-finite input.
 */
import { expect, it } from 'vitest';
import { videoTimeText } from './video_time';

it.each([
  [0, '00:00'],
  [75, '01:15'],
  [59.9, '00:59'],
  [125 * 60, '125:00'],
  [Number.NaN, '00:00'],
  [Number.POSITIVE_INFINITY, '00:00'],
])('%d s reads %s', (seconds, text) => {
  expect(videoTimeText(seconds)).toBe(text);
});
