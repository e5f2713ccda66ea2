/*
 * Drives the export wizard's controller from the first query to the sent file, with every outside
 * call replaced by a fake. Record queries stay pending until a case releases them through answers,
 * which lets it choose the order in which they return. wizard builds the controller, and opened
 * also loads the chargers and answers the first query, so most cases begin with a filled record
 * list. From there they edit the filter draft, confirm it with filter, and move between steps with
 * next and back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordFilter } from '../../common/apis/device_api';
import { AllDeviceUserListModel } from '../../common/entities/all_device_user_list_model';
import { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import { ExportController, type ExportDeps } from './export_controller';
import { lastDays } from './export_ranges';
import { StepType } from './export_state';

/**
 * 12 June 2024, 15:30 local time, as months count from zero. A fixed clock keeps the expected date
 * ranges stable.
 */
const NOW = new Date(2024, 5, 12, 15, 30);

/**
 * u1 belongs to both chargers, so a list of all users must name that id once: u1,u2,u3.
 */
const chargers = AllDeviceUserListModel.formJson([
  {
    deviceNum: 'N1',
    deviceName: 'Garage',
    list: [
      { userId: 'u1', userName: 'Demo' },
      { userId: 'u2', userName: 'Sam' },
    ],
  },
  {
    deviceNum: 'N2',
    deviceName: 'Driveway',
    list: [
      { userId: 'u1', userName: 'Demo' },
      { userId: 'u3', userName: 'Kim' },
    ],
  },
]);

const records = (...ids: string[]) => ids.map((id) => new StatisticsListBean({ id }));

/**
 * queries and answers grow together, so answers[i] resolves the request recorded in queries[i].
 * Values in over replace the defaults.
 */
