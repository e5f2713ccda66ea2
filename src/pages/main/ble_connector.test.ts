/*
 * Drives `BleConnector` through its timed waits on a fake clock: the manual scan and connect, the
 * automatic scan, the Wi-Fi provisioning and the ways they end. `home()` supplies the connector
 * with a fake bridge and mocks, and each case changes a condition, moves the clock and looks at
 * the calls made. `h.link.up` sets what the bridge answers, while `charger.linkUp()` marks the
 * app's own state; a connect check needs both. Attempts are started without awaiting them, so that
 * the test can move the clock while they run.
 */
import { describe, expect, it, vi } from 'vitest';
import { WifiFailedRefresh, WifiOkRefresh } from '../../common/services/app_events';
import { SignedOut } from '../../common/services/app_intents';
import { registry } from '../../core/registry';
import { BleConnector } from './ble_connector';
import { withDecoderTestSetup } from './bt_fixture';
import { type Home, home } from './home_phone_fixture';

withDecoderTestSetup();

const scans = (h: Home) => h.bridge.methods().filter((m) => m === 'scanBluetoothList').length;
const linkTests = (h: Home) => h.bridge.methods().filter((m) => m === 'bleIsConnected').length;

describe('a manual scan', () => {
  it.each([
    ['no link: the other names go and the scan runs', false, 1, true],
    ['a charger linked: no scan', true, 0, false],
  ])('%s', async (_name, linked, scanned, scanning) => {
    const h = await home();
    h.link.up = linked;
    // A name to be cleared in both cases: `initScan` empties the list before it tests the link, so
    // it goes even when no scan follows.
    h.charger.addScanned('PC9-D9');
    h.bridge.sent.splice(0);
    await h.connector.initScan();
    await h.flush();
    expect(h.charger.bleScanList).toEqual([]);
    expect([scans(h), h.charger.isBleScanning]).toEqual([scanned, scanning]);
  });
});

describe('the first automatic try', () => {
  type Arrange = (h: Home) => void;
  // The first row is the state that scans; each other row breaks one condition and must stop the
  // scan by itself. A switch answers 0 for on, so 1 means off.
  it.each<[string, Arrange, number]>([
    ['both switches on, names listed, no link: it scans', () => {}, 1],
    ['a scan already running', (h) => h.charger.setScanning(true), 0],
    ['a connection being made', (h) => h.charger.startConnecting(), 0],
    ['the Bluetooth switch off', (h) => h.phoneBt.isOpenBluetooth.mockResolvedValue(1), 0],
    ['the location switch off', (h) => h.phoneBt.isOpenLocation.mockResolvedValue(1), 0],
    ['no names of the own chargers', (h) => h.charger.setScanNames([]), 0],
    [
      'a link already up',
      (h) => {
        h.link.up = true;
      },
      0,
    ],
  ])('%s', async (_name, arrange, scanned) => {
    const h = await home();
    arrange(h);
    h.bridge.sent.splice(0);
    h.connector.autoConnectBle();
    // The first automatic try comes 4 s after `autoConnectBle`.
    await vi.advanceTimersByTimeAsync(4000);
    expect(scans(h)).toBe(scanned);
    h.connector.endAttempts();
  });
});

