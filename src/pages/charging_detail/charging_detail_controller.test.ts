/*
 * Checks the finished session's record with its display texts, and the controller that loads it.
 * The controller tests go through make(), which pairs fake reads and a fake overlay with a real
 * sample holder, so they can look at the calls made, the order of the overlay steps and the
 * samples left in the chart. Both ways into the page are played through: after a session onInit
 * starts the read, from the statistics requestData does, and in either case the record is asked
 * for once.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import { ChargingDetailBean, recordTimeText, shortDecimal } from '../../common/entities/charging_detail_bean';
import { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import { type ChargingDetailArgs, Routes } from '../../common/routers/routes';
import { RealTimeRecordChartController } from '../../common/widgets/chart/real_time_record_chart_controller';
import { ChargingDetailController } from './charging_detail_controller';

/**
 * Epoch milliseconds as text, the form in which the record carries its times. Building them from
 * local time keeps the expected texts right in whatever time zone the tests run. Months count from
 * 1 here, hence the minus one for Date.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  String(new Date(y, mo - 1, d, h, mi).getTime());

describe('the record', () => {
  // Only the text "0" shows the row, so a missing value has to behave like "1".
  it.each([
    ['"0": the user row shows', '0', true],
    ['"1": no user row', '1', false],
    ['missing: no user row', undefined, false],
  ])('userIsExist %s', (_name, userIsExist, shown) => {
    const bean = ChargingDetailBean.fromJson({ userIsExist, userName: 'Ann' });
    expect(bean.userIsExist === '0').toBe(shown);
  });

  // Noon and midnight are both written as 12 in the 12-hour form and differ only in pm and am; a
  // plain hour modulo 12 would give 00. A missing time becomes empty text, not an invalid date.
  it.each([
    ['24-hour', false, at(2024, 3, 5, 14, 7), '2024-03-05 14:07'],
    ['12-hour afternoon', true, at(2024, 3, 5, 14, 7), '2024-03-05 02:07pm'],
    ['noon', true, at(2024, 3, 5, 12, 0), '2024-03-05 12:00pm'],
    ['midnight', true, at(2024, 3, 5, 0, 0), '2024-03-05 12:00am'],
    ['midnight, 24-hour', false, at(2024, 3, 5, 0, 0), '2024-03-05 00:00'],
    ['empty', false, '', ''],
    ['missing', false, undefined, ''],
  ])('time text, %s', (_name, clock12, text, shown) => {
    expect(recordTimeText(text, clock12)).toBe(shown);
  });

  it('a session from 23:50 to 00:20 shows two dates', () => {
    const bean = ChargingDetailBean.fromJson({
      startTime: at(2024, 3, 5, 23, 50),
      endTime: at(2024, 3, 6, 0, 20),
    });
    expect(bean.startTimeString(false)).toBe('2024-03-05 23:50');
    expect(bean.endTimeString(false)).toBe('2024-03-06 00:20');
  });

  // A whole number still gets one decimal and a missing value reads as zero, while 3.25 shows that
  // longer fractions are not cut to one place.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [undefined, '0.0'],
    [3.25, '3.25'],
  ])('%s in its shortest decimal form: %s', (value, text) => {
    expect(shortDecimal(value)).toBe(text);
  });

  // Leftover seconds are dropped, not rounded: 3599 s is 59 minutes. 3660 s is 3600 + 60, one hour
  // and one minute; 90 000 s is 86 400 + 3600, one day and one hour with no minutes part.
  it.each([
    [0, '0分钟'],
    [59, '0分钟'],
    [3599, '59分钟'],
    [3660, '1小时1分钟'],
    [90_000, '1天1小时'],
  ])('%i s lasts %s', (duration, text) => {
    expect(new ChargingDetailBean({ duration }).durationLength).toBe(text);
  });

  it('writes its keys in order, the samples only when there is a list', () => {
    const json = ChargingDetailBean.fromJson({
      degrees: 1.5,
      chargingData: [{ ts: 1, voltage: 2, current: 3, power: 4 }],
      userIsExist: '0',
    }).toJson();
    // Object.keys follows insertion order, so this fixes the order toJson writes in. Fields that
    // were never given, such as bill, still have their key.
    expect(Object.keys(json)).toEqual([
      'degrees',
      'carbonEmission',
      'bill',
      'duration',
      'startTime',
      'endTime',
      'deviceNum',
      'userName',
      'chargingData',
      'userIsExist',
    ]);
    expect(json.chargingData).toEqual([{ ts: 1, voltage: 2, current: 3, power: 4 }]);
    expect(Object.keys(new ChargingDetailBean().toJson())).not.toContain('chargingData');
  });
});

/**
 * The second sample lacks voltage and power so that the filling with 0 can be checked.
 */
