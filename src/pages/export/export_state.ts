import { makeObservable, observable, observableRef } from 'mobx';
import type { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import type { TimeChoice } from './export_ranges';
import type { ChipEntry, RecordQuery } from './export_rules';

/** The wizard's steps: choose records, give the address, request accepted. */
export enum StepType {
  data = 'data',
  email = 'email',
  result = 'result',
}

/** What the filter panel shows and edits; the records follow it only once it is confirmed. */
export interface FilterDraft extends TimeChoice {
  devices: ChipEntry[];
  users: ChipEntry[];
}

/** What the export pages show. */
export class ExportState {
  stepType = StepType.data;
  /** The records of the last answered query, in the cloud's order. */
  recordList: StatisticsListBean[] = [];
  /** Whether each record of `recordList` is chosen. */
  selection: boolean[] = [];
  isShowFilter = false;
  /** The panel's filter as it is being edited. */
  draft: FilterDraft = { timeIndex: 0, devices: [], users: [] };
  /** The filter of the records shown (the last answered query); none before the first. */
  confirmed: { draft: FilterDraft; query: RecordQuery } | undefined = undefined;
  emailHasFocus = false;
  emailHasText = false;

  constructor() {
    makeObservable(this, {
      stepType: observable,
      recordList: observableRef,
      selection: observableRef,
      isShowFilter: observable,
      draft: observableRef,
      confirmed: observableRef,
      emailHasFocus: observable,
      emailHasText: observable,
    });
  }

  get selectedCount(): number {
    return this.selection.filter(Boolean).length;
  }

  get isAllSelected(): boolean {
    return this.selection.every(Boolean);
  }
}
