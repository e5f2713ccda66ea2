/*
 * Holds the state of the invitation form and sends the invitation. A reaction started in `onInit`
 * derives the two flags from the field's text and the region, and `inviteMembers` relies on them,
 * so initialisation has to come first. Sending runs through refusal check, choice of charger,
 * request and then the success steps. Outside services are reached through a replaceable set of
 * dependencies.
 */
import { type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import type { WriteResult } from '../../common/apis/write_result';
import { deviceGroupInvite } from '../../common/firebase/analytics_events';
import type { DeviceManageArgs } from '../../common/routers/routes';
import { ConfigStore } from '../../common/store/config_store';
import { Loading } from '../../common/utils/loading';
import { TextController } from '../../common/widgets/input/text_controller';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { CurrentCharger } from '../main/current_charger';
import type { MembersHome } from '../membership/membership_controller';
import { accountLooksValid, inviteRefusal } from './member_add_rules';

const log = logger('members');

export interface MemberAddDeps {
  invite(deviceId: string, num: string): Promise<WriteResult>;
  home(): MembersHome;
  config(): Pick<ConfigStore, 'isChina'>;
  loading: { show(): void; dismiss(): void };
  toast(text: string): unknown;
  nav: Pick<Nav, 'back'>;
  logInvite(deviceNum: string): void;
}

/**
 * Registry lookups sit inside functions, so they happen on use; constructing the controller does
 * not require the home or config objects to be registered yet.
 */
const fromApp = (): MemberAddDeps => ({
  invite: (deviceId, num) => DeviceApi.inviteMember(deviceId, num),
  home: () => registry.find(CurrentCharger),
  config: () => registry.find(ConfigStore),
  loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
  toast: (text) => toastInfo(text),
  nav: appNav,
  logInvite: (deviceNum) => deviceGroupInvite(deviceNum),
});

/** Invites a user by e-mail (or, in the China region, mobile number) to share the charger. */
export class MemberAddController extends Controller {
  readonly textController = new TextController();
  isValid = false;
  hasText = false;
  private readonly deps: MemberAddDeps;
  /**
   * Set only when the route named a charger; otherwise the home charger is looked up at the moment
   * of sending.
   */
  private readonly fixed: DeviceManageArgs | undefined;
  private stopListening: IReactionDisposer | undefined;
  /**
   * Not observable: it only blocks a second send and is never drawn.
   */
  private sending = false;

  static get to(): MemberAddController {
    return registry.find(MemberAddController);
  }

  constructor(args: DeviceManageArgs | undefined, deps: Partial<MemberAddDeps> = {}) {
    super();
    // A missing, non-string or empty id discards the arguments as a whole, the device number
    // included.
    this.fixed = typeof args?.deviceId === 'string' && args.deviceId !== '' ? args : undefined;
    // Given dependencies win over the app's own, and a partial set is enough.
    this.deps = { ...fromApp(), ...deps };
    makeObservable(this, { isValid: observable, hasText: observable });
  }

  get isChina(): boolean {
    return this.deps.config().isChina;
  }

  override onInit(): void {
    // Running at once sets the flags for the initial text; afterwards a change of text or, if the
    // store's value is observable, of region recomputes them.
    this.stopListening = reaction(
      () => [this.textController.text, this.isChina] as const,
      ([text, isChina]) => this.onText(text, isChina),
      { fireImmediately: true },
    );
  }

  override onClose(): void {
    // Ends the reaction, so later changes to the text or region no longer reach this controller.
    this.stopListening?.();
  }

  /** The field's clear icon. */
  clear(): void {
    runInAction(() => {
      this.hasText = false;
    });
    this.textController.clear();
  }

  /** The button: checks, then sends the text exactly as typed. */
  async inviteMembers(): Promise<void> {
    // Read once before the await, so edits made during the request do not alter what is sent.
    const text = this.textController.text;
    const refusal = inviteRefusal(text, this.isValid, this.isChina);
    if (refusal) {
      this.deps.toast(tr(refusal));
      return;
    }
    if (this.sending) return;
    const home = this.deps.home();
    const deviceId = this.fixed?.deviceId ?? home.id;
    // With a route charger that lacks a number, an empty string is logged, since the home number
    // could belong to a different charger.
    const deviceNum = this.fixed ? (this.fixed.deviceNum ?? '') : home.deviceNum;
    if (!deviceId) {
      log.warn('no charger to invite to');
      return;
    }
    this.deps.logInvite(deviceNum);
    this.sending = true;
    this.deps.loading.show();
    // Starting from a failure means a thrown error leaves by the same early return as a refusal.
    let result: WriteResult = { ok: false, msg: '' };
    try {
      result = await this.deps.invite(deviceId, text);
    } catch (error) {
      log.warn('the invitation failed', String(error));
    } finally {
      // In `finally`, so a failed request also removes the loader and allows another try.
      this.deps.loading.dismiss();
      this.sending = false;
    }
    // a refusal was already shown by the REST client; the text stays for a correction
    if (!result.ok) return;
    this.deps.toast(tr('已发送邀请'));
    // Uses the id the invitation went to, which may differ from the current home charger.
    home.countMembers(deviceId, 1);
    this.deps.nav.back(true);
  }

  private onText(text: string, isChina: boolean): void {
    runInAction(() => {
      this.hasText = text !== '';
      this.isValid = accountLooksValid(text, isChina);
    });
  }
}
