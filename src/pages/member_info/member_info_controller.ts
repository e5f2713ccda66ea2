import { makeObservable, observable, runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import type { WriteResult } from '../../common/apis/write_result';
import { DeviceMembersModel } from '../../common/entities/device_members_model';
import { deviceGroupDelete, deviceGroupRemark } from '../../common/firebase/analytics_events';
import { Loading } from '../../common/utils/loading';
import { showCenterDialog } from '../../common/widgets/dialog/show_center_dialog';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { editDialog } from '../../common/widgets/edit/edit_dialog';
import { TextController } from '../../common/widgets/input/text_controller';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { CurrentCharger } from '../main/current_charger';
import { memberIdOf } from '../membership/member_rules';
import { type MembersHome, MembershipController } from '../membership/membership_controller';

const log = logger('members');

/** What of the member list this page uses: its charger and its refresh. */
export interface MemberList {
  readonly charger: { deviceId?: string; deviceNum?: string };
  onRefresh(): void;
}

export interface MemberInfoDeps {
  addRemark(id: string, remark: string): Promise<WriteResult>;
  deleteMember(id: string): Promise<WriteResult>;
  home(): MembersHome;
  /** The list that opened this page; none when it is gone. */
  list(): MemberList | undefined;
  loading: { show(): void; dismiss(): void };
  toast(text: string): unknown;
  nav: Pick<Nav, 'back'>;
  /** Shows the remark dialog over the page; `onOk` is its OK button. */
  remarkDialog(onOk: () => unknown, field: TextController): void;
  /** Asks before the member is removed; runs `onOk` on OK (the alert closes first). */
  confirm(message: string, onOk: () => void): unknown;
  logRemark(deviceNum: string): void;
  logDelete(deviceNum: string): void;
}

const fromApp = (): MemberInfoDeps => ({
  addRemark: (id, remark) => DeviceApi.membersAddRemark(id, remark),
  deleteMember: (id) => DeviceApi.deleteMember(id),
  home: () => registry.find(CurrentCharger),
  list: () => (registry.isRegistered(MembershipController) ? MembershipController.to : undefined),
  loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
  toast: (text) => toastInfo(text),
  nav: appNav,
  remarkDialog: (onOk, field) =>
    showCenterDialog(editDialog(onOk, field, tr('备注'), tr('成员名称')), { isDismissible: false }),
  confirm: (message, onOk) =>
    showInfoAlert('', message, () => {
      appNav.back();
      onOk();
    }),
  logRemark: (deviceNum) => deviceGroupRemark(deviceNum),
  logDelete: (deviceNum) => deviceGroupDelete(deviceNum),
});

/** A record that came from outside the typed route map, read like a server answer. */
function readOutsideRecord(value: unknown): DeviceMembersModel {
  try {
    return DeviceMembersModel.formJson(value);
  } catch (error) {
    // an unreadable record names nobody: the page shows it empty and sends nothing for it
    log.warn('an unreadable member record', String(error));
    return new DeviceMembersModel();
  }
}

/** One joined member: a remark of the administrator's choosing, and the removal. */
export class MemberInfoController extends Controller {
  readonly member: DeviceMembersModel;
  readonly remarkController = new TextController();
  /** The saved remark; none shows the placeholder. */
  remarkName: string | undefined = undefined;
  private readonly deps: MemberInfoDeps;
  private busy = false;

  constructor(member: DeviceMembersModel | undefined, deps: Partial<MemberInfoDeps> = {}) {
    super();
    this.member = member instanceof DeviceMembersModel ? member : readOutsideRecord(member);
    this.deps = { ...fromApp(), ...deps };
    makeObservable(this, { remarkName: observable });
  }

  override onReady(): void {
    const remark = this.member.remark;
    if (remark === undefined) return;
    this.remarkController.setText(remark);
    runInAction(() => {
      this.remarkName = remark;
    });
  }

  /** The member-name row: the remark dialog. */
  openRemark(): void {
    this.deps.remarkDialog(() => this.membersAddRemark(), this.remarkController);
  }

  /** The dialog's OK: saves the remark as typed; the dialog closes once the server took it. */
  async membersAddRemark(): Promise<void> {
    const remark = this.remarkController.text;
    if (remark === '') {
      this.deps.toast(tr('备注不能为空'));
      return;
    }
    const id = this.refusedWithoutId();
    if (id === undefined || this.busy) return;
    this.deps.logRemark(this.deviceNum);
    const result = await this.send(() => this.deps.addRemark(id, remark));
    if (!result.ok) return;
    runInAction(() => {
      this.remarkName = remark;
    });
    this.deps.list()?.onRefresh();
    this.deps.nav.back(true);
  }

  /** The delete button: asks first. */
  askDelete(): void {
    this.deps.confirm(tr('确定删除成员吗?'), () => void this.deleteMember());
  }

  async deleteMember(): Promise<void> {
    const id = this.refusedWithoutId();
    if (id === undefined || this.busy) return;
    this.deps.logDelete(this.deviceNum);
    const result = await this.send(() => this.deps.deleteMember(id));
    if (!result.ok) return;
    this.deps.toast(tr('已删除成员'));
    this.deps.home().countMembers(this.deviceId, -1);
    this.deps.nav.back(true);
  }

  /** The list's charger, else the current one. */
  private get deviceId(): string {
    return this.deps.list()?.charger.deviceId ?? this.deps.home().id;
  }

  private get deviceNum(): string {
    return this.deps.list()?.charger.deviceNum ?? this.deps.home().deviceNum;
  }

  /** A record without an id names nobody: nothing is sent for it. */
  private refusedWithoutId(): string | undefined {
    const id = memberIdOf(this.member);
    if (id === undefined) log.warn('a member without an id: nothing sent');
    return id;
  }

  private async send(write: () => Promise<WriteResult>): Promise<WriteResult> {
    this.busy = true;
    this.deps.loading.show();
    try {
      return await write();
    } catch (error) {
      log.warn('the member write failed', String(error));
      return { ok: false, msg: '' };
    } finally {
      this.deps.loading.dismiss();
      this.busy = false;
    }
  }
}
