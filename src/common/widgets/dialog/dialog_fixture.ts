// For the tests of code that opens information dialogs.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Draws the bodies of the dialogs just opened. An information dialog's code comes with the first
 * one of a run: its route is there at once, its texts and buttons once that code is in.
 */
export async function dialogBodiesDrawn(): Promise<void> {
  await act(() => vi.dynamicImportSettled());
}
