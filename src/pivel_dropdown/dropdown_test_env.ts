import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * For a dropdown test file: fake timers for the animations, and every element measuring as the
 * given box so the list's placement is known without a layout engine.
 */
export function dropdownTestEnv(box: { left: number; top: number; width: number; height: number }): void {
  const { left, top, width, height } = box;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
      left,
      top,
      x: left,
      y: top,
      width,
      height,
      right: left + width,
      bottom: top + height,
      toJSON: () => ({}),
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}
