import { computed, makeObservable, observable, observableRef } from 'mobx';
import type { StatisticsBean } from '../../common/entities/statistics_bean';
import type { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import type { PivelDropdownItem } from '../../pivel_dropdown/pivel_dropdown_item';

/** What the load-more footer shows under the session list. */
export type FooterState = 'idle' | 'loading' | 'more' | 'noMore' | 'failed';

/** What the statistics page shows. */
export class ChargingStatisticsState {
  /** Period kind: 0 day, 1 week, 2 month, 3 year; the cloud's code is one more. */
  tabIndex = 0;
  /** The metric the bars show (0 energy, 1 charging time, 2 cost). */
  dropIndex = 0;
  /** The metric dropdown's entries, the chosen metric first. */
  dropdownItems: PivelDropdownItem<string>[] = [];
  /** Buckets of the current period kind, in the cloud's order. */
  chartList: StatisticsBean[] = [];
  /** The chosen bucket; −1 for none. */
  selectIndex = -1;
  /** Sessions of the chosen bucket loaded so far; pages are appended in place, never copied. */
  readonly recordList = observable.array<StatisticsListBean>([], { deep: false });
  /** All sessions of the chosen bucket, as the cloud counts them. */
  recordTotal = 0;
  /** The last page of sessions loaded. */
  pageNum = 1;
  footer: FooterState = 'idle';
  /** Grows each time the chart must show its right end again (a new period kind). */
  chartScrollReset = 0;
  /** The buckets of the current period kind were read. */
  chartLoaded = false;

  /**
   * "暂无数据" under the records line: only once a read said there are none (the chosen bucket's
   * first page, or a period without buckets), never while a read runs or after one failed.
   */
  get noRecords(): boolean {
    if (this.recordTotal > 0) return false;
    if (this.footer === 'noMore') return true;
    return this.footer === 'idle' && this.chartLoaded && this.chartList.length === 0;
  }

  constructor() {
    makeObservable(this, {
      tabIndex: observable,
      dropIndex: observable,
      dropdownItems: observableRef,
      chartList: observableRef,
      selectIndex: observable,
      recordTotal: observable,
      footer: observable,
      chartScrollReset: observable,
      chartLoaded: observable,
      noRecords: computed,
    });
  }
}
