/*
 * Drives the schedule list controller through its injected dependencies, with fake timers and a
 * FakeScheduleHome in place of the real home. A test sets what the home holds, starts a read or
 * flips the link, lets the event bus deliver, and then checks the road, the loaded and failed
 * flags and the recorded overlay calls. The cases cover reads on both roads, a road change in the
 * middle of a read, the record a card opens, and the re-read after the add form. The recorders
 * below are shared by the tests and reset before each one.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import { BookingInfoListModel } from '../../common/entities/booking_info_model';
import { Routes } from '../../common/routers/routes';
import { SchedulesNotConfirmed, SchedulesSaved } from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import { BLE_READ_MS, type EditedRecord, ScheduleChargingController } from './schedule_charging_controller';
import { ScheduleEditController } from './schedule_edit_controller';
import { ble, cloud, FakeScheduleHome } from './schedule_fixture';

let events: EventBus;
let toasts: string[];
let overlay: string[];
/**
 * Counts the Bluetooth reads asked for; the cloud reads are counted by the home's detailReads.
 */
let asked: number;
let opened: string[];
/**
 * What the add form's route resolves to; openAdd reads the list again only on true.
 */
let addResult: true | undefined;
let sheets: [EditedRecord, number][];

/**
 * Builds a controller with its events subscribed and its road watched, but without onReady, so no
 * read starts until the test asks for one.
 */
