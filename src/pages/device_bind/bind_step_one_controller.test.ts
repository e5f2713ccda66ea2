/*
 * Runs the bind step against a fake server that keeps a charger list and a home charger, to see
 * which charger ends up current in the app. After an accepted bind the list is read; if another
 * charger leads, the server is asked to switch and the list is read again, and a local switch
 * follows if the order still has not changed. Only then may the wizard move on. The last test goes
 * on to boundIsCurrent, which puts the current charger right later, by the number kept in the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../common/apis/write_result';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { setLogSink } from '../../core/logger';
import { BindRun } from './bind_run';
import { BindStepOneController, type StepOneHome } from './bind_step_one_controller';
import { type BoundSide, boundIsCurrent } from './bound_charger';

const NEW = new DeviceAvailableInfoModel({
  id: 'd3',
  deviceNum: 'PLG3',
  productCode: 'PA7N',
  name: 'New',
  isAdmin: '0',
});
const OLD = new DeviceAvailableInfoModel({
  id: 'd1',
  deviceNum: 'PLG1',
  productCode: 'PA7N',
  name: 'Old',
  isAdmin: '0',
});

/**
 * A home whose list read puts the home charger first, as the server does; `ignoresSwitch`: a
 * server that keeps its own order whatever the app asks.
 */
function fakeHome(opts: { ignoresSwitch?: boolean; listed?: DeviceAvailableInfoModel[] } = {}) {
  // server is the state behind the requests, and current is the charger the app works with. The
  // two may disagree until a list read copies the leading charger over.
  const server = { list: opts.listed ?? [OLD], home: 'd1' };
  const current = { id: 'd1', deviceNum: 'PLG1', productCode: 'PA7N' };
  const charger = {
    // A getter, so whoever holds this object sees the charger as it is after each read or switch,
    // not as it was at the start.
    get deviceNum() {
      return current.deviceNum;
    },
    switchTo: vi.fn((e: typeof current) => Object.assign(current, e)),
  };
  const home = {
    deviceList: [] as DeviceAvailableInfoModel[],
    availableDevice: vi.fn(async () => {
      // The first entry serves when the home id is not listed, as with a first charger: home is
      // still d1 while the list holds only d3. The list must not be empty when it is read, or
      // there is no charger to copy.
      const first = server.list.find((e) => e.id === server.home) ?? server.list[0];
      // The list keeps the server's own order, so a new charger can be current and still stand
      // second.
      home.deviceList = [...server.list];
      Object.assign(current, { id: first.id, deviceNum: first.deviceNum, productCode: first.productCode });
    }),
    connectMqtt: vi.fn(async () => {}),
    getDeviceDetail: vi.fn(async () => {}),
    checkSwitchBle: vi.fn(async () => {}),
    updateUserCountryCode: vi.fn(async () => {}),
    changingStatistics: vi.fn(async () => {}),
    getMessageNum: vi.fn(async () => {}),
  };
  const switchPile = vi.fn(async (id: string) => {
    // The answer is true even when the switch is ignored, so only the next list read can show that
    // nothing changed.
    if (!opts.ignoresSwitch) server.home = id;
    return true;
  });
  return { home, charger, current, server, switchPile };
}

function step(answer: WriteResult, opts: Parameters<typeof fakeHome>[0] = {}) {
  const f = fakeHome(opts);
  const run = new BindRun();
  const onNext = vi.fn();
  let release!: () => void;
  // Holds the default bind answer until the test calls release, which leaves time to look at the
  // state while the request is under way. A test that replaces the implementation of bindDevice
  // does not need it.
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const bindDevice = vi.fn(async () => {
    await gate;
    // the server lists the new charger after the others once it took the bind
    if (answer.ok) f.server.list = [OLD, NEW];
    return answer;
  });
  const s = new BindStepOneController(
    new DeviceInfoBean({ deviceId: 'd3', deviceNum: 'PLG3', productCode: 'PA7N' }),
    run,
    onNext,
    {
      api: { bindDevice, switchPile: f.switchPile },
      home: f.home as unknown as StepOneHome,
      charger: f.charger,
      loading: { show: vi.fn(), dismiss: vi.fn() },
      analytics: { bindAdmin: vi.fn() },
    },
  );
  return { ...f, s, run, onNext, bindDevice, release };
}

afterEach(() => setLogSink(null));

