import type { ChartSample } from './chart_geometry';

/** One sample of a session: volts, amperes, kilowatts and its time in milliseconds since the epoch. */
export class RealTimeRecordChartItem implements ChartSample {
  constructor(
    readonly voltage: number,
    readonly current: number,
    readonly power: number,
    readonly ts: number,
  ) {}
}
