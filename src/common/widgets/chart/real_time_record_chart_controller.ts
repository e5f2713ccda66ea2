import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../core/controller';
import { find } from '../../../core/registry';
import type { RealTimeRecordChartItem } from './real_time_record_chart_item';

/**
 * The samples a session chart draws, owned by the page that fills them. The list itself is plain
 * (a 10-hour session holds 36,000 samples); `version` changes with every change of it, and the
 * chart redraws on that.
 */
export class RealTimeRecordChartController extends Controller {
  static get to(): RealTimeRecordChartController {
    return find(RealTimeRecordChartController);
  }

  private readonly list: RealTimeRecordChartItem[] = [];
  version = 0;
  private resets = 0;

  constructor() {
    super();
    makeObservable(this, {
      version: observable,
      updateData: action,
      reset: action,
    });
  }

  /** The samples in order; read `version` first to be told of changes. */
  get items(): readonly RealTimeRecordChartItem[] {
    return this.list;
  }

  /** Changes when the list is emptied: what was read of it before no longer holds. */
  get generation(): number {
    return this.resets;
  }

  updateData(item: RealTimeRecordChartItem): void {
    this.list.push(item);
    this.version++;
  }

  /** Empties the list; an empty list stays as it is and tells nobody. */
  reset(): void {
    if (this.list.length === 0) return;
    this.list.length = 0;
    this.resets++;
    this.version++;
  }
}