function make(home: FakeScheduleHome): ScheduleChargingController {
  const c = new ScheduleChargingController({
    home: () => home,
    // Asking only counts. The charger's answer is a separate SchedulesSaved event, which a test
    // fires itself or leaves out to play a silent charger.
    askBleBooks: async () => {
      asked++;
    },
    events,
    nav: {
      currentRoute: Routes.scheduleCharging,
      toNamed: (async (name: string) => {
        opened.push(name);
        return addResult;
      }) as never,
    },
    loading: { show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss') },
    toast: (text) => toasts.push(text),
    isBinding: () => false,
    openSheet: (edited, index) => sheets.push([edited, index]),
  });
  c.onInit();
  return c;
}

/** The Bluetooth link comes up or drops, as the home controller marks it. */
function link(home: FakeScheduleHome, up: boolean): void {
  // Both flags change in one action, so the road reaction runs once, after the pair is consistent.
  // It has already started the new read when this function returns.
  runInAction(() => {
    home.isUseBluetooth = up;
    home.isUseNet = !up;
  });
}

/** Lets the bus deliver what was fired. */
const delivered = () => vi.advanceTimersByTimeAsync(0);

/** A page over a link that has read the charger's one schedule. */
async function readOverBluetooth() {
  // The order matters: getBooks starts the wait, and the event then ends it and marks the
  // Bluetooth list as loaded. The home's list alone would not count as read.
  const home = FakeScheduleHome.bluetooth();
  home.bleBooks = new BleBookingInfoListModel([ble([1], 60, 120)]);
  const c = make(home);
  await c.getBooks();
  events.fire(new SchedulesSaved());
  await delivered();
  return { home, c };
}

beforeEach(() => {
  // The ten-second Bluetooth wait runs on these timers, so tests can step up to its exact end.
  vi.useFakeTimers();
  events = new EventBus();
  toasts = [];
  overlay = [];
  asked = 0;
  opened = [];
  addResult = undefined;
  sheets = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reading through the cloud', () => {
  it('a successful read shows the cards, and an empty one "暂无预约" only then', async () => {
    const home = new FakeScheduleHome();
    const c = make(home);
    expect(c.isLoaded).toBe(false);
    home.nextDetail = [];
    await c.getBooks();
    // An empty list still counts as a successful read, because the controller checks that
    // mqttBooks was replaced, not that it has entries.
    expect([c.isLoaded, c.spans, c.canAdd, overlay]).toEqual([true, [], true, ['show', 'dismiss']]);
  });

  it('a failed read never empties the list it had shown, and offers the read again', async () => {
    const home = new FakeScheduleHome();
    home.nextDetail = [cloud([1], 600, 720)];
    const c = make(home);
    await c.getBooks();
    // With no detail to bring, mqttBooks stays the same object, which the controller takes as a
    // failed read. loadedRoad is left alone, so the one card remains.
    home.nextDetail = undefined;
    await c.getBooks();
    expect([c.isLoaded, c.readFailed, c.spans.length]).toEqual([true, true, 1]);
    home.nextDetail = [cloud([1], 600, 720), cloud([2], 600, 720)];
    await c.getBooks();
    expect([c.readFailed, c.spans.length]).toEqual([false, 2]);
  });

  it('a first read that fails leaves the page not loaded: no empty view, no add button', async () => {
    const home = new FakeScheduleHome();
    home.nextDetail = undefined;
    const c = make(home);
    await c.getBooks();
    expect([c.isLoaded, c.readFailed, c.canAdd]).toEqual([false, true, false]);
  });

  it.each([
    [2, true],
    [3, false],
  ])('with %s schedules the add button shows: %s', async (count, shown) => {
    const home = new FakeScheduleHome();
    // Two schedules leave room for another and three do not, so the limit compared in canAdd is
    // three.
    home.nextDetail = Array.from({ length: count }, (_, i) => cloud([i + 1], 600, 720));
    const c = make(home);
    await c.getBooks();
    expect(c.canAdd).toBe(shown);
  });

  it('opening the page reads the list by itself', async () => {
    const home = new FakeScheduleHome();
    home.nextDetail = [cloud([], 60, 120)];
    const c = make(home);
    c.onReady();
    await vi.advanceTimersByTimeAsync(0);
    expect([home.detailReads, c.isLoaded]).toEqual([1, true]);
  });

  it('a cloud write the re-read does not hold is told to the user', async () => {
    make(new FakeScheduleHome());
    events.fire(new SchedulesNotConfirmed());
    await delivered();
    // the schedule page has no pull-to-refresh, so the toast does not offer one
    expect(toasts).toEqual(['没有收到设备指令 请重试']);
  });
});

describe('reading over Bluetooth', () => {
  it('the list is loaded when the charger reports it; the wait then ends', async () => {
    const home = FakeScheduleHome.bluetooth();
    home.bleBooks = new BleBookingInfoListModel([ble([1], 60, 120)]);
    const c = make(home);
    await c.getBooks();
    // The home already holds one record, yet the page is not loaded: that list was not reported in
    // answer to this read.
    expect([asked, c.isLoaded, overlay]).toEqual([1, false, ['show']]);
    home.bleBooks = new BleBookingInfoListModel([ble([1], 60, 120), ble([], 600, 700)]);
    events.fire(new SchedulesSaved());
    await delivered();
    expect([c.isLoaded, c.spans.length]).toEqual([true, 2]);
    // Running past the full wait shows that the event cancelled the timer; otherwise readFailed
    // would turn true here.
    await vi.advanceTimersByTimeAsync(BLE_READ_MS);
    expect([c.readFailed, toasts]).toEqual([false, []]);
  });

  it('no answer in 10 s: the overlay goes, the shown list stays, the page says the read failed', async () => {
    const { c } = await readOverBluetooth();
    await c.getBooks();
    // At 9,999 ms the wait is still open; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(BLE_READ_MS - 1);
    expect(c.readFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.isLoaded, c.readFailed, c.spans.length, overlay.at(-1)]).toEqual([true, true, 1, 'dismiss']);
  });

  it('an older charger with a link keeps the cloud list it read', async () => {
    const home = new FakeScheduleHome({ isNewDevice: false });
    home.nextDetail = [cloud([1], 60, 120)];
    const c = make(home);
    await c.getBooks();
    // The road stays on the cloud because the device is not a new one, so no road reaction runs
    // and the counts stay at one cloud read and no Bluetooth read.
    link(home, true);
    await delivered();
    expect([c.road, c.isLoaded, c.spans.length, home.detailReads, asked]).toEqual(['cloud', true, 1, 1, 0]);
  });

  it('closing the page ends the wait and takes the overlay away', async () => {
    const c = make(FakeScheduleHome.bluetooth());
    await c.getBooks();
    // Closing clears the timer and dismisses the overlay itself, so nothing is left to fire when
    // the time runs out below.
    c.onClose();
    expect(overlay).toEqual(['show', 'dismiss']);
    await vi.advanceTimersByTimeAsync(BLE_READ_MS);
    expect(toasts).toEqual([]);
  });
});