describe('the bind step', () => {
  it('a refused bind changes nothing at home: the current charger stays, no list read, no next step', async () => {
    const t = step({ ok: false, msg: 'already bound' });
    const done = t.s.bind();
    t.release();
    await done;
    expect(t.current.deviceNum).toBe('PLG1');
    expect(t.home.availableDevice).not.toHaveBeenCalled();
    expect(t.charger.switchTo).not.toHaveBeenCalled();
    // The step is not left busy after a refusal, so the button can be pressed again.
    expect([t.run.isBound, t.onNext.mock.calls.length, t.s.isBinding]).toEqual([false, 0, false]);
  });

  it('the charger is not current while the bind runs; a second press sends nothing', async () => {
    const t = step({ ok: true });
    const done = t.s.bind();
    // Not awaited, because this press has to come while the first one still waits at the gate.
    void t.s.bind();
    expect(t.current.deviceNum).toBe('PLG1');
    t.release();
    await done;
    expect(t.bindDevice).toHaveBeenCalledTimes(1);
    expect(t.bindDevice).toHaveBeenCalledWith('PLG3', 'PA7N');
  });

  // The last column counts the calls of switchTo and of connectMqtt. When the server obeys, the
  // second read already puts d3 in front and neither is needed; when it keeps PLG1 first, one
  // local switch makes PLG3 current and the connection is made once more.
  it.each([
    ['the server makes it its home charger', false, 0],
    ['the server keeps its own order', true, 1],
  ])(
    'after the bind the new charger is current, listed second: %s',
    async (_name, ignoresSwitch, localSwitches) => {
      const t = step({ ok: true }, { ignoresSwitch });
      const done = t.s.bind();
      t.release();
      await done;
      expect(t.current).toMatchObject({ id: 'd3', deviceNum: 'PLG3', productCode: 'PA7N' });
      expect(t.switchPile).toHaveBeenCalledWith('d3');
      expect(t.charger.switchTo).toHaveBeenCalledTimes(localSwitches);
      expect(t.home.connectMqtt).toHaveBeenCalledTimes(localSwitches);
      expect([t.run.isBound, t.onNext.mock.calls.length]).toEqual([true, 1]);
      // the wizard moves on only once the new charger is current
      expect(t.onNext.mock.invocationCallOrder[0]).toBeGreaterThan(
        t.home.availableDevice.mock.invocationCallOrder.at(-1)!,
      );
    },
  );

  it('a first charger (listed first) needs no switch', async () => {
    const t = step({ ok: true });
    t.server.list = [];
    // This answer does not wait at the gate, so bind can be awaited directly. It lists the new
    // charger alone, and the read makes it current without a switch request.
    t.bindDevice.mockImplementationOnce(async () => {
      t.server.list = [NEW];
      return { ok: true };
    });
    await t.s.bind();
    expect(t.current.deviceNum).toBe('PLG3');
    expect(t.switchPile).not.toHaveBeenCalled();
  });

  it('a list read that fails after the bind keeps the wizard on step one until a retry makes the charger current', async () => {
    const t = step({ ok: true });
    // the read after the bind fails: the home still holds the charger before
    t.home.availableDevice.mockImplementationOnce(async () => {});
    const done = t.s.bind();
    t.release();
    await done;
    expect(t.current.deviceNum).toBe('PLG1');
    // isBound and listUnread are both true here: the server took the bind, but the app does not
    // yet work with the new charger, and that alone holds back onNext.
    expect([t.run.isBound, t.s.listUnread, t.onNext.mock.calls.length]).toEqual([true, true, 0]);
    expect(t.home.checkSwitchBle).not.toHaveBeenCalled();

    // the bind stands: the next press reads the list, it does not bind again
    await t.s.bind();
    expect(t.bindDevice).toHaveBeenCalledTimes(1);
    expect(t.current.deviceNum).toBe('PLG3');
    expect([t.s.listUnread, t.onNext.mock.calls.length]).toEqual([false, 1]);
  });

  it('a list that does not hold the charger yet counts as unread, and nothing moves on', async () => {
    const t = step({ ok: true });
    // Accepts the bind without adding the charger to the server's list, so the read itself
    // succeeds and still lacks PLG3.
    t.bindDevice.mockImplementationOnce(async () => ({ ok: true }));
    await t.s.bind();
    expect(t.switchPile).not.toHaveBeenCalled();
    expect([t.s.listUnread, t.onNext.mock.calls.length, t.current.deviceNum]).toEqual([true, 0, 'PLG1']);
  });

  // Both kinds of server are tried because the current charger changes by a list read with one and
  // by switchTo with the other. The link has to be checked on either path.
  it.each([false, true])(
    'a link to the charger before is dropped before the wizard moves on (server keeps its order: %s)',
    async (ignoresSwitch) => {
      const t = step({ ok: true }, { ignoresSwitch });
      const done = t.s.bind();
      t.release();
      await done;
      expect(t.home.checkSwitchBle).toHaveBeenCalled();
      // at(-1) takes the last check, so one that came after the move to the next step would fail
      // the test.
      expect(t.onNext.mock.invocationCallOrder[0]).toBeGreaterThan(
        t.home.checkSwitchBle.mock.invocationCallOrder.at(-1)!,
      );
    },
  );

  it('a list read after the bind that puts the charger before in front again is undone before a later step sends', async () => {
    const t = step({ ok: true }, { ignoresSwitch: true });
    const done = t.s.bind();
    t.release();
    await done;
    // the refresh of the online flow: the server's own first charger is current again
    await t.home.availableDevice();
    expect(t.current.deviceNum).toBe('PLG1');
    // These are the same home and charger objects the bind step used, so the repair starts from
    // the state that step and the refresh left behind.
    const side = { home: t.home, charger: t.charger, switchPile: t.switchPile } as unknown as BoundSide;
    // True means that the charger of this run is current on return. As this server ignores the
    // switch request, a list read alone would bring PLG1 back, and only the local switch can
    // restore PLG3.
    expect(await boundIsCurrent(t.run.deviceNum, () => side)).toBe(true);
    expect(t.current.deviceNum).toBe('PLG3');
    // nothing bound in this run (the Wi-Fi page): the current charger stays whatever it is
    t.home.availableDevice.mockClear();
    expect(await boundIsCurrent('', () => side)).toBe(true);
    expect(t.home.availableDevice).not.toHaveBeenCalled();
  });
});