describe('the automatic tick', () => {
  it('with the Bluetooth switch off nothing scans', async () => {
    const h = await home();
    h.connector.autoConnectBle();
    await vi.advanceTimersByTimeAsync(4000);
    // Switched off only after the first try, so that the regular ticks meet it and not
    // `firstAutoScan`.
    h.phoneBt.isOpenBluetooth.mockResolvedValue(1);
    h.bridge.sent.splice(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(scans(h)).toBe(0);
    h.connector.endAttempts();
  });

  it('a connection that a manual attempt still waits for is not given up by the ticks', async () => {
    const h = await home();
    h.connector.autoConnectBle();
    h.charger.startConnecting();
    // the attempt waits 40 s from 25 s on: the ticks at 30 s and 60 s both see it connecting
    await vi.advanceTimersByTimeAsync(25_000);
    void h.connector.checkConnectBle({ isShowLoading: false });
    // Reaches 61 s, just past the second tick but before the attempt's own time-out at 65 s. The
    // second tick would take the connection for stuck if no attempt were running.
    await vi.advanceTimersByTimeAsync(36_000);
    expect(h.charger.isBleConnecting).toBe(true);
    expect(h.bridge.methods()).not.toContain('disconnectBluetooth');
    h.connector.endAttempts();
  });

  it('a tick with the link up keeps it and scans nothing', async () => {
    const h = await home();
    h.link.up = true;
    h.charger.linkUp();
    h.connector.autoConnectBle();
    await vi.advanceTimersByTimeAsync(4000);
    h.bridge.sent.splice(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.charger.isUseBluetooth).toBe(true);
    // The link tests are left out because the ticks make them to learn that the link is up.
    expect(h.bridge.methods().filter((m) => m !== 'bleIsConnected')).toEqual([]);
    h.connector.endAttempts();
  });
});

describe('the overlay of a connect attempt', () => {
  it.each([
    ['replaced by one without its own overlay: it goes', true, false, 1],
    ['replaced by one that shows it too: it stays for that one', true, true, 0],
    ['without an overlay, replaced by one without: nothing to take down', false, false, 0],
  ])('%s', async (_name, firstShows, secondShows, dismissed) => {
    const h = await home();
    void h.connector.scanAndConnect({ isShowLoading: firstShows });
    // After 1 s the first attempt is still in its 5 s scan, so the second one replaces a running
    // attempt.
    await vi.advanceTimersByTimeAsync(1000);
    h.loading.dismiss.mockClear();
    void h.connector.scanAndConnect({ isShowLoading: secondShows });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.loading.dismiss).toHaveBeenCalledTimes(dismissed);
    h.connector.endAttempts();
  });

  it.each([
    ['with its overlay, failed: it goes', true, false, 1],
    ['without one, failed: none goes', false, false, 0],
    ['with its overlay, linked: it goes', true, true, 1],
    ['without one, linked: none goes', false, true, 0],
  ])('an attempt %s', async (_name, shows, links, dismissed) => {
    const h = await home();
    h.loading.dismiss.mockClear();
    void h.connector.checkConnectBle({ isShowLoading: shows });
    // The 5 s scan is over and checks are running, so a link made now is found by the next check.
    await vi.advanceTimersByTimeAsync(7000);
    if (links) {
      h.link.up = true;
      h.charger.linkUp();
    }
    // Brings the total to 47 s, past the time-out at 45 s, so an attempt without a link has failed
    // by then.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(h.deps.showBleFailed).toHaveBeenCalledTimes(links ? 0 : 1);
    expect(h.loading.dismiss).toHaveBeenCalledTimes(dismissed);
  });

  it.each([
    ['nothing under way', () => {}, 0],
    [
      'an attempt without an overlay',
      (h: Home) => void h.connector.checkConnectBle({ isShowLoading: false }),
      0,
    ],
    ['an attempt with its overlay', (h: Home) => void h.connector.checkConnectBle(), 1],
    [
      'a provisioning',
      (h: Home) => {
        h.link.up = true;
        void h.connector.startConnectWifi('ssid', 'pw');
      },
      1,
    ],
  ])('a sign-out with %s takes the overlay down only when shown', async (_name, start, dismissed) => {
    const h = await home();
    start(h);
    await vi.advanceTimersByTimeAsync(1000);
    // `requestWifiConnect` takes an overlay down before showing its own; that call must not be
    // counted as the sign-out's.
    h.loading.dismiss.mockClear();
    h.bus.fire(new SignedOut());
    await h.flush();
    expect(h.loading.dismiss).toHaveBeenCalledTimes(dismissed);
  });
});

describe('a connect that finds the link only at its time-out', () => {
  it('without a provisioning, no credentials go out', async () => {
    const h = await home();
    void h.connector.checkConnectBle();
    // With the 5 s scan and 40 s of checks, the time-out falls at 45 s. Since `charger.linkUp()`
    // is never called here, no regular check can succeed, and only the time-out's bare link test
    // finds the link.
    await vi.advanceTimersByTimeAsync(44_500);
    // the link comes, but no check sees it before the time-out's own link test
    h.link.up = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phoneBt.connectWifi).not.toHaveBeenCalled();
    expect(h.deps.showBleFailed).not.toHaveBeenCalled();
  });
});

describe('the end of a provisioning', () => {
  it.each([
    ['the read after the time-out finds it joined', '{"code":2}', 'ok'],
    ['the read after the time-out finds it not joined', '{"code":1}', 'failed'],
  ])('%s', async (_name, last, outcome) => {
    const h = await home();
    h.link.up = true;
    h.charger.linkUp();
    let reads = 0;
    // twenty polls say "not yet"; the read after the time-out decides
    h.phoneBt.getWiFiStatus.mockImplementation(async () => (++reads > 20 ? last : '{"code":1}'));
    h.intents.splice(0);
    await h.connector.startConnectWifi('ssid', 'pw');
    await vi.advanceTimersByTimeAsync(41_000);
    // Collects every outcome in order, so one reported twice, or both kinds together, would fail
    // the comparison.
    const seen = h.intents.flatMap((i) =>
      i instanceof WifiOkRefresh ? ['ok'] : i instanceof WifiFailedRefresh ? ['failed'] : [],
    );
    expect(seen).toEqual([outcome]);
    // One poll every 2 s for 40 s makes 20, and the time-out adds a single read. More would mean
    // that polling went on after the attempt ended.
    expect(reads).toBe(21);
  });
});

describe('the connecting side closing', () => {
  it('its attempt ends with it: no checks, no checklist later', async () => {
    const h = await home();
    void h.connector.checkConnectBle({ isShowLoading: false });
    await vi.advanceTimersByTimeAsync(7000);
    registry.delete(BleConnector);
    // Counted after the connector is gone, so one later link test is enough to show a surviving
    // timer.
    const before = linkTests(h);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(linkTests(h)).toBe(before);
    expect(h.deps.showBleFailed).not.toHaveBeenCalled();
  });
});
