/*
 * Tests two sides of Wi-Fi setup: the network list served over HTTP, and what joining a network
 * does to a charger. The second part calls the simulated charger directly and then compares its
 * state, the cloud's record and the MQTT topics it posted to. Two seeded chargers make the
 * difference: one never had a network and must stay silent until it joins, the other had one and
 * posts even while its record says offline.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WIFI_JOINED } from '../charger/sim_charger';
import { type Sim, startSim } from '../index';
import { chargerTopic } from '../mqtt/charger_mqtt_face';
import { buildDevice } from '../world_builders';
import { DEFAULT_NETWORKS } from './wifi_control';

let sim: Sim;
// a charger nobody has set up: never online, no network
const fresh = buildDevice({
  deviceNum: 'PLGW000001',
  productCode: 'PA7N',
  status: '0',
  wifiSsid: '',
  netSource: 0,
});
// one that was online before and lost its network: it still talks when it can
const away = buildDevice({ deviceNum: 'PLGW000002', productCode: 'PA7N', status: '0', wifiSsid: 'HomeNet' });

beforeEach(async () => {
  // copies: the world keeps the records it is seeded with
  const devices = [{ ...fresh }, { ...away }];
  sim = await startSim({ chargers: true, seed: { users: [], devices, bindings: [] } });
});

afterEach(async () => {
  await sim.close();
});

const url = (path: string) => `${sim.httpUrl}/__sim/wifi/${path}`;
const post = (path: string, body: unknown) =>
  fetch(url(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * The live charger object, not its cloud record. The `!` holds only for seeded numbers in a sim
 * started with `chargers: true`.
 */
const onAir = (deviceNum: string) =>
  sim.chargers!.bt.chargers.find((c) => c.charger.deviceNum === deviceNum)!.charger;
/**
 * Topics the charger posted to, in order. The prefix has the product code PA7N written in, so a
 * charger with another code would seem silent.
 */
const postedBy = (deviceNum: string) =>
  sim.chargers!.mqtt.posted.filter((m) => m.topic.startsWith(`/PA7N/${deviceNum}/`)).map((m) => m.topic);

describe('the test networks a browser lists', () => {
  it('the default list, then a replaced one, then the default again', async () => {
    expect(await (await fetch(url('networks'))).json()).toEqual(DEFAULT_NETWORKS);
    expect((await post('networks', { networks: [{ ssid: 'Only', level: -40 }] })).status).toBe(200);
    expect(await (await fetch(url('networks'))).json()).toEqual([{ ssid: 'Only', level: -40 }]);
    await post('reset', {});
    expect(await (await fetch(url('networks'))).json()).toEqual(DEFAULT_NETWORKS);
  });

  // Refused in turn for a missing `level`, a `level` above the maximum of 0, and a missing
  // `networks`.
  it.each([[{ networks: [{ ssid: 'A' }] }], [{ networks: [{ ssid: 'A', level: 5 }] }], [{ list: [] }]])(
    'a malformed list is refused: %j',
    async (body) => {
      expect((await post('networks', body)).status).toBe(400);
    },
  );
});

describe('provisioning brings a charger nobody set up onto the cloud', () => {
  it('silent before; once it joined the network it is online, with the network, and posts', async () => {
    const charger = onAir(fresh.deviceNum);
    charger.plugIn();
    // Plugging in would normally cause a post, so the empty list shows that the charger is held
    // silent.
    expect(postedBy(fresh.deviceNum)).toEqual([]);

    charger.connectWifi('HomeNet', 'pw');
    let status = 0;
    // Joining takes several status reads, so the loop reads until the charger reports it has
    // joined. The limit of five makes a charger that never joins fail the next check instead of
    // hanging the test.
    for (let i = 0; i < 5 && status !== WIFI_JOINED; i++) status = charger.wifiStatus();
    expect(status).toBe(WIFI_JOINED);
    const record = sim.world.rest.deviceByNum(fresh.deviceNum)!;
    expect([record.status, record.wifiSsid, record.netSource]).toEqual(['1', 'HomeNet', 1]);
    // Joining posts exactly one message, on the status topic; the earlier plug-in is not sent
    // late.
    expect(postedBy(fresh.deviceNum)).toEqual([chargerTopic('PA7N', fresh.deviceNum, 'status')]);
    charger.unplug();
    expect(postedBy(fresh.deviceNum)).toContain(chargerTopic('PA7N', fresh.deviceNum, 'property'));
  });

  it('a failed provisioning leaves it off the cloud', async () => {
    const charger = onAir(fresh.deviceNum);
    // Must come before `connectWifi`, as it decides how the next attempt ends.
    charger.setNextWifiOutcome(false);
    charger.connectWifi('HomeNet', 'wrong');
    // As many reads as the successful case is allowed, so the attempt has had its chance to
    // finish.
    for (let i = 0; i < 5; i++) charger.wifiStatus();
    expect(sim.world.rest.deviceByNum(fresh.deviceNum)!.status).toBe('0');
    charger.plugIn();
    expect(postedBy(fresh.deviceNum)).toEqual([]);
  });

  it('a failed change leaves a charger on the network it had, in its record and in what it tells the phone', () => {
    // This charger starts on HomeNet, so a failed move to another network must leave that name in
    // both places.
    const charger = onAir(away.deviceNum);
    charger.setNextWifiOutcome(false);
    charger.connectWifi('Neighbour', 'wrong');
    for (let i = 0; i < 5; i++) charger.wifiStatus();
    // the Bluetooth answer to "otaWifiInfo" is the charger's own network
    expect([charger.wifiSsid, sim.world.rest.deviceByNum(away.deviceNum)!.wifiSsid]).toEqual([
      'HomeNet',
      'HomeNet',
    ]);
  });

  it('a charger that had a network keeps posting while the cloud sees it offline', () => {
    onAir(away.deviceNum).plugIn();
    expect(postedBy(away.deviceNum).length).toBeGreaterThan(0);
  });
});
