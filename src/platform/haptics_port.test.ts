/*
 * Hands the browser port a fake navigator: a usable `vibrate` is called once per impact, and
 * without one the promise still resolves to undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './haptics_port';

describe('web haptics', () => {
  it('buzzes where the browser can', async () => {
    const vibrate = vi.fn(() => true);
    await new WebHaptics({ vibrate }).impactMedium();
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it.each([[{}], [{ vibrate: undefined }]])('does nothing without vibrate (%o)', async (nav) => {
    await expect(new WebHaptics(nav).impactMedium()).resolves.toBeUndefined();
  });
});
