/*
 * Checks the home's pure decisions with tables of inputs and expected outcomes: what follows a
 * closed charging page, which road a command takes and which label a charger type has. No
 * controller or server is involved, so a failing row points straight at the rule.
 */
import { describe, expect, it } from 'vitest';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import { FailureListModel, FailureModel } from '../../common/entities/failure_model';
import { commandRoad, type HomeCommand, pileTypeKey, planChargingReturn } from './home_rules';

/**
 * Only the Chinese and English texts are filled in, since the plans are compared by code and not
 * by wording.
 */
const texts = (code: number) =>
  ({
    code,
    zh: `故障${code}`,
    en: `fault ${code}`,
    de: '',
    es: '',
    fr: '',
    it: '',
    ja: '',
    pt_BR: '',
    solutionZh: `处理${code}`,
    solutionEn: `fix ${code}`,
    solutionDe: '',
    solutionEs: '',
    solutionFr: '',
    solutionIt: '',
    solutionPtBr: '',
    solutionJa: '',
  }) as const;

/** A fault-code table of codes 7 and 3, in that order. */
const table = new FailureListModel([new FailureModel(texts(7)), new FailureModel(texts(3))]);

/**
 * Builds the result a charging page closes with. The energy is fixed at 4.2, so the rows vary only
 * duration, fault codes and record id.
 */
const ended = (duration: number, errCode: unknown[] = [], id = 'rec-1') => ({
  source: '/charging',
  changingEndValue: new ChangingEndValue(4.2, duration, errCode),
  deviceNum: 'D1',
  id,
});

describe('what the home does when the charging page closes', () => {
  it.each<[string, unknown, boolean, Record<string, unknown>]>([
    ['no result', undefined, true, { kind: 'nothing' }],
    ['a result that is no map', 'done', true, { kind: 'nothing' }],
    ['a map without an end value', { source: '/charging' }, true, { kind: 'totals' }],
    ['faults in cloud mode', ended(300, [3, 7]), true, { kind: 'faults' }],
    [
      'the same faults over Bluetooth',
      ended(300, [3, 7]),
      false,
      { kind: 'complete', showDetail: false, durationSeconds: 300 },
    ],
    ['codes the table lacks', ended(300, [99]), true, { kind: 'complete', showDetail: true }],
    ['exactly 60 s', ended(60), true, { kind: 'complete', showDetail: false }],
    [
      '61 s in cloud mode',
      ended(61),
      true,
      { kind: 'complete', showDetail: true, recordId: 'rec-1', energy: 4.2 },
    ],
    ['61 s over Bluetooth', ended(61, [], ''), false, { kind: 'complete', showDetail: false, recordId: '' }],
  ])('%s', (_name, result, isUseNet, plan) => {
    // Only the fields a row names are compared. The limit is strict: 60 s offers no details, 61 s
    // does in cloud mode.
    expect(planChargingReturn(result, isUseNet, table)).toMatchObject(plan);
  });

  it('fault rows follow the table order, then the reported order', () => {
    const plan = planChargingReturn(ended(300, [3, 7, 3]), true, table);
    // Reported as 3, 7, 3, the rows come out as 7, 3, 3: the table puts 7 first, and the repeated
    // 3 is kept. Any other kind of plan yields false here and fails the comparison.
    expect(plan.kind === 'faults' && plan.faults.map((f) => f.code)).toEqual([7, 3, 3]);
  });

  it('an end value given as a plain map is read', () => {
    // The energy arrives as the text '1.5' and must come out as a number; 90 s is long enough for
    // the details.
    const plan = planChargingReturn(
      { changingEndValue: { degrees: '1.5', duration: 90 }, id: 'x' },
      true,
      table,
    );
    expect(plan).toMatchObject({ kind: 'complete', energy: 1.5, durationSeconds: 90, showDetail: true });
  });
});

describe('the road of each command', () => {
  it.each<[HomeCommand, boolean, boolean, 'bluetooth' | 'cloud']>([
    ['start', false, true, 'cloud'],
    ['start', true, false, 'bluetooth'],
    ['start', true, true, 'bluetooth'],
    ['stop', true, false, 'bluetooth'],
    ['plug', false, false, 'cloud'],
    ['schedules', true, false, 'cloud'],
    ['schedules', true, true, 'bluetooth'],
    ['screenPassword', true, true, 'cloud'],
    ['maxCurrentCap', true, true, 'cloud'],
  ])('%s linked %s newer %s goes by %s', (command, linked, newer, road) => {
    // Without a link the command set does not matter. With one, it decides only for the schedules.
    expect(commandRoad(command, linked, newer)).toBe(road);
  });
});

describe('charger type labels', () => {
  it.each([
    ['A', '交流电桩'],
    ['D', '直流电桩'],
    ['AD', '交直流一体电桩'],
    ['BA', '便携式交流充电桩'],
    ['X', ''],
    ['', ''],
  ])('%s', (type, label) => {
    // An unlisted type gives an empty label instead of undefined.
    expect(pileTypeKey(type)).toBe(label);
  });
});
