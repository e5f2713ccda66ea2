import { makeObservable, observableRef, runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import type { DeviceMembersListModel } from '../../common/entities/device_members_list_model';
import type { DeviceMembersModel } from '../../common/entities/device_members_model';
import { type DeviceManageArgs, Routes } from '../../common/routers/routes';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { CurrentCharger } from '../main/current_charger';
import { memberRowOf } from './member_rules';

const log = logger('members');

/** What of the home controller the member pages use. */
export interface MembersHome {
  readonly id: string;
  readonly deviceNum: string;
  countMembers(deviceId: string, delta: number): void;
}

export interface MembershipDeps {
  members(deviceId: string): Promise<DeviceMembersListModel | undefined>;
  home(): MembersHome;
  nav: Pick<Nav, 'toNamed'>;
}

const fromApp = (): MembershipDeps => ({
  members: (deviceId) => DeviceApi.getDeviceMembersList(deviceId),
  home: () => registry.find(CurrentCharger),
  nav: appNav,
});

/**
 * The members of one charger: the one the list was opened for, else the current charger (read
 * at every load). Entry to the invitation and to a joined member's detail.
 */
export class MembershipController extends Controller {
  /** The members in the server's order. */
  memberList: DeviceMembersModel[] = [];
  private readonly fixedId: string | undefined;
  private readonly fixedNum: string | undefined;
  private readonly deps: MembershipDeps;

  /** The registered list (the detail page refreshes it). */
  static get to(): MembershipController {
    return registry.find(MembershipController);
  }

  constructor(args: DeviceManageArgs | undefined, deps: Partial<MembershipDeps> = {}) {
    super();
    // arguments may come from outside the typed route map: anything but a text counts as absent
    this.fixedId = typeof args?.deviceId === 'string' && args.deviceId !== '' ? args.deviceId : undefined;
    this.fixedNum = typeof args?.deviceNum === 'string' && args.deviceNum !== '' ? args.deviceNum : undefined;
    this.deps = { ...fromApp(), ...deps };
    makeObservable(this, { memberList: observableRef });
  }

  /** The charger whose members are listed. */
  get charger(): DeviceManageArgs {
    const home = this.deps.home();
    if (this.fixedId !== undefined) return { deviceId: this.fixedId, deviceNum: this.fixedNum };
    return { deviceId: home.id, deviceNum: home.deviceNum };
  }

  override onReady(): void {
    this.onRefresh();
  }

  /** The pull-down: the read runs on after the header has closed. */
  onRefresh(): void {
    void this.requestDeviceBindUserList();
  }

  /** Replaces the list by the server's answer; when reads overlap, the last answer wins. */
  async requestDeviceBindUserList(): Promise<void> {
    const deviceId = this.charger.deviceId;
    if (!deviceId) {
      log.warn('no charger to list the members of');
      return;
    }
    let answer: DeviceMembersListModel | undefined;
    try {
      answer = await this.deps.members(deviceId);
    } catch (error) {
      log.warn('the member read failed', String(error));
    }
    // a failed read (already reported by the REST client) keeps the rows on screen
    if (this.isClosed || !answer) return;
    runInAction(() => {
      this.memberList = [...(answer.list ?? [])];
    });
  }

  /** A joined ordinary member opens; the list is read again after a removal. */
  async viewMemberInformation(member: DeviceMembersModel): Promise<void> {
    if (!memberRowOf(member).opens) return;
    let removed: true | undefined;
    try {
      removed = await this.deps.nav.toNamed(Routes.memberInfo, member);
    } catch (error) {
      log.warn('opening the member failed', String(error));
      return;
    }
    if (removed === true) await this.requestDeviceBindUserList();
  }

  /** The invitation, for this list's charger; the list is read again once it was sent. */
  async addMember(): Promise<void> {
    let invited: true | undefined;
    try {
      invited = await this.deps.nav.toNamed(Routes.memberAdd, this.fixedId ? this.charger : undefined);
    } catch (error) {
      log.warn('opening the invitation failed', String(error));
      return;
    }
    if (invited === true) await this.requestDeviceBindUserList();
  }
}
