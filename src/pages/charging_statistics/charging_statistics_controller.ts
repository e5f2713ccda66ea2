import { runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import type { PageOf } from '../../common/entities/page_of';
import type { StatisticsBean } from '../../common/entities/statistics_bean';
import type { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import type { UserProfile } from '../../common/entities/user_profile';
import { Routes } from '../../common/routers/routes';
import { UserStore } from '../../common/store/user_store';
import { Loading } from '../../common/utils/loading';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav } from '../../core/nav';
import { find } from '../../core/registry';
import { tr } from '../../core/tr';
import { DropdownController } from '../../pivel_dropdown/dropdown_controller';
import { PivelDropdownItem } from '../../pivel_dropdown/pivel_dropdown_item';
import { ChargingStatisticsState } from './charging_statistics_state';
import { chartMax, METRIC_KEYS, metricOfLabel, metricOrder, unitOf, yData } from './statistics_rules';

const log = logger('statistics');

export interface ChargingStatisticsDeps {
  userChargeChart: (type: number) => Promise<StatisticsBean[] | undefined>;
  userChargeList: (
    type: number,
    pageNum: number,
    date: string,
  ) => Promise<PageOf<StatisticsListBean> | undefined>;
  profile: () => Pick<UserProfile, 'monetaryUnit' | 'tense'>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
  openExport: () => void;
  openRecord: (bean: StatisticsListBean) => void;
}

function defaults(): ChargingStatisticsDeps {
  return {
    userChargeChart: (type) => DeviceApi.userChargeChart(type),
    userChargeList: (type, pageNum, date) => DeviceApi.userChargeList(type, pageNum, date),
    profile: () => find(UserStore).profile,
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    toast: (text) => toastInfo(text),
    openExport: () => {
      nav.toNamed(Routes.export).catch((e) => log.warn('opening the export failed:', e));
    },
    openRecord: (bean) => {
      nav
        .toNamed(Routes.chargingDetail, { source: Routes.chargingStatistics, bean })
        .catch((e) => log.warn('opening the record failed:', e));
    },
  };
}

/** One bar of the chart. */
export interface AmountItem {
  label: string;
  value: number;
  unit: string;
}

/**
 * The statistics page: buckets of a period kind, one metric as bars, the sessions of the chosen
 * bucket page by page. Each reply carries the number of the request it answers; only the answer
 * to the latest one is applied, so quick taps never mix two buckets' sessions.
 */
export class ChargingStatisticsController extends Controller {
  readonly state = new ChargingStatisticsState();
  readonly dropdownController = new DropdownController();
  /** The metrics in the dropdown's base order. */
  readonly metricCodes: number[];
  private readonly deps: ChargingStatisticsDeps;
  private chartRequest = 0;
  private listRequest = 0;
  private listBusy = false;
  /** The page a failed request asked for; a retry asks for it again. */
  private failedPage = 1;

  constructor(metric: number | undefined, deps: Partial<ChargingStatisticsDeps> = {}) {
    super();
    this.deps = { ...defaults(), ...deps };
    const code = typeof metric === 'number' && Number.isInteger(metric) ? metric : 0;
    log.debug(`dropIndex.value:${code}`);
    this.state.dropIndex = code;
    this.metricCodes = metricOrder(code);
    this.state.dropdownItems = this.itemsWithFirst(this.metricLabel(this.metricCodes[0]));
  }

  override onReady(): void {
    void this.requestChartData(1);
  }

  override onClose(): void {
    // answers still on their way find nothing to write to
    this.chartRequest += 1;
    this.listRequest += 1;
    this.dropdownController.dispose();
  }

  /** The translated label of a metric. */
  metricLabel(code: number): string {
    return tr(METRIC_KEYS[code] ?? METRIC_KEYS[0]);
  }

  unit(): string {
    return unitOf(
      this.state.dropIndex,
      { kwh: tr('度'), minute: tr('分') },
      this.deps.profile().monetaryUnit,
    );
  }

  /** The profile's hour format, read at each redraw. */
  get tense(): string | undefined {
    return this.deps.profile().tense;
  }

  get monetaryUnit(): string {
    return this.deps.profile().monetaryUnit ?? '';
  }

  get chargeSelectItem(): StatisticsBean | undefined {
    const { chartList, selectIndex } = this.state;
    return selectIndex >= 0 && selectIndex < chartList.length ? chartList[selectIndex] : undefined;
  }

  get amountItems(): AmountItem[] {
    const unit = this.unit();
    return this.state.chartList.map((b) => ({
      label: b.xdata ?? '',
      value: yData(this.state.dropIndex, b),
      unit,
    }));
  }

  get maxValue(): number {
    return chartMax(this.amountItems.map((i) => i.value));
  }

  /** The chosen bucket's bar value, when one is chosen. */
  get selectedValue(): number | undefined {
    const bucket = this.chargeSelectItem;
    return bucket ? yData(this.state.dropIndex, bucket) : undefined;
  }

  /** A tab other than the current one: its buckets, from their right end. */
  selectTab(tab: number): void {
    if (tab === this.state.tabIndex) return;
    runInAction(() => {
      this.state.tabIndex = tab;
      this.state.chartScrollReset += 1;
    });
    void this.requestChartData(tab + 1);
  }

  /** A tapped bar; the one already chosen changes nothing. */
  tapBar(index: number): void {
    this.setSelectIndex(index);
  }

  /** A metric chosen in the dropdown, by its label. */
  chooseMetric(label: string): void {
    void this.dropdownController.close();
    const code = metricOfLabel(
      label,
      METRIC_KEYS.map((k) => tr(k)),
    );
    if (code !== this.state.dropIndex) {
      runInAction(() => {
        this.state.dropIndex = code;
      });
      // another metric starts from the newest bucket again; the sessions reload only if it moved
      this.setSelectIndex(this.state.chartList.length - 1);
    }
    runInAction(() => {
      this.state.dropdownItems = this.itemsWithFirst(label);
    });
  }

  /** "导出": the export wizard, unless the chosen bucket has no session. */
  openExport(): void {
    if (this.state.recordTotal < 1) {
      this.deps.toast(tr('暂无数据'));
      return;
    }
    this.deps.openExport();
  }

  openRecord(bean: StatisticsListBean): void {
    this.deps.openRecord(bean);
  }

  async requestChartData(type: number): Promise<void> {
    const request = ++this.chartRequest;
    runInAction(() => {
      this.state.chartList = [];
      this.state.chartLoaded = false;
    });
    this.deps.loading.show();
    let buckets: StatisticsBean[] | undefined;
    try {
      buckets = await this.deps.userChargeChart(type);
    } finally {
      if (request === this.chartRequest) this.deps.loading.dismiss();
    }
    if (request !== this.chartRequest || !buckets) return;
    runInAction(() => {
      this.state.chartList = buckets;
      this.state.chartLoaded = true;
    });
    if (buckets.length === this.state.selectIndex + 1) void this.refreshList();
    else this.setSelectIndex(buckets.length - 1);
  }

  /** The chosen bucket's first page; with no bucket chosen the list empties. */
  refreshList(): Promise<void> {
    const bucket = this.chargeSelectItem;
    if (!bucket) {
      this.listRequest += 1;
      this.listBusy = false;
      runInAction(() => {
        this.state.recordList.clear();
        this.state.recordTotal = 0;
        this.state.footer = 'idle';
      });
      return Promise.resolve();
    }
    return this.requestList(bucket, 1);
  }

  /** The footer asks for the next page; nothing while no bucket is chosen or a page is on its way. */
  loadMore(): Promise<void> {
    const bucket = this.chargeSelectItem;
    const { footer } = this.state;
    if (!bucket || this.listBusy || footer === 'noMore' || footer === 'idle') return Promise.resolve();
    return this.requestList(bucket, footer === 'failed' ? this.failedPage : this.state.pageNum + 1);
  }

  private setSelectIndex(index: number): void {
    if (index === this.state.selectIndex) return;
    runInAction(() => {
      this.state.selectIndex = index;
    });
    void this.refreshList();
  }

  private async requestList(bucket: StatisticsBean, page: number): Promise<void> {
    if (bucket.date === undefined) return;
    const request = ++this.listRequest;
    this.listBusy = true;
    runInAction(() => {
      if (page === 1) this.state.recordList.clear();
      this.state.footer = 'loading';
    });
    let answer: PageOf<StatisticsListBean> | undefined;
    try {
      answer = await this.deps.userChargeList(this.state.tabIndex + 1, page, bucket.date);
    } catch (e) {
      log.warn('the session list failed:', e);
    }
    if (request !== this.listRequest) return;
    this.listBusy = false;
    runInAction(() => {
      if (!answer) {
        this.failedPage = page;
        this.state.footer = 'failed';
        return;
      }
      const list = this.state.recordList;
      if (page === 1) list.replace(answer.rows);
      else list.push(...answer.rows);
      this.state.pageNum = page;
      this.state.recordTotal = answer.total;
      // a page that brought nothing ends the list even when the count says more
      this.state.footer = list.length >= answer.total || answer.rows.length === 0 ? 'noMore' : 'more';
    });
  }

  private itemsWithFirst(label: string): PivelDropdownItem<string>[] {
    const labels = this.metricCodes.map((c) => this.metricLabel(c));
    const first = labels.includes(label) ? label : labels[0];
    return [first, ...labels.filter((l) => l !== first)].map(
      (l) =>
        new PivelDropdownItem({
          label: l,
          value: l,
          isSelected: l === first,
          icon: vectorImg('assets/vector/item_selected.svg', { width: 16, height: 16, hidden: true }),
          selectedIcon: vectorImg('assets/vector/item_selected.svg', { width: 16, height: 16 }),
        }),
    );
  }
}
