/*
 * Checks the Wi-Fi scan port on both of its roads: a browser that fetches a list of networks over
 * HTTP, and a phone that scans through a plug-in. Either way `startScan` answers only whether a
 * scan began, and the networks arrive separately at the `onResults` listeners. A fake fetch or a
 * fake plug-in takes the outside part, and failures are expected as false or "notSupported", not
 * as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logger';
import {
  type AccessPoint,
  PluginWifiScan,
  SimWifiScan,
  simNetworksUrl,
  type WifiPlugin,
} from './wifi_scan_port';

// The browser cases switch to fake timers, which must not stay on for the tests after them.
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe('the stand-in road beside the Bluetooth face', () => {
  // The scheme keeps its security (ws to http, wss to https), host and port stay, and the path is
  // replaced whole.
  it.each([
    ['ws://127.0.0.1:8080/bt', 'http://127.0.0.1:8080/__sim/wifi/networks'],
    ['wss://sim.test/bt', 'https://sim.test/__sim/wifi/networks'],
  ])('%s → %s', (bt, url) => {
    expect(simNetworksUrl(bt)).toBe(url);
  });
});

describe('a browser lists the stand-in networks', () => {
  const answer = (status: number, body: unknown) =>
    vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

  // A row holds the case name, the fetch, the expected answer of `startScan` and the expected
  // deliveries. A null ssid is delivered as an empty string.
  it.each<[string, typeof fetch, boolean, AccessPoint[][]]>([
    [
      'a list: delivered after the start',
      answer(200, [{ ssid: 'A', level: -50 }, { ssid: null }]),
      true,
      [[{ ssid: 'A', level: -50 }, { ssid: '' }]],
    ],
    ['a refusal: no scan, nothing delivered', answer(500, []), false, []],
    ['not a list: no scan', answer(200, { ssid: 'A' }), false, []],
    [
      'unreachable: no scan',
      vi.fn(async () => Promise.reject(new Error('refused'))) as unknown as typeof fetch,
      false,
      [],
    ],
  ])('%s', async (_name, fetchFn, started, delivered) => {
    // With time frozen, the test can see that the list is still undelivered when `startScan` has
    // answered; advancing by 0 ms then runs what is due.
    vi.useFakeTimers();
    const scan = new SimWifiScan('http://sim.test/__sim/wifi/networks', fetchFn);
    const seen: AccessPoint[][] = [];
    scan.onResults((points) => seen.push(points));
    expect(await scan.startScan()).toBe(started);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(delivered);
  });
});

describe('a phone scans through its plug-in', () => {
  function plugin(
    location: string,
    networks: { ssid?: string | null; rssi?: number; level?: number }[] = [],
  ) {
    // Holds one listener, the latest added. The fake's `startScan` calls it before resolving, so a
    // listener added after the scan would miss it.
    let scanned: (() => void) | undefined;
    const p = {
      checkPermissions: vi.fn(async () => ({ location })),
      requestPermissions: vi.fn(async () => ({ location })),
      startScan: vi.fn(async () => scanned?.()),
      getAvailableNetworks: vi.fn(async () => ({ networks })),
      addListener: vi.fn(async (_event: 'networksScanned', listener: () => void) => {
        scanned = listener;
        return { remove: async () => {} };
      }),
    };
    return p as typeof p & WifiPlugin;
  }

  it.each([
    ['granted', 'yes', true],
    ['denied', 'denied', false],
  ])('location %s: a scan may start "%s", results readable %s', async (location, readiness, readable) => {
    // Asking gives the same answer as checking, so a denied location stays denied: `canStartScan`
    // and `canGetResults` each ask once, which makes 2 requests, against 0 when granted.
    const p = plugin(location);
    const scan = new PluginWifiScan(async () => p);
    expect(await scan.canStartScan()).toBe(readiness);
    expect(await scan.canGetResults()).toBe(readable);
    // asked only while not granted
    expect(p.requestPermissions).toHaveBeenCalledTimes(readable ? 0 : 2);
  });

  it('a plug-in that cannot tell its permission: "notSupported"', async () => {
    const scan = new PluginWifiScan(async () => Promise.reject(new Error('not on this phone')));
    expect(await scan.canStartScan()).toBe('notSupported');
    expect(await scan.startScan()).toBe(false);
  });

  it('each finished scan delivers its networks, signal as level; the listener is added once', async () => {
    const p = plugin('granted', [
      { ssid: 'Home', rssi: -40 },
      { ssid: null, level: -70 },
    ]);
    const scan = new PluginWifiScan(async () => p);
    const seen: AccessPoint[][] = [];
    scan.onResults((points) => seen.push(points));
    expect(await scan.startScan()).toBe(true);
    expect(await scan.startScan()).toBe(true);
    // Networks are fetched asynchronously after the scan event, so they may arrive later than the
    // answer of `startScan`.
    await vi.waitFor(() => expect(seen.length).toBe(2));
    expect(seen[0]).toEqual([
      { ssid: 'Home', level: -40 },
      { ssid: '', level: -70 },
    ]);
    // A second registration would replace the first in the fake and still give two deliveries, so
    // only this count reveals it.
    expect(p.addListener).toHaveBeenCalledTimes(1);
  });
});
