import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageOf } from '../../common/entities/page_of';
import { StatisticsBean } from '../../common/entities/statistics_bean';
import { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import { translator } from '../../core/tr';
import { ChargingStatisticsController, type ChargingStatisticsDeps } from './charging_statistics_controller';

/**
 * One request in flight: what it was called with, and the function that answers it.
 */
interface Pending<T> {
  args: unknown[];
  resolve: (value: T) => void;
}

/** A stand-in cloud whose answers the test hands out one by one, in any order. */
function cloud() {
  // Requests are kept in call order, so charts[1] is the second chart asked for, whichever is
  // answered first. Resolving one with undefined plays a failed read.
  const charts: Pending<StatisticsBean[] | undefined>[] = [];
  const lists: Pending<PageOf<StatisticsListBean> | undefined>[] = [];
  const deps: Partial<ChargingStatisticsDeps> = {
    // The promise executor runs at once, so a request can be asserted right after the call that
    // causes it, without settle().
    userChargeChart: (type) => new Promise((resolve) => charts.push({ args: [type], resolve })),
    userChargeList: (type, page, date) =>
      new Promise((resolve) => lists.push({ args: [type, page, date], resolve })),
    profile: () => ({ monetaryUnit: '€', tense: '24' }),
    loading: { show: vi.fn(), dismiss: vi.fn() },
    toast: vi.fn(),
    openExport: vi.fn(),
    openRecord: vi.fn(),
  };
  return { charts, lists, deps };
}

/**
 * Each metric gets its own series, i + 1, 61 × i and 2 × i, so the bar values reveal which field
 * was used.
 */
const buckets = (...dates: (string | undefined)[]) =>
  dates.map(
    (date, i) =>
      new StatisticsBean({ date, xdata: `x${i}`, degreesNum: i + 1, durationSum: 61 * i, billSum: 2 * i }),
  );

/**
 * The total is given apart from the row count, so a test can promise more sessions than it
 * delivers.
 */
const sessions = (from: number, count: number, total: number): PageOf<StatisticsListBean> => ({
  rows: Array.from({ length: count }, (_, i) => new StatisticsListBean({ id: `s${from + i}` })),
  total,
});

/** Lets the controller's awaits run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The labels and toasts asserted below are the Chinese texts.
  translator.setLocale('zh');
});

describe('the chart and the chosen bucket', () => {
  it('selects the newest bucket after the chart answers and loads its first page', async () => {
    const { charts, lists, deps } = cloud();
    const c = new ChargingStatisticsController(undefined, deps);
    c.onReady();
    // The period type sent is the tab index plus one: tab 0 asks for 1, and tab 3 asks for 4
    // further down.
    expect(charts[0].args).toEqual([1]);
    charts[0].resolve(buckets('d1', 'd2', 'd3'));
    await settle();
    expect(c.state.selectIndex).toBe(2);
    // The arguments are type, page and date, so this is page 1 of the newest bucket, index 2.
    expect(lists.map((l) => l.args)).toEqual([[1, 1, 'd3']]);
  });

  it('keeps the chart when the newest bucket holds no session, so another bar can be tapped', async () => {
    const { charts, lists, deps } = cloud();
    const c = new ChargingStatisticsController(0, deps);
    c.onReady();
    charts[0].resolve(buckets('d1', 'd2'));
    await settle();
    lists[0].resolve(sessions(0, 0, 0));
    await settle();
    expect([c.state.chartList.length, c.state.recordTotal, c.state.recordList]).toEqual([2, 0, []]);
    // The empty first page must leave the bars in place, since the tap needs bucket 0 and its
    // date.
    c.tapBar(0);
    expect(lists[1].args).toEqual([1, 1, 'd1']);
  });

  it('a tab change always ends on the new period’s newest bucket, also when the index stays', async () => {
    const { charts, lists, deps } = cloud();
    const c = new ChargingStatisticsController(0, deps);
    c.onReady();
    charts[0].resolve(buckets('d1', 'd2'));
    await settle();
    c.selectTab(1);
    // The reset counter rises with the tab change itself, before the new chart has answered.
    expect(c.state.chartScrollReset).toBe(1);
    charts[1].resolve(buckets('w1', 'w2'));
    await settle();
    // Both periods have two buckets, so the index is 1 before and after. The sessions must load
    // all the same, so the request cannot depend on the index changing.
    expect(lists.at(-1)?.args).toEqual([2, 1, 'w2']);
    // Choosing the tab that is already open sends no request.
    c.selectTab(1);
    expect(charts).toHaveLength(2);
  });

  it('drops a chart answer that a later tab overtook', async () => {
    const { charts, lists, deps } = cloud();
    const c = new ChargingStatisticsController(0, deps);
    c.onReady();
    c.selectTab(3);
    charts[1].resolve(buckets('2025', '2026'));
    await settle();
    // The first tab's reply arrives after the newer one has been applied. It must neither replace
    // the bars nor request sessions for d3, which is why a single list request is expected.
    charts[0].resolve(buckets('d1', 'd2', 'd3'));
    await settle();
    expect(c.state.chartList.map((b) => b.date)).toEqual(['2025', '2026']);
    expect(lists.map((l) => l.args)).toEqual([[4, 1, '2026']]);
  });

  it('a failed chart keeps selection and sessions; a period without buckets empties the list', async () => {
    const { charts, lists, deps } = cloud();
    const c = new ChargingStatisticsController(0, deps);
    c.onReady();
    charts[0].resolve(buckets('d1'));
    await settle();
    lists[0].resolve(sessions(0, 3, 3));
    await settle();
    c.selectTab(1);
    // A failed chart leaves the old selection and its three sessions, whereas the empty chart
    // below is a valid answer and clears them. Neither has a bucket to ask for, so the list count
    // stays at one.
    charts[1].resolve(undefined);
    await settle();
    expect([c.state.selectIndex, c.state.recordTotal]).toEqual([0, 3]);
    c.selectTab(2);
    charts[2].resolve([]);
    await settle();
    expect([c.state.selectIndex, c.state.recordTotal, c.state.recordList.length]).toEqual([-1, 0, 0]);
    expect(lists).toHaveLength(1);
  });

  it('a bucket without a date never asks for sessions', async () => {
    const { charts, lists, deps } = cloud();
    const c = new ChargingStatisticsController(0, deps);
    c.onReady();
    charts[0].resolve(buckets(undefined));
    await settle();
    expect(lists).toHaveLength(0);
  });
});

describe('"暂无数据" under the records line', () => {
  it('shows only once a read said there is nothing, never while the chart or a page loads or after a failure', async () => {
    const { charts, lists, deps } = cloud();
    const c = new ChargingStatisticsController(0, deps);
    c.onReady();
    // Sampled at each stage and compared once at the end, so the order of the pushes matters.
    const seen = [c.state.noRecords];
    charts[0].resolve(buckets('d1'));
    await settle();
    seen.push(c.state.noRecords);
    lists[0].resolve(undefined);
    await settle();
    seen.push(c.state.noRecords);
    // After a failed first page, loadMore sends the request again. It is not awaited because its
    // reply is resolved two lines further down.
    void c.loadMore();
    seen.push(c.state.noRecords);
    lists[1].resolve(sessions(0, 0, 0));
    await settle();
    seen.push(c.state.noRecords);
    // chart loading, list loading, list failed, retry loading, an empty page
    expect(seen).toEqual([false, false, false, false, true]);
  });

  it.each([
    ['a period without buckets', [], true],
    ['a failed chart', undefined, false],
  ])('after %s: %s', async (_case, answer, shown) => {
    const { charts, deps } = cloud();
    const c = new ChargingStatisticsController(0, deps);
    c.onReady();
    charts[0].resolve(answer);
    await settle();
    expect(c.state.noRecords).toBe(shown);
  });
});

describe('sessions page by page', () => {
  // Leaves the controller on the newest bucket d2 with its first page, lists[0], still unanswered;
  // each test decides how that page ends.
  async function opened() {
    const env = cloud();
    const c = new ChargingStatisticsController(0, env.deps);
    c.onReady();
    env.charts[0].resolve(buckets('d1', 'd2'));
    await settle();
    return { ...env, c };
  }

  it('25 sessions come as 10, 20 and 25, then the footer has no more', async () => {
    const { lists, c } = await opened();
    lists[0].resolve(sessions(0, 10, 25));
    await settle();
    expect([c.state.recordList.length, c.state.footer]).toEqual([10, 'more']);
    // Awaiting this call would hang the test, because the reply it waits for is given on the next
    // line.
    void c.loadMore();
    lists[1].resolve(sessions(10, 10, 25));
    await settle();
    void c.loadMore();
    expect(lists[2].args).toEqual([1, 3, 'd2']);
    lists[2].resolve(sessions(20, 5, 25));
    await settle();
    expect([c.state.recordList.length, c.state.footer]).toEqual([25, 'noMore']);
    // This one can be awaited: with all 25 sessions loaded it sends nothing and returns.
    await c.loadMore();
    expect(lists).toHaveLength(3);
  });

  it('a page of another bucket that answers late never joins the list', async () => {
    const { lists, c } = await opened();
    lists[0].resolve(sessions(0, 10, 30));
    await settle();
    void c.loadMore();
    c.tapBar(0);
    // By now lists[1] is page 2 of d2 and lists[2] is page 1 of d1. The newer request is answered
    // first, so the older page arrives when another bucket is chosen and must be dropped.
    lists[2].resolve(sessions(100, 4, 4));
    await settle();
    lists[1].resolve(sessions(10, 10, 30));
    await settle();
    expect(c.state.recordList.map((s) => s.id)).toEqual(['s100', 's101', 's102', 's103']);
    expect([c.state.recordTotal, c.state.footer]).toEqual([4, 'noMore']);
  });

  it('load-more asks nothing while a page is on its way or no bucket is chosen', async () => {
    const { lists, c } = await opened();
    // The first page is still pending from opened(), so this returns without a second request.
    await c.loadMore();
    expect(lists).toHaveLength(1);
    lists[0].resolve(sessions(0, 10, 30));
    await settle();
    void c.loadMore();
    // The second call finds page 2 on its way, so two requests in total are expected, not three.
    void c.loadMore();
    expect(lists).toHaveLength(2);
  });

  it('a failed page stops the spinner, says so, and the retry asks for that page again', async () => {
    const { lists, c } = await opened();
    lists[0].resolve(sessions(0, 10, 30));
    await settle();
    void c.loadMore();
    lists[1].resolve(undefined);
    await settle();
    expect([c.state.footer, c.state.recordList.length]).toEqual(['failed', 10]);
    void c.loadMore();
    // The retry asks for page 2, not 3: a failed page must not move the page count on, or its
    // sessions would be skipped.
    expect(lists[2].args).toEqual([1, 2, 'd2']);
  });

  it('an empty later page ends the list even when the count promised more', async () => {
    const { lists, c } = await opened();
    lists[0].resolve(sessions(0, 10, 30));
    await settle();
    void c.loadMore();
    // No rows, yet still a total of 30. With 10 loaded the count alone would keep offering more,
    // so the empty page itself has to end the list.
    lists[1].resolve(sessions(0, 0, 30));
    await settle();
    expect([c.state.recordList.length, c.state.footer]).toEqual([10, 'noMore']);
  });
});

describe('the metric', () => {
  it('opened on cost: cost first in the dropdown, the profile’s currency, bars of billSum', async () => {
    const { charts, deps } = cloud();
    const c = new ChargingStatisticsController(2, deps);
    // The chosen metric moves to the front and the other two keep their order.
    expect(c.state.dropdownItems.map((i) => i.label)).toEqual(['充电费用', '充电电量', '充电时长']);
    c.onReady();
    charts[0].resolve(buckets('d1', 'd2'));
    await settle();
    expect(c.unit()).toBe('€');
    // The bars are billSum, 2 × i for the two buckets.
    expect(c.amountItems.map((i) => i.value)).toEqual([0, 2]);
  });

  it('another metric selects the newest bucket again and reloads only when it moved', async () => {
    const { charts, lists, deps } = cloud();
    const c = new ChargingStatisticsController(0, deps);
    c.onReady();
    charts[0].resolve(buckets('d1', 'd2'));
    await settle();
    c.chooseMetric('充电时长');
    // The newest bucket was already selected, so the sessions on show still apply and the request
    // count stays at one.
    expect([c.state.dropIndex, lists.length]).toEqual([1, 1]);
    expect(c.state.dropdownItems[0].label).toBe('充电时长');
    c.tapBar(0);
    c.chooseMetric('充电费用');
    // The tap had moved the selection to bucket 0, so choosing a metric moves it back to 1 and
    // requests d2 again.
    expect([c.state.selectIndex, lists.at(-1)?.args]).toEqual([1, [1, 1, 'd2']]);
  });

  it('"导出" with no session in the bucket only says there is no data', async () => {
    const { deps } = cloud();
    const c = new ChargingStatisticsController(0, deps);
    // The chart was never requested, so there are no sessions and the export page must not open.
    c.openExport();
    expect(deps.toast).toHaveBeenCalledWith('暂无数据');
    expect(deps.openExport).not.toHaveBeenCalled();
  });
});
