import { reaction, runInAction } from 'mobx';
import { DeviceApi, type RecordFilter } from '../../common/apis/device_api';
import type { AllDeviceUserListModel } from '../../common/entities/all_device_user_list_model';
import type { AllDeviceUserModel } from '../../common/entities/all_device_user_model';
import type { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import { exportRecord } from '../../common/firebase/analytics_events';
import { UserStore } from '../../common/store/user_store';
import { Loading } from '../../common/utils/loading';
import { duIsEmail } from '../../common/utils/validators';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { FocusNode } from '../../common/widgets/input/focus_node';
import { TextController } from '../../common/widgets/input/text_controller';
import { PDuration } from '../../common/widgets/picker/date/p_duration';
import { Pickers } from '../../common/widgets/picker/date/pickers';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav } from '../../core/nav';
import { find } from '../../core/registry';
import { type TrKey, tr } from '../../core/tr';
import { defaultChoice, pickBounds, rangeAccepted, rangeOf } from './export_ranges';
import {
  deviceChips,
  filterFailure,
  pdfRequest,
  pickDataFailure,
  recordQuery,
  tapChip,
  userChips,
  usersAfterChargerTap,
} from './export_rules';
import { ExportState, type FilterDraft, StepType } from './export_state';

const log = logger('export');

export interface ExportDeps {
  getDeviceAndUserList: () => Promise<AllDeviceUserListModel | undefined>;
  getExportChargeData: (filter: RecordFilter) => Promise<StatisticsListBean[] | undefined>;
  sendPdf: (filter: RecordFilter & { email: string; ids?: readonly string[] }) => Promise<boolean>;
  profileEmail: () => string | undefined;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
  /** The year-month-day picker; the picked day, or nothing when it was left. */
  pickDay: (bounds: { earliest: Date; latest: Date }, title: TrKey) => Promise<Date | undefined>;
  /** The address check before sending; true when the user confirms. */
  confirmEmail: (email: string) => Promise<boolean>;
  exportRecord: () => void;
  close: () => void;
  now: () => Date;
}

