/*
 * Checks how the commands interpret the cloud's answer and how they behave with their default
 * collaborators. The `DeviceApi` methods are mocked, so no request leaves the process, while the
 * event bus and the loading overlay are the real ones. A fake clock drives the pause in `booking`,
 * and the tests look at the state just before and just after it ends. Events fired on the bus are
 * gathered in `fired`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceApi } from '../../common/apis/device_api';
import { BookingInfoListModel } from '../../common/entities/booking_info_model';
import { ResetPsdFailedRefresh } from '../../common/services/app_events';
import { SchedulesWritten } from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import { Loading, loadingOverlay } from '../../common/utils/loading';
import { registry } from '../../core/registry';
import { MqttCommand, type MqttCommandCharger, MqttCommandContext } from './mqtt_command';

// What the cloud's answer counts as, and the collaborators the commands find by default (the
// app's event bus, its loading overlay, a real timer); the requests themselves are in
// mqtt_command.node.test.ts against the stand-in.

let fired: object[];
let home: MqttCommandCharger & { reads: string[]; getDeviceDetail(id: string): Promise<void> };

beforeEach(() => {
  // Only these two timer functions are faked; promises keep running normally, so awaited commands
  // can settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fired = [];
  // Must be registered before a command fires, because the default `fire` looks the bus up in the
  // registry.
  const bus = registry.put(new EventBus());
  bus.on(Object).listen((event) => fired.push(event));
  home = {
    id: 'dev-1',
    isUseNet: true,
    isUseBluetooth: false,
    isNewDevice: true,
    mqttBooks: new BookingInfoListModel([]),
    reads: [],
    async getDeviceDetail(id: string) {
      this.reads.push(id);
    },
  };
  // Passes only the charger and the re-read; `fire`, the overlay calls and `wait` stay at the
  // defaults under test.
  registry.put(new MqttCommandContext({ charger: () => home, readDetail: (id) => home.getDeviceDetail(id) }));
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

/**
 * The double cast lets a mock give answers that the declared return type forbids, such as null or
 * an object.
 */
const accepting = (answer: () => Promise<unknown>) => vi.fn(answer) as unknown as () => Promise<boolean>;

describe('the cloud’s answer', () => {
  // Only `true` or an object whose `ok` is the boolean true counts as accepted; the text "true"
  // does not.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['true', async () => true, true],
    ['{ ok: true }', async () => ({ ok: true }), true],
    ['false', async () => false, false],
    ['{ ok: false }', async () => ({ ok: false, msg: 'busy' }), false],
    ['{ ok: "true" }', async () => ({ ok: 'true' }), false],
    ['null', async () => null, false],
    ['nothing', async () => undefined, false],
    ['a thrown failure', async () => Promise.reject(new Error('offline')), false],
  ])('%s: current accepted %s, the password page told of a refusal otherwise', async (_, answer, ok) => {
    // Both endpoints get the same answer because `changeCurrent` uses the property command and
    // `restTftPsd` the function command.
    vi.spyOn(DeviceApi, 'devicePropertyCommand').mockImplementation(accepting(answer));
    vi.spyOn(DeviceApi, 'deviceFunctionCommand').mockImplementation(accepting(answer));
    expect(await MqttCommand.changeCurrent('P1', 'D1', '16')).toBe(ok);
    await MqttCommand.restTftPsd('P1', 'D1', '135790');
    // Moves the clock by nothing, but gives pending callbacks a chance to run, so the bus can
    // deliver before `fired` is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(fired.filter((e) => e instanceof ResetPsdFailedRefresh)).toHaveLength(ok ? 0 : 1);
  });

  it.each<[string, () => Promise<void>, keyof typeof DeviceApi]>([
    ['changePlug', () => MqttCommand.changePlug('P1', 'D1', '2'), 'devicePropertyCommand'],
    ['gotoCharge', () => MqttCommand.gotoCharge('P1', 'D1'), 'startCharging'],
    ['endCharge', () => MqttCommand.endCharge('P1', 'D1'), 'endCharging'],
  ])('%s that fails on the way is not thrown at the caller', async (_, run, endpoint) => {
    // The cast only satisfies the type checker, which needs one concrete method; at run time the
    // row's own endpoint is mocked.
    vi.spyOn(DeviceApi, endpoint as 'startCharging').mockRejectedValue(new Error('offline'));
    await expect(run()).resolves.toBeUndefined();
  });
});

describe('booking with the default collaborators', () => {
  it('shows the app’s overlay for the request and the 2 s wait, then re-reads and tells the bus', async () => {
    // Sampled inside the mocked request, since the overlay is hidden and shown again between the
    // request and the wait.
    const overlayAtRequest: boolean[] = [];
    vi.spyOn(DeviceApi, 'deviceFunctionCommand').mockImplementation(async () => {
      overlayAtRequest.push(Loading.isShow);
      return true;
    });
    const done = MqttCommand.booking('P1', 'D1', '[]');
    // One millisecond short of the 2000 ms pause: the overlay is up, and nothing has been re-read
    // or fired. The next single millisecond completes it.
    await vi.advanceTimersByTimeAsync(1_999);
    expect([overlayAtRequest, Loading.isShow, home.reads, fired]).toEqual([[true], true, [], []]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    await vi.advanceTimersByTimeAsync(0);
    // The written text `[]` and the empty `mqttBooks` describe the same list, so the event is the
    // success one.
    expect([Loading.isShow, home.reads, fired]).toEqual([
      false,
      ['dev-1'],
      [new SchedulesWritten(false, undefined)],
    ]);
    // the page beneath takes input again
    expect(loadingOverlay().style.userInteractions).toBe(true);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['refused', async () => false],
    ['failing on the way', async () => Promise.reject(new Error('offline'))],
  ])('%s: the overlay goes, nothing waits, nothing is re-read or told', async (_, answer) => {
    vi.spyOn(DeviceApi, 'deviceFunctionCommand').mockImplementation(accepting(answer));
    await MqttCommand.booking('P1', 'D1', '[]');
    // No pending timer means that the 2 s pause was never started, not merely that it hasn't ended
    // yet.
    expect([Loading.isShow, vi.getTimerCount(), home.reads, fired]).toEqual([false, 0, [], []]);
  });
});
