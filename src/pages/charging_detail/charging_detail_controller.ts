/*
 * Loads one finished charging session and holds what its page shows: the record, the switches of
 * the three curves and the chart's samples. The route arguments decide where the read starts:
 * after a session onInit uses the id handed over, while a statistics row is read from onReady.
 * Both paths end in load, which shows the overlay, waits for the record and then swaps record and
 * samples in one mobx change. A failed read or a page closed meanwhile leaves the state as it was.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import { ChargingDetailBean } from '../../common/entities/charging_detail_bean';
import { type ChargingDetailArgs, Routes } from '../../common/routers/routes';
import { UserStore } from '../../common/store/user_store';
import { Loading } from '../../common/utils/loading';
import { RealTimeRecordChartController } from '../../common/widgets/chart/real_time_record_chart_controller';
import { RealTimeRecordChartItem } from '../../common/widgets/chart/real_time_record_chart_item';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { find, registry } from '../../core/registry';

const log = logger('charging-detail');

export interface ChargingDetailDeps {
  /** The finished session, nothing when the read failed. */
  chargeDetail(id: string): Promise<ChargingDetailBean | undefined>;
  loading: { show(): void; dismiss(): void };
  /** The samples this page's chart draws. */
  chart: RealTimeRecordChartController;
  /** The signed-in user's currency sign and hour form, read at each redraw. */
  profile(): { monetaryUnit: string; isClock12: boolean } | undefined;
}

/** One finished session: its record and its curves, read by the record's id. */
export class ChargingDetailController extends Controller {
  static get to(): ChargingDetailController {
    return find(ChargingDetailController);
  }

  /**
   * Empty until a read succeeds, so the page can read its fields from the start. Only the
   * reference is observed: replace the whole record, since changing a field in place would redraw
   * nothing.
   */
  detail = new ChargingDetailBean();
  showVoltage = true;
  showCurrent = true;
  showPower = true;
  readonly ticks: readonly number[] = [400, 200, 100, 20, 10, 0];

  private readonly args: ChargingDetailArgs | undefined;
  private readonly given: Partial<ChargingDetailDeps>;

  constructor(args: ChargingDetailArgs | undefined, deps: Partial<ChargingDetailDeps> = {}) {
    super();
    this.args = args;
    this.given = deps;
    makeObservable(this, {
      detail: observableRef,
      showVoltage: observable,
      showCurrent: observable,
      showPower: observable,
    });
  }

  get chart(): RealTimeRecordChartController {
    return this.given.chart ?? registry.find(RealTimeRecordChartController);
  }

  /**
   * Put together at each access, so the fallback looks up the user store at the time of use;
   * without a store there is no profile and the getters fall back to an empty sign and the 24-hour
   * form.
   */
  private get deps(): Omit<ChargingDetailDeps, 'chart'> {
    return {
      chargeDetail: this.given.chargeDetail ?? ((id) => DeviceApi.chargeDetail(id)),
      loading: this.given.loading ?? { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
      profile: this.given.profile ?? (() => registry.peek(UserStore)?.profile),
    };
  }

  /** The session the app just followed is read at once. */
  override onInit(): void {
    const a = this.args;
    if (a?.source === Routes.charging && 'id' in a && typeof a.id === 'string') {
      void this.getMqttRecordData(a.id);
    }
  }

  override onReady(): void {
    void this.requestData();
  }

  /** The currency sign the cost is shown with. */
  get monetaryUnit(): string {
    return this.deps.profile()?.monetaryUnit ?? '';
  }

  get isClock12(): boolean {
    return this.deps.profile()?.isClock12 ?? false;
  }

  /** The statistics' row is read when the page starts. */
  async requestData(): Promise<void> {
    const a = this.args;
    // The after-session entry belongs to onInit; reading it here as well would ask for the same
    // record twice.
    if (!a || a.source === Routes.charging || !('bean' in a)) return;
    const id = a.bean?.id;
    if (id === undefined || id === '') {
      log.warn('a record row without id: nothing to read');
      return;
    }
    await this.load(id);
  }

  async getMqttRecordData(id: string): Promise<void> {
    await this.load(id);
  }

  setShown(series: 'voltage' | 'current' | 'power', on: boolean): void {
    runInAction(() => {
      if (series === 'voltage') this.showVoltage = on;
      else if (series === 'current') this.showCurrent = on;
      else this.showPower = on;
    });
  }

  private async load(id: string): Promise<void> {
    const d = this.deps;
    let detail: ChargingDetailBean | undefined;
    d.loading.show();
    try {
      detail = await d.chargeDetail(id);
    } catch (error) {
      // The error ends here: detail stays undefined and the check below keeps the old record, so
      // callers need no catch for a failed read.
      log.warn('chargeDetail failed:', error);
    } finally {
      // Runs before the closed check, so the overlay also goes away when the page was left during
      // the read.
      d.loading.dismiss();
    }
    if (!detail || this.isClosed) return;
    const chart = this.chart;
    // one change for the whole session: a long one must not redraw once per sample
    runInAction(() => {
      this.detail = detail;
      // updateData adds to what is there, so samples of an earlier read have to go first.
      chart.reset();
      for (const s of detail.chargingData ?? []) {
        chart.updateData(
          new RealTimeRecordChartItem(s.voltage ?? 0, s.current ?? 0, s.power ?? 0, s.ts ?? 0),
        );
      }
    });
  }
}