function wizard(over: Partial<ExportDeps> = {}) {
  const queries: RecordFilter[] = [];
  const answers: ((r: StatisticsListBean[] | undefined) => void)[] = [];
  const deps: Partial<ExportDeps> = {
    getDeviceAndUserList: async () => chargers,
    getExportChargeData: (filter) =>
      new Promise((resolve) => {
        queries.push(filter);
        answers.push(resolve);
      }),
    sendPdf: vi.fn(async () => true),
    profileEmail: () => 'demo@plugora.test',
    loading: { show: vi.fn(), dismiss: vi.fn() },
    toast: vi.fn(),
    pickDay: vi.fn(async () => undefined),
    confirmEmail: vi.fn(async () => true),
    exportRecord: vi.fn(),
    close: vi.fn(),
    now: () => NOW,
    ...over,
  };
  const c = new ExportController(deps);
  c.onInit();
  return { c, deps, queries, answers };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the controller's follow-up
 * work is done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The load is not awaited, since the query it starts gets its answer only below. The first settle
 * lets the charger list arrive and the query go out; before that answers[0] does not exist. The
 * second lets the records reach the state.
 */
async function opened(list = records('a', 'b', 'c')) {
  const w = wizard();
  void w.c.getDeviceAndUserList();
  await settle();
  w.answers[0](list);
  await settle();
  return w;
}

describe('the first query', () => {
  it('asks for the 90 days ending today, every charger and user, and shows them all chosen', async () => {
    const { c, queries } = await opened();
    expect(queries[0]).toEqual({ ...rangeOf90(), sn: 'N1,N2', userId: 'u1,u2,u3' });
    expect([c.state.selectedCount, c.state.isAllSelected]).toEqual([3, true]);
    expect(c.email).toBe('demo@plugora.test');
  });

  it('an account without chargers asks nothing, and the step says a date is missing', async () => {
    const w = wizard({ getDeviceAndUserList: async () => AllDeviceUserListModel.formJson([]) });
    await w.c.getDeviceAndUserList();
    expect(w.queries).toHaveLength(0);
    await w.c.next();
    expect(w.deps.toast).toHaveBeenCalledWith('请正确选择日期');
  });
});

/**
 * Uses the shared lastDays helper, so the comparison checks the number of days and the clock
 * passed in, not the helper's own date arithmetic.
 */
function rangeOf90() {
  const r = lastDays(NOW, 90);
  return { startTime: r.start, endTime: r.end };
}

describe('the filter panel', () => {
  // Index 2 is the 90-day range the wizard starts with, and index 0 is the 7-day one. Closing the
  // panel must bring back both that range and the full charger selection.
  it('a change left unconfirmed is dropped when the panel closes', async () => {
    const { c } = await opened();
    c.toggleFilter();
    c.chooseTime(0);
    c.tapDevice(1);
    c.toggleFilter();
    expect(c.state.draft.timeIndex).toBe(2);
    expect(c.state.draft.devices.every((e) => e.select)).toBe(true);
  });

  it('the request sends the confirmed filter, not what the panel shows unconfirmed', async () => {
    const { c, deps, answers, queries } = await opened();
    c.toggleFilter();
    // Everything starts selected and entry 0 stands for all chargers, so tapping entry 1 takes N1
    // out. That leaves N2, whose users are u1 and u3.
    c.tapDevice(1);
    c.chooseTime(0);
    void c.filter();
    // answers[0] was used up by opened. This index exists without a settle because filter sends
    // its query synchronously.
    answers[1](records('x', 'y'));
    await settle();
    const week = lastDays(NOW, 7);
    expect(queries[1]).toEqual({ startTime: week.start, endTime: week.end, sn: 'N2', userId: 'u1,u3' });
    expect(c.state.isShowFilter).toBe(false);
    // edited again, not confirmed
    c.toggleFilter();
    c.chooseTime(1);
    c.toggleFilter();
    // Deselects "y", the second of the two new records, which leaves "x" as the only id to export.
    c.clickedRecordItem(1);
    // The first next goes from the records to the e-mail step; the second sends the export.
    await c.next();
    await c.next();
    expect(deps.exportRecord).toHaveBeenCalled();
    expect(deps.sendPdf).toHaveBeenCalledWith({ ...queries[1], email: 'demo@plugora.test', ids: ['x'] });
    expect(c.state.stepType).toBe(StepType.result);
  });

  it('the latest query owns the list when an earlier answer comes last', async () => {
    const { c, answers } = await opened();
    void c.filter();
    void c.filter();
    // Index 2 belongs to the second filter call. The first call's answer, index 1, arrives
    // afterwards with two records and must be dropped.
    answers[2](records('new'));
    await settle();
    answers[1](records('old', 'older'));
    await settle();
    expect(c.state.recordList.map((r) => r.id)).toEqual(['new']);
  });

  it.each([
    [
      'a first day after the last',
      async (c: ExportController) => c.pickDay(0),
      '设置时间不在合理区间 请重新选择',
    ],
    ['no charger', async (c: ExportController) => c.tapDevice(0), '未选中任何设备 请重新选择'],
    ['no user', async (c: ExportController) => c.tapUser(0), '未选中任何使用者 请重新选择'],
  ])('refuses %s before asking', async (_name, change, message) => {
    const { c, deps, queries } = await opened();
    // Set for every row but used up only by the first, where the start becomes 20 June, after the
    // range's end on 12 June.
    (deps.pickDay as ReturnType<typeof vi.fn>).mockResolvedValueOnce(new Date(2024, 5, 20));
    c.toggleFilter();
    await change(c);
    await c.filter();
    expect(deps.toast).toHaveBeenCalledWith(message);
    // The single query is the one opened made, so the refused filter sent nothing.
    expect(queries).toHaveLength(1);
  });

  it('row taps do nothing while the panel is open', async () => {
    const { c } = await opened();
    c.toggleFilter();
    c.clickedRecordItem(0);
    expect(c.state.selectedCount).toBe(3);
  });
});

describe('records and steps', () => {
  it('"全选" clears all, then chooses all again; the count follows every tap', async () => {
    const { c } = await opened();
    c.clickedRecordItem(0);
    expect([c.state.selectedCount, c.state.isAllSelected]).toEqual([2, false]);
    // With two of three chosen, the toggle completes the selection; it clears only when all are
    // chosen already.
    c.updateSelect();
    expect(c.state.selectedCount).toBe(3);
    c.updateSelect();
    expect(c.state.selectedCount).toBe(0);
  });

  // The first row has no records at all. The second has one, and updateSelect deselects it because
  // everything was selected.
  it.each([
    ['an empty answer', [] as string[], () => {}, '当前没有查询到充电记录 请重新查询'],
    [
      'nothing chosen',
      ['a'],
      (c: ExportController) => c.updateSelect(),
      '当前没有选择任何充电记录 请重新选择',
    ],
  ])('the data step refuses %s', async (_name, ids, change, message) => {
    const { c, deps } = await opened(records(...ids));
    change(c);
    await c.next();
    expect(deps.toast).toHaveBeenCalledWith(message);
    expect(c.state.stepType).toBe(StepType.data);
  });

  it('a wrong address or a refused export stays on the e-mail step; back returns to the records', async () => {
    const { c, deps } = await opened();
    await c.next();
    c.emailController.setText('not-an-address');
    await c.next();
    expect(deps.toast).toHaveBeenCalledWith('请正确输入邮箱');
    c.emailController.setText('me@home.example');
    // Refuses one export only; later calls would fall back to the default success.
    (deps.sendPdf as ReturnType<typeof vi.fn>).mockResolvedValueOnce(false);
    await c.next();
    expect(c.state.stepType).toBe(StepType.email);
    // Back from the e-mail step keeps the three loaded records, and back from the records step
    // closes the wizard.
    c.back();
    expect([c.state.stepType, c.state.recordList.length]).toEqual([StepType.data, 3]);
    c.back();
    expect(deps.close).toHaveBeenCalled();
  });

  it('a cancelled address check sends nothing', async () => {
    const { c, deps } = await opened();
    // The address itself is valid here, so the declined confirmation alone stops the second next
    // from sending.
    (deps.confirmEmail as ReturnType<typeof vi.fn>).mockResolvedValueOnce(false);
    await c.next();
    await c.next();
    expect(deps.sendPdf).not.toHaveBeenCalled();
  });
});