describe('the road changing while the page is open', () => {
  it("a link made shows nothing addable until the charger's own list was read over it", async () => {
    const home = new FakeScheduleHome();
    home.nextDetail = [cloud([1], 60, 120), cloud([2], 60, 120)];
    const c = make(home);
    await c.getBooks();
    expect([c.isLoaded, c.spans.length, c.canAdd]).toEqual([true, 2, true]);
    // the link comes up: the Bluetooth list was never read on it
    link(home, true);
    await delivered();
    // Two cards were addable a moment ago, but they came from the cloud. The road change cleared
    // loadedRoad and asked the charger at once.
    expect([c.road, c.isLoaded, c.canAdd, asked]).toEqual(['bluetooth', false, false, 1]);
    home.bleBooks = new BleBookingInfoListModel([ble([1], 60, 120), ble([2], 60, 120)]);
    events.fire(new SchedulesSaved());
    await delivered();
    expect([c.isLoaded, c.spans.length, c.canAdd]).toEqual([true, 2, true]);
  });

  it('a link lost reads the cloud list again before anything can be added', async () => {
    const home = FakeScheduleHome.bluetooth();
    const c = make(home);
    await c.getBooks();
    home.bleBooks = new BleBookingInfoListModel([ble([1], 60, 120)]);
    events.fire(new SchedulesSaved());
    await delivered();
    // Holds the coming detail read open until release is called, so the state between the lost
    // link and the arriving list can be checked.
    const release = home.holdDetail();
    home.nextDetail = [cloud([1], 60, 120), cloud([3], 60, 120)];
    link(home, false);
    await delivered();
    // The single detail read is the one the lost link started; the first getBooks went over
    // Bluetooth.
    expect([c.road, c.isLoaded, c.canAdd, home.detailReads]).toEqual(['cloud', false, false, 1]);
    release();
    await delivered();
    expect([c.isLoaded, c.spans.length, c.canAdd]).toEqual([true, 2, true]);
  });

  it.each([
    ['made, and the charger never reports its list', true],
    ['lost, and the cloud read fails', false],
  ])('a link %s: nothing to add, no "暂无预约", the read is told as failed', async (_name, up) => {
    const home = up ? new FakeScheduleHome() : FakeScheduleHome.bluetooth();
    home.nextDetail = [];
    const c = make(home);
    await c.getBooks();
    // In the case that starts on Bluetooth this event completes the first read. In the cloud case
    // the controller ignores it, since its road is not Bluetooth.
    events.fire(new SchedulesSaved());
    await delivered();
    expect([c.isLoaded, c.canAdd]).toEqual([true, true]);
    home.nextDetail = undefined;
    link(home, up);
    // A silent charger fails only when the whole wait has passed, while the cloud read fails as
    // soon as it returns without a list. Advancing the full time covers both rows.
    await vi.advanceTimersByTimeAsync(BLE_READ_MS);
    expect([c.isLoaded, c.readFailed, c.canAdd]).toEqual([false, true, false]);
    expect(overlay.at(-1)).toBe('dismiss');
  });

  it('a cloud read that ends after the link came up does not count for the Bluetooth list', async () => {
    const home = new FakeScheduleHome();
    home.nextDetail = [cloud([1], 60, 120)];
    const release = home.holdDetail();
    const c = make(home);
    const reading = c.getBooks();
    // The cloud read holds sequence number 1 and is still open; the road change starts a Bluetooth
    // read with number 2. When the first one resumes, its number is stale, so it neither settles
    // the page nor dismisses the overlay, which explains two shows and no dismiss.
    link(home, true);
    await delivered();
    release();
    await reading;
    expect([c.road, c.isLoaded, c.readFailed, c.canAdd, overlay]).toEqual([
      'bluetooth',
      false,
      false,
      false,
      ['show', 'show'],
    ]);
  });

  it('a link lost and made again reads the Bluetooth list anew', async () => {
    const { home, c } = await readOverBluetooth();
    link(home, false);
    await delivered();
    link(home, true);
    await delivered();
    // One ask came from the first read and one from the link made again. The earlier Bluetooth
    // list no longer counts, because each road change clears loadedRoad.
    expect([c.isLoaded, c.canAdd, asked]).toEqual([false, false, 2]);
  });
});

