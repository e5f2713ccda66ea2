/*
 * Runs WebPermissions against a hand-built navigator, so the mapping from browser answers to
 * permission states is checked without a real browser. The browser() helper turns three settings
 * into that navigator and returns the port together with the spy that counts stopped camera
 * tracks. A request reads the state through the Permissions API first and goes on to the prompt
 * only when that state comes back as `denied`. The default query of `prompt` therefore lets the
 * geolocation and camera settings decide the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPermissions } from './permissions_port';

type Query = 'granted' | 'prompt' | 'denied' | 'throws';

/** A browser whose Permissions API answers `query` and whose prompts answer as given. */
function browser({
  query = 'prompt',
  geolocation = 'allow',
  camera = 'allow',
}: {
  query?: Query;
  geolocation?: 'allow' | 'refuse' | 'no-fix' | 'absent';
  camera?: 'allow' | 'refuse' | 'no-device' | 'absent';
} = {}) {
  const stop = vi.fn();
  const nav = {
    permissions: {
      query: vi.fn(async () => {
        // Rejects the query, since the function is async; the port catches this and answers
        // `denied`, so a request can still go on to the prompt.
        if (query === 'throws') throw new TypeError('unknown permission name');
        return { state: query };
      }),
    },
    geolocation:
      geolocation === 'absent'
        ? undefined
        : {
            getCurrentPosition: (
              ok: () => void,
              fail: (e: { code: number; PERMISSION_DENIED: number }) => void,
            ) => {
              if (geolocation === 'allow') ok();
              else fail({ code: geolocation === 'refuse' ? 1 : 2, PERMISSION_DENIED: 1 });
            },
          },
    mediaDevices:
      camera === 'absent'
        ? undefined
        : {
            getUserMedia: async () => {
              if (camera === 'allow') return { getTracks: () => [{ stop }] };
              // The port decides by the error's name alone: NotAllowedError becomes `denied`,
              // while NotFoundError becomes `unavailable`.
              throw Object.assign(new Error('no'), {
                name: camera === 'refuse' ? 'NotAllowedError' : 'NotFoundError',
              });
            },
          },
  };
  return { port: new WebPermissions(nav as unknown as Navigator), stop };
}

describe('permissions in a browser', () => {
  // The two vocabularies differ: the port's `denied` means a prompt may still appear, so the
  // browser's `prompt` maps to it and the browser's `denied` becomes `permanentlyDenied`.
  it.each<[Query, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['throws', 'denied'],
  ])('a Permissions API state %s reads as %s', async (query, expected) => {
    const { port } = browser({ query });
    expect(await port.status('location')).toBe(expected);
    expect(await port.status('camera')).toBe(expected);
  });

  it.each(['bluetoothScan', 'bluetooth', 'bluetoothConnect', 'bluetoothAdvertise', 'photos'] as const)(
    '%s does not exist here and is never reported granted',
    async (permission) => {
      // The query would answer `granted` for any name, so `unavailable` shows that the port
      // decides before asking the browser.
      const { port } = browser({ query: 'granted' });
      expect(await port.status(permission)).toBe('unavailable');
      expect(await port.request([permission])).toEqual({ [permission]: 'unavailable' });
    },
  );

  it.each<['allow' | 'refuse' | 'no-fix' | 'absent', string]>([
    ['allow', 'granted'],
    ['refuse', 'denied'],
    ['no-fix', 'granted'],
    ['absent', 'unavailable'],
  ])('asking for location when the prompt answers %s gives %s', async (geolocation, expected) => {
    const { port } = browser({ geolocation });
    expect((await port.request(['location'])).location).toBe(expected);
  });

  it.each<['allow' | 'refuse' | 'no-device' | 'absent', string]>([
    ['allow', 'granted'],
    ['refuse', 'denied'],
    ['no-device', 'unavailable'],
    ['absent', 'unavailable'],
  ])('asking for the camera when the prompt answers %s gives %s', async (camera, expected) => {
    const { port, stop } = browser({ camera });
    expect((await port.request(['camera'])).camera).toBe(expected);
    // the camera is only probed, never left running
    expect(stop).toHaveBeenCalledTimes(camera === 'allow' ? 1 : 0);
  });

  it('a refusal for good is answered without a prompt', async () => {
    // The camera would be allowed if getUserMedia were reached, so any answer but `granted` proves
    // the prompt was skipped.
    const { port } = browser({ query: 'denied', camera: 'allow' });
    expect((await port.request(['camera'])).camera).toBe('permanentlyDenied');
  });

  it('has no switches and no settings pages to open, and says so', async () => {
    const { port } = browser();
    expect(await port.switchState('bluetooth')).toBe('unavailable');
    expect(await port.switchState('location')).toBe('unavailable');
    expect(await port.openSettings('app')).toBe(false);
  });
});
