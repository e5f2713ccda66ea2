import type { StatisticsBean } from '../../common/entities/statistics_bean';

/** The value a bar shows: 0 energy (kWh), 1 charging time (minutes), 2 cost. */
export type MetricCode = number;

/** The metric labels' translation keys, by code. */
export const METRIC_KEYS = ['充电电量', '充电时长', '充电费用'] as const;

/** The dropdown's base order: the metric the page opened on leads. */
export function metricOrder(code: MetricCode): MetricCode[] {
  if (code === 1) return [1, 0, 2];
  if (code === 2) return [2, 0, 1];
  return [0, 1, 2];
}

/** The route argument as a metric: an integer, else energy. */
export function metricOfArgument(arg: unknown): MetricCode {
  return typeof arg === 'number' && Number.isInteger(arg) ? arg : 0;
}

/** The metric a dropdown label names (in the language shown); energy for anything else. */
export function metricOfLabel(label: string, translated: readonly string[]): MetricCode {
  return Math.max(0, translated.indexOf(label));
}

/** The unit after a value: kWh, minutes, or the profile's currency sign ("$" when it has none). */
export function unitOf(
  code: MetricCode,
  words: { kwh: string; minute: string },
  monetaryUnit?: string,
): string {
  if (code === 0) return words.kwh;
  if (code === 1) return words.minute;
  if (code === 2) return monetaryUnit === undefined || monetaryUnit === '' ? '$' : monetaryUnit;
  return '';
}

/**
 * A bucket's bar value. Charging time counts whole minutes, as a session's record and the other
 * duration texts do, so a one-session bucket and its record read the same number of minutes.
 */
export function yData(code: MetricCode, bucket: StatisticsBean): number {
  if (code === 0) return bucket.degreesNum ?? 0;
  if (code === 1) return Math.floor((bucket.durationSum ?? 0) / 60);
  if (code === 2) return bucket.billSum ?? 0;
  return 0;
}

/** The value the chart scales against: the largest bar, or 200 when none is above 0. */
export function chartMax(values: readonly number[]): number {
  const max = values.reduce((m, v) => Math.max(m, v), 0);
  return max > 0 ? max : 200;
}
