/*
 * Runs CloudFeed against the test home that `home()` builds, whose MQTT manager, server reads and
 * fired intents can be watched. Most message tests put the charger into a starting state, await
 * `deliver` with a message built by `on`, then check the charger, the reads or the intents. Other
 * tests call `connectMqtt` or read `isBrokerLinked` directly. Several clear a mock after the
 * set-up, so that only calls made by the step under test are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceAvailableListModel } from '../../common/entities/device_available_list_model';
import { FailureListModel } from '../../common/entities/failure_model';
import type { MqttConnectionState } from '../../common/mqtt/mqtt_manager';
import { Routes } from '../../common/routers/routes';
import { ChargingPageDue } from '../../common/services/app_intents';
import { registry } from '../../core/registry';
import { withDecoderTestSetup } from './bt_fixture';
import { CloudFeed } from './cloud_feed';
import { deferred, entry, fault, home, on } from './home_phone_fixture';

withDecoderTestSetup();

describe('the broker link the card trusts', () => {
  type State = MqttConnectionState | undefined;
  // The settled state counts only while the manager is connecting: 'connecting' after 'retrying'
  // is judged as 'retrying' and gives false, 'connecting' after 'idle' is judged as 'idle' and
  // gives true. An undefined state is neither 'retrying' nor 'refused', so it counts as linked.
  it.each<[State, State, boolean]>([
    [undefined, undefined, true],
    ['idle', 'idle', true],
    ['connected', 'connected', true],
    // the first link of the run, or a new one for another charger: the detail just read stands
    ['connecting', 'idle', true],
    ['connecting', 'connected', true],
    // a link lost or refused before: the cloud's word is old until a new link is up
    ['connecting', 'retrying', false],
    ['connecting', 'refused', false],
    ['retrying', 'retrying', false],
    ['refused', 'refused', false],
  ])('a manager %s (before it: %s): linked %s', async (state, settledState, linked) => {
    const h = await home();
    Object.assign(h.mqtt, { state, settledState });
    expect(h.feed.isBrokerLinked).toBe(linked);
  });
});

describe('the subscription', () => {
  it.each([
    ['no current charger', '', ''],
    ['a device number without its product code', 'D1', ''],
    ['a product code without a device number', '', 'PC1'],
  ])('with %s nothing connects and no topic is handed over', async (_name, deviceNum, productCode) => {
    const h = await home({ list: [] });
    // Both fields are written directly, without `switchTo`, so the generation stays the same. What
    // stops the subscription is the check for an empty half of the pair, which comes before the
    // connect.
    Object.assign(h.charger, { deviceNum, productCode });
    h.mqtt.connect.mockClear();
    h.mqtt.addSubscribe.mockClear();
    await h.feed.connectMqtt();
    expect(h.mqtt.connect).not.toHaveBeenCalled();
    expect(h.mqtt.addSubscribe).not.toHaveBeenCalled();
  });

  it('a charger that became current during the connect keeps the topics of its own connect', async () => {
    const h = await home();
    const connected = deferred<boolean>();
    h.mqtt.connect.mockReturnValueOnce(connected.promise);
    h.mqtt.addSubscribe.mockClear();
    // Runs up to the pending connect, by which time the generation and the topics of D1 are
    // already taken. The switch to D2 below raises the generation, so even a successful connect
    // ends before any topic is handed over.
    const first = h.feed.connectMqtt();
    h.charger.switchTo({ id: '2', deviceNum: 'D2', productCode: 'PC1' });
    connected.resolve(true);
    await first;
    expect(h.mqtt.addSubscribe).not.toHaveBeenCalled();
  });

  it('without an MQTT manager the feed says so and connects nothing', async () => {
    const h = await home();
    // Built by hand because its manager getter throws. `installStream` catches that and returns
    // false, so `initMqtt` goes on without a manager and `connectMqtt` resolves instead of
    // rejecting.
    const feed = new CloudFeed({
      charger: h.charger,
      mqtt: () => {
        throw new Error('no manager');
      },
      chargingId: () => '',
      resetButton: () => {},
      readDetail: async () => {},
      readList: async () => {},
      netDown: () => {},
    });
    feed.initMqtt();
    await expect(feed.connectMqtt()).resolves.toBeUndefined();
  });

  it.each([
    ['stopped', (feed: CloudFeed) => feed.stop()],
    ['closed', () => void registry.delete(CloudFeed)],
  ])('a %s feed applies no message', async (_name, end) => {
    const h = await home();
    end(h.feed);
    // Applied, this message would set the pile status to 3; the 1 expected below is the value the
    // home started with.
    await h.deliver(on('property', [{ id: 'pile-status', value: '3' }]));
    expect(h.charger.pileStatus).toBe(1);
  });
});

describe('what a message re-reads', () => {
  it.each([
    ['a status', on('status', { status: 0 })],
    ['the first message after the charger was offline', on('monitor', [{ id: 'duration', value: '5' }])],
  ])('%s: the current charger is read again, not the list', async (_name, message) => {
    const h = await home();
    // With no Bluetooth link this also makes the charger unreachable, so `markCloudSeen` returns
    // true for the monitor message and triggers the read. A status message triggers it in either
    // case.
    h.charger.setCloudStatus(false);
    h.api.availableDevice.mockClear();
    h.api.deviceDetail.mockClear();
    await h.deliver(message);
    expect(h.api.deviceDetail.mock.calls).toEqual([['1']]);
    expect(h.api.availableDevice).not.toHaveBeenCalled();
  });

  it('a status of a charger deleted meanwhile reads the list, and the next charger becomes current', async () => {
    const h = await home({ list: [entry('1', 'D1'), entry('2', 'D2')] });
    h.api.availableDevice.mockResolvedValue(new DeviceAvailableListModel([entry('2', 'D2')]));
    // The id stays '1' and only the deleted mark is set. That mark sends the re-read to the list,
    // which now holds D2 alone.
    h.charger.markDeleted('1');
    await h.deliver(on('status', { status: 0 }));
    expect(h.charger.id).toBe('2');
  });

  it.each([
    ['set up for a Wi-Fi network', 'home', true],
    ['never given one', '', false],
  ])('offline, the network-down warning says whether the charger was %s', async (_name, ssid, wifi) => {
    const h = await home();
    h.charger.setWifiSsid(ssid);
    await h.deliver(on('status', { status: 0 }));
    expect(h.deps.netDown.mock.calls).toEqual([[wifi]]);
  });
});

describe('faults reported through the cloud', () => {
  it.each<[string, number[], number[], boolean]>([
    ['codes the table holds are shown, others left out', [7, 99, 3], [7, 3], true],
    ['no code: the faults are cleared without reading the table', [], [], false],
  ])('%s', async (_name, codes, shown, tableRead) => {
    // The table lists 3 before 7, while the message sends 7, 99, 3. The expected 7, 3 shows that
    // the message's order is kept and that 99 is dropped.
    const faultTable = vi.fn(async () => new FailureListModel([fault(3), fault(7)]));
    const h = await home({ deps: { faultTable } });
    h.charger.setCloudFaults([5]);
    faultTable.mockClear();
    await h.deliver(on('error', { errorCode: codes }));
    expect([...h.charger.errCodeList]).toEqual(shown);
    expect(h.charger.isDeviceError).toBe(shown.length > 0);
    expect(faultTable).toHaveBeenCalledTimes(tableRead ? 1 : 0);
  });
});

describe('function messages', () => {
  it('plug-and-charge switched through the cloud', async () => {
    const h = await home();
    h.charger.setPlugSwitch(false);
    await h.deliver(on('function', [{ id: 'network-way', value: '2' }]));
    expect(h.charger.isPlugSwitch).toBe(true);
  });

  it('a start without a user id opens nothing while nobody is signed in', async () => {
    // Both ids are empty here and would compare as equal, so the feed has to refuse an empty user
    // id before it compares the two.
    const h = await home({ deps: { userId: () => '' } });
    await h.deliver(on('function', [{ id: 'charg-switch', value: '0', userId: '' }]));
    expect(h.intents.some((i) => i instanceof ChargingPageDue)).toBe(false);
    expect(h.charger.chargeStatus).toBe(0);
  });

  it('the start of the signed-in user opens the charging page for the current charger', async () => {
    // A start is applied only while this route is on top; on another route `applyFunction` returns
    // before it looks at the user id.
    const h = await home({ route: Routes.application });
    await h.deliver(on('function', [{ id: 'charg-switch', value: '0', userId: 'user-7' }]));
    const due = h.intents.filter((i): i is ChargingPageDue => i instanceof ChargingPageDue);
    expect(due.map((d) => [d.monitor.productCode, d.monitor.deviceNum, d.monitor.voltage])).toEqual([
      ['PC1', 'D1', '230'],
    ]);
  });
});