const RECORD = {
  degrees: 12.5,
  bill: 3.2,
  duration: 3660,
  startTime: at(2024, 3, 5, 14, 7),
  endTime: at(2024, 3, 5, 15, 8),
  deviceNum: 'D001',
  userName: 'Ann',
  userIsExist: '0',
  chargingData: [
    { ts: 1_709_647_620_000, voltage: 230, current: 16, power: 3.7 },
    { ts: 1_709_647_680_000, current: 15 },
  ],
};

/** The record read answers `answer`: null a failed read, an error a read that threw on the way. */
function make(
  args: ChargingDetailArgs | undefined,
  answer: ChargingDetailBean | null | Error = ChargingDetailBean.fromJson(RECORD),
) {
  const chart = new RealTimeRecordChartController();
  const chargeDetail = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    // A failed read is passed as null because an undefined argument would bring in the default
    // record; the controller still receives undefined.
    return answer ?? undefined;
  });
  // One list for both calls, so their order and number can be compared together.
  const overlay: string[] = [];
  const c = new ChargingDetailController(args, {
    chart,
    chargeDetail,
    loading: { show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss') },
    profile: () => ({ monetaryUnit: '$', isClock12: false }),
  });
  return { c, chart, chargeDetail, overlay };
}

const AFTER_SESSION: ChargingDetailArgs = {
  source: Routes.charging,
  changingEndValue: new ChangingEndValue(1, 120),
  deviceNum: 'D001',
  id: 's-1',
};
const FROM_STATISTICS: ChargingDetailArgs = {
  source: Routes.chargingStatistics,
  bean: new StatisticsListBean({ id: 's-2' }),
};

describe('ChargingDetailController', () => {
  it('after a session it reads the record by the session’s id at the start, and the page start asks nothing more', async () => {
    const { c, chart, chargeDetail, overlay } = make(AFTER_SESSION);
    c.onInit();
    // onInit starts the read without returning its promise, so the test polls until the record has
    // arrived.
    await vi.waitFor(() => expect(c.detail.deviceNum).toBe('D001'));
    // Does what onReady would start; with this source it returns before any second read.
    await c.requestData();
    expect(chargeDetail.mock.calls).toEqual([['s-1']]);
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(chart.items.map((i) => [i.ts, i.voltage, i.current, i.power])).toEqual([
      [1_709_647_620_000, 230, 16, 3.7],
      [1_709_647_680_000, 0, 15, 0],
    ]);
  });

  it('from the statistics it reads the row’s record when the page starts', async () => {
    const { c, chargeDetail } = make(FROM_STATISTICS);
    c.onInit();
    expect(chargeDetail).not.toHaveBeenCalled();
    await c.requestData();
    expect(chargeDetail.mock.calls).toEqual([['s-2']]);
    expect(c.detail.degrees).toBe(12.5);
  });

  it('an after-session entry without an id asks nothing and stays empty', async () => {
    // onInit wants an id that is present and a string, and requestData leaves this source alone,
    // so nothing is left to start a read.
    const { id: _id, ...withoutId } = AFTER_SESSION as Extract<ChargingDetailArgs, { id: string }>;
    const { c, chargeDetail } = make(withoutId as ChargingDetailArgs);
    c.onInit();
    await c.requestData();
    expect(chargeDetail).not.toHaveBeenCalled();
    expect(c.detail.toJson()).toEqual(new ChargingDetailBean().toJson());
  });

  it.each([
    ['a failed read', null],
    ['a read that threw', new Error('socket closed')],
  ])('%s keeps the empty record and hides the overlay', async (_name, answer) => {
    const { c, chart, overlay } = make(FROM_STATISTICS, answer);
    // A sample placed beforehand shows whether the chart was touched: a failed read returns before
    // the reset, so it must survive.
    chart.updateData({ voltage: 1, current: 1, power: 1, ts: 1 });
    await c.requestData();
    expect(c.detail.degrees).toBeUndefined();
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(chart.items).toHaveLength(1);
  });

  it('a record without samples leaves the chart empty', async () => {
    const { chargingData: _samples, ...withoutSamples } = RECORD;
    const { c, chart } = make(FROM_STATISTICS, ChargingDetailBean.fromJson(withoutSamples));
    // Here the earlier sample must go, since a successful read resets the chart even when it
    // brings no samples.
    chart.updateData({ voltage: 1, current: 1, power: 1, ts: 1 });
    await c.requestData();
    expect(c.detail.chargingData).toBeUndefined();
    expect(chart.items).toEqual([]);
  });

  it('the curve switches start on and flip one at a time', () => {
    const { c } = make(FROM_STATISTICS);
    expect([c.showVoltage, c.showCurrent, c.showPower]).toEqual([true, true, true]);
    c.setShown('current', false);
    expect([c.showVoltage, c.showCurrent, c.showPower]).toEqual([true, false, true]);
  });
});