function defaults(): ExportDeps {
  return {
    getDeviceAndUserList: () => DeviceApi.getDeviceAndUserList(),
    getExportChargeData: (filter) => DeviceApi.getExportChargeData(filter),
    sendPdf: (filter) => DeviceApi.sendPdf(filter),
    profileEmail: () => find(UserStore).profile.email,
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    toast: (text) => toastInfo(text),
    pickDay: ({ earliest, latest }, title) =>
      new Promise((resolve) => {
        let picked: Date | undefined;
        const day = (d: Date) =>
          new PDuration({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
        const before = nav.stack.length;
        Pickers.showDatePicker({
          maxDate: day(latest),
          minDate: day(earliest),
          title,
          onConfirm: (p) => {
            picked = new Date(p.year, p.month - 1, p.day);
          },
        });
        // the picker is a sheet on top: it has closed once the stack is back to what it was
        const stop = reaction(
          () => nav.stack.length,
          (length) => {
            if (length > before) return;
            stop();
            resolve(picked);
          },
        );
      }),
    confirmEmail: (email) =>
      new Promise((resolve) => {
        void showInfoAlert(
          email,
          tr('请确认您的邮箱填写无误，充电记录涉及隐私，请勿随意发送'),
          () => {
            nav.back();
            resolve(true);
          },
          { onCancel: () => resolve(false) },
        ).then(() => resolve(false));
      }),
    exportRecord: () => exportRecord(),
    close: () => nav.back(),
    now: () => new Date(),
  };
}

/**
 * The export wizard: choose records of the last three months by time, charger and user, give an
 * address, ask the cloud to mail them. The filter panel edits a draft; the records, and the
 * request sent at the end, follow only the filter last confirmed.
 */
export class ExportController extends Controller {
  readonly state = new ExportState();
  readonly emailController: TextController;
  readonly focusNode = new FocusNode();
  private readonly deps: ExportDeps;
  private chargers: AllDeviceUserModel[] = [];
  private queryRequest = 0;
  private readonly stops: (() => void)[] = [];
  private sending = false;

  constructor(deps: Partial<ExportDeps> = {}) {
    super();
    this.deps = { ...defaults(), ...deps };
    const profileEmail = this.deps.profileEmail() ?? '';
    this.emailController = new TextController(profileEmail);
    this.state.emailHasText = profileEmail !== '';
    this.state.draft = {
      ...defaultChoice(this.deps.now()),
      devices: deviceChips([], tr('全部')),
      users: userChips([], tr('全部')),
    };
  }

  /** The address the request will carry: the field's text once it is an address. */
  email = '';

  override onInit(): void {
    const initial = this.emailController.text;
    if (initial !== '' && duIsEmail(initial)) this.email = initial;
    this.stops.push(
      reaction(
        () => this.focusNode.hasFocus,
        (focus) =>
          runInAction(() => {
            this.state.emailHasFocus = focus;
          }),
      ),
      reaction(
        () => this.emailController.text,
        (text) => {
          this.email = text;
          runInAction(() => {
            this.state.emailHasText = text !== '';
          });
        },
      ),
    );
  }

  override onReady(): void {
    void this.getDeviceAndUserList();
  }

  override onClose(): void {
    this.queryRequest += 1;
    for (const stop of this.stops) stop();
  }

  /** Chargers and their users: the chips, the default range, then the first query. */
  async getDeviceAndUserList(): Promise<void> {
    this.deps.loading.show();
    let model: AllDeviceUserListModel | undefined;
    try {
      model = await this.deps.getDeviceAndUserList();
    } finally {
      this.deps.loading.dismiss();
    }
    const list = model?.list ?? [];
    if (list.length === 0) return;
    this.chargers = list;
    runInAction(() => {
      this.state.draft = {
        ...defaultChoice(this.deps.now()),
        devices: deviceChips(list, tr('全部')),
        users: userChips(list, tr('全部')),
      };
    });
    await this.filter();
  }

  /** The filter bar: opens the panel, or closes it and drops what was not confirmed. */
  toggleFilter(): void {
    runInAction(() => {
      if (this.state.isShowFilter) {
        if (this.state.confirmed) this.state.draft = this.state.confirmed.draft;
        this.state.isShowFilter = false;
      } else {
        this.state.isShowFilter = true;
      }
    });
  }

  /** A time entry; the range follows the entry chosen (custom: the days picked for it). */
  chooseTime(index: number): void {
    runInAction(() => {
      this.state.draft = { ...this.state.draft, timeIndex: index };
    });
  }

  /** The custom row's fields: 0 the first day, 1 the last day. */
  async pickDay(which: 0 | 1): Promise<void> {
    const day = await this.deps.pickDay(pickBounds(this.deps.now()), which === 0 ? '开始时间' : '结束时间');
    if (!day) return;
    runInAction(() => {
      this.state.draft =
        which === 0 ? { ...this.state.draft, startDay: day } : { ...this.state.draft, endDay: day };
    });
  }

  tapDevice(index: number): void {
    runInAction(() => {
      const devices = tapChip(this.state.draft.devices, index);
      const users = usersAfterChargerTap(devices, this.state.draft.users, this.chargers, tr('全部'));
      this.state.draft = { ...this.state.draft, devices, users };
    });
  }

  tapUser(index: number): void {
    runInAction(() => {
      this.state.draft = { ...this.state.draft, users: tapChip(this.state.draft.users, index) };
    });
  }

  /** "确定": checks the draft and asks for its records; the answer confirms it. */
  async filter(): Promise<void> {
    const draft = this.state.draft;
    const range = rangeOf(draft, this.deps.now());
    const failure = filterFailure(rangeAccepted(range), draft.devices, draft.users);
    if (failure || !range) {
      this.deps.toast(tr(failure ?? '设置时间不在合理区间 请重新选择'));
      return;
    }
    await this.query(draft, recordQuery(range, draft.devices, draft.users));
  }

  /** "重置": every charger and user, the default range, asked for again. */
  async resetFilter(): Promise<void> {
    if (this.chargers.length > 0) {
      await this.getDeviceAndUserList();
      return;
    }
    runInAction(() => {
      const d = this.state.draft;
      this.state.draft = {
        ...defaultChoice(this.deps.now()),
        devices: d.devices.map((e) => ({ ...e, select: true })),
        users: d.users.map((e) => ({ ...e, select: true })),
      };
    });
    await this.filter();
  }

  /** A tap on a record row flips its choice; while the panel is open rows take no taps. */
  clickedRecordItem(index: number): void {
    if (this.state.isShowFilter) return;
    runInAction(() => {
      const selection = [...this.state.selection];
      selection[index] = !selection[index];
      this.state.selection = selection;
      const record = this.state.recordList[index];
      if (record) record.isSelected = selection[index];
    });
  }

  /** "全选": all chosen, or none when all were. */
  updateSelect(): void {
    runInAction(() => {
      const all = !this.state.isAllSelected;
      this.state.selection = this.state.recordList.map(() => all);
      for (const r of this.state.recordList) r.isSelected = all;
    });
  }

  /** The bottom button. */
  async next(): Promise<void> {
    if (this.state.stepType === StepType.data) this.pickData();
    else if (this.state.stepType === StepType.email) await this.checkEmail();
  }

  /** The app bar's back arrow: from the address back to the records, else out of the wizard. */
  back(): void {
    if (this.state.stepType === StepType.email) {
      runInAction(() => {
        this.state.stepType = StepType.data;
      });
      return;
    }
    this.deps.close();
  }

  close(): void {
    this.deps.close();
  }

  clearEmail(): void {
    this.emailController.clear();
  }

  private pickData(): void {
    const { confirmed, recordList, selectedCount } = this.state;
    const failure = pickDataFailure(confirmed?.query, recordList.length, selectedCount);
    if (failure) {
      this.deps.toast(tr(failure));
      return;
    }
    runInAction(() => {
      this.state.stepType = StepType.email;
    });
  }

  private async checkEmail(): Promise<void> {
    const email = this.email.trim();
    if (email === '' || !duIsEmail(email)) {
      this.deps.toast(tr('请正确输入邮箱'));
      return;
    }
    if (!(await this.deps.confirmEmail(email))) return;
    this.deps.exportRecord();
    await this.sendPdf(email);
  }

  private async sendPdf(email: string): Promise<void> {
    const confirmed = this.state.confirmed;
    if (!confirmed || this.sending) return;
    this.sending = true;
    const request = pdfRequest(confirmed.query, email, this.state.recordList, this.state.selection);
    this.deps.loading.show();
    let accepted = false;
    try {
      accepted = await this.deps.sendPdf(request);
    } finally {
      this.deps.loading.dismiss();
      this.sending = false;
    }
    if (accepted && !this.isClosed) {
      runInAction(() => {
        this.state.stepType = StepType.result;
      });
    }
  }

  private async query(draft: FilterDraft, query: ReturnType<typeof recordQuery>): Promise<void> {
    const request = ++this.queryRequest;
    this.deps.loading.show();
    let records: StatisticsListBean[] | undefined;
    try {
      records = await this.deps.getExportChargeData(query);
    } catch (e) {
      log.warn('the record query failed:', e);
    } finally {
      this.deps.loading.dismiss();
    }
    // a later query (a quick reset, a second confirm) owns the list
    if (request !== this.queryRequest) return;
    const list = records ?? [];
    for (const r of list) r.isSelected = true;
    runInAction(() => {
      this.state.recordList = list;
      this.state.selection = list.map(() => true);
      this.state.confirmed = { draft, query };
      this.state.isShowFilter = false;
    });
  }
}
