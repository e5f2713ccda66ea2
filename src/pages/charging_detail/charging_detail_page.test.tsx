/*
 * Renders the detail page on a real controller whose reply, loading overlay and profile are stubs,
 * and reads the result back from the DOM. A fresh controller is put in the registry before each
 * test, where the page's useController finds it. Tests render first and then call load, which
 * hands over a reply and waits for the redraw, so they cover both the empty record and the filled
 * one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChargingDetailBean } from '../../common/entities/charging_detail_bean';
import { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import { Routes } from '../../common/routers/routes';
import { RealTimeRecordChartController } from '../../common/widgets/chart/real_time_record_chart_controller';
import { registry } from '../../core/registry';
import { ChargingDetailController } from './charging_detail_controller';
import { ChargingDetailPage } from './charging_detail_page';

let controller: ChargingDetailController;
/**
 * The chargeDetail stub reads this at call time, so load can assign it after the controller has
 * been built.
 */
let answer: ChargingDetailBean | undefined;
// the profile is observable in the app: a change of the hour form redraws the page
const clock12 = observable.box(false);

beforeEach(() => {
  registry.reset();
  // The box lives as long as the module and the hour form test leaves it true, so it has to go
  // back to false here.
  runInAction(() => clock12.set(false));
  controller = new ChargingDetailController(
    { source: Routes.chargingStatistics, bean: new StatisticsListBean({ id: 's-1' }) },
    {
      chart: new RealTimeRecordChartController(),
      chargeDetail: async () => answer,
      loading: { show: () => {}, dismiss: () => {} },
      // Reading the box inside the function, at each call, is what lets the page's render track
      // it.
      profile: () => ({ monetaryUnit: '€', isClock12: clock12.get() }),
    },
  );
  registry.put(controller);
});
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * Matches come in document order, so index 0 is the top row. The switches share the "detail-"
 * prefix and have to be excluded.
 */
const rows = () => [
  ...document.querySelectorAll('[data-testid^="detail-"]:not([data-testid^="detail-toggle"])'),
];
/**
 * A row holds two spans, label then value, so the last child is the value.
 */
const value = (key: string) => screen.getByTestId(`detail-${key}`).lastElementChild?.textContent;

/**
 * The answer must be set before requestData runs. Awaiting act lets the reply and the redraw
 * finish before the caller asserts.
 */
async function load(data: unknown) {
  answer = ChargingDetailBean.fromJson(data);
  await act(() => controller.requestData());
}

describe('ChargingDetailPage', () => {
  it('before the reply: the empty record, no user row, every switch on', () => {
    render(<ChargingDetailPage />);
    expect(rows().map((r) => r.getAttribute('data-testid'))).toEqual([
      'detail-device',
      'detail-start',
      'detail-end',
      'detail-duration',
      'detail-energy',
      'detail-cost',
    ]);
    expect(value('duration')).toBe('0分钟');
    expect(value('energy')).toBe('0.0 kWh');
    expect(value('cost')).toBe('€ 0.0');
    expect(value('start')).toBe('');
    expect(
      [...document.querySelectorAll('[role="switch"]')].map((s) => s.getAttribute('aria-checked')),
    ).toEqual(['true', 'true', 'true']);
  });

  it('a record of an existing user shows the user first and its values', async () => {
    render(<ChargingDetailPage />);
    // Built from local parts, with month 2 being March, so the expected 12:00 holds in any time
    // zone.
    const noon = String(new Date(2024, 2, 5, 12, 0).getTime());
    await load({
      userIsExist: '0',
      userName: 'Ann',
      degrees: 12.5,
      bill: 3,
      duration: 3660,
      startTime: noon,
      deviceNum: 'D001',
    });
    expect(rows()[0].getAttribute('data-testid')).toBe('detail-user');
    expect(value('user')).toBe('Ann');
    expect(value('energy')).toBe('12.5 kWh');
    expect(value('cost')).toBe('€ 3.0');
    // The duration is in seconds: 3660 is one hour of 3600 plus one minute of 60.
    expect(value('duration')).toBe('1小时1分钟');
    expect(value('start')).toBe('2024-03-05 12:00');
  });

  it('reads the hour form at each redraw', async () => {
    render(<ChargingDetailPage />);
    await load({ startTime: String(new Date(2024, 2, 5, 0, 0).getTime()) });
    expect(value('start')).toBe('2024-03-05 00:00');
    // No new reply is loaded here, so the changed text can come only from the page observing the
    // box. Midnight then reads 12:00am instead of 00:00.
    act(() => runInAction(() => clock12.set(true)));
    expect(value('start')).toBe('2024-03-05 12:00am');
  });
});