describe('the edit sheet a card opens', () => {
  it.each([
    ['a link to a newer charger', { isUseBluetooth: true, isNewDevice: true, isUseNet: false }, 'bluetooth'],
    ['the cloud', { isUseBluetooth: false, isNewDevice: true, isUseNet: true }, 'cloud'],
    ['a link to an older charger', { isUseBluetooth: true, isNewDevice: false, isUseNet: false }, 'cloud'],
  ] as const)("over %s: the record at the card's place in that road's own list and form", (_, road, form) => {
    const home = new FakeScheduleHome(road);
    // Both lists are filled, and index 1 holds a weekend record in each, so only the form and the
    // object's identity tell which list was used.
    const onBle = [ble([], 1320, 1860), ble([6, 7], 600, 720, 0)];
    const onCloud = [cloud([], 1320, 1860), cloud([6, 7], 600, 720, 1)];
    home.bleBooks = new BleBookingInfoListModel(onBle);
    home.mqttBooks = new BookingInfoListModel(onCloud);
    const c = make(home);
    const edited = c.editedAt(1);
    expect(edited.form).toBe(form);
    // toBe compares identity: the controller hands over the list's own record, and copying it is
    // left to the sheet.
    expect(edited.record).toBe(form === 'bluetooth' ? onBle[1] : onCloud[1]);
    // on a Bluetooth card only the switch opens the sheet, never the row it sits in
    expect(c.switchRowOpensSheet).toBe(form === 'cloud');
    // a tap on the card opens that road's sheet on that record
    c.openEdit(1);
    expect(sheets.map(([e, i]) => [e.form, e.record, i])).toEqual([[form, edited.record, 1]]);
    const sheet = new ScheduleEditController(sheets[0][0], 1, { home: () => home });
    expect(sheet.look.testId).toBe(form === 'bluetooth' ? 'ble-update-schedule' : 'mqtt-update-schedule');
  });

  it.each([
    ['bluetooth', FakeScheduleHome.bluetooth()],
    ['cloud', new FakeScheduleHome()],
  ] as const)('a place the %s list does not hold opens an empty record of its form', (form, home) => {
    // Index 3 lies beyond what either home holds, so the controller falls back to a new model of
    // the road's form instead of undefined.
    const edited = make(home).editedAt(3);
    expect(edited.form).toBe(form);
    // Spreading drops the model's class, leaving its own fields to compare, and toEqual passes
    // over fields that are undefined.
    expect({ ...edited.record }).toEqual({});
  });
});

describe('the add form', () => {
  it.each<[true | undefined, number]>([
    [true, 2],
    [undefined, 1],
  ])('closing with %s reads the list %s time(s) in all', async (result, reads) => {
    const home = new FakeScheduleHome();
    home.mqttBooks = new BookingInfoListModel([]);
    const c = make(home);
    await c.getBooks();
    addResult = result;
    await c.openAdd();
    // The first read is the explicit getBooks above. Closing with true adds a second one, while
    // undefined, as when the user just goes back, leaves the count at one.
    expect([opened, home.detailReads]).toEqual([[Routes.scheduleAdd], reads]);
  });
});
