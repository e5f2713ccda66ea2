/*
 * Turns the signed-in profile into what the settings page may offer, and carries out the action
 * behind each row. The getters feed the profile through the pure functions of
 * account_settings_rules, so the rows follow it without a copy kept here. Linking, unlinking,
 * deletion and sign-out share one gate and ask for confirmation before anything is sent; an
 * account that needs a code for deletion is passed on to another page. Stores, requests, dialogs
 * and navigation come in as dependencies, with defaults that tests or the route binding can
 * replace.
 */
import { computed, makeObservable } from 'mobx';
import { UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import { Routes } from '../../common/routers/routes';
import { ConfigStore } from '../../common/store/config_store';
import { UserStore } from '../../common/store/user_store';
import { Loading } from '../../common/utils/loading';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav } from '../../core/nav';
import { find } from '../../core/registry';
import { tr } from '../../core/tr';
import {
  type GoogleSignInPort,
  type GoogleSignInResult,
  googleSignInForPlatform,
} from '../../platform/google_sign_in_port';
import { BusyGate } from '../frame/account_form/busy_gate';
import { confirmAlert } from '../frame/account_form/confirm_alert';
import { mergeDeps } from '../frame/account_form/merge_deps';
import {
  type AccountFacts,
  accountFacts,
  canUnlinkGoogle,
  deletionRoad,
  type GoogleRow,
  googleRow,
  showsPasswordRow,
} from './account_settings_rules';

const log = logger('account');

/** The pages the settings lead to. */
export interface AccountSettingsOpen {
  bindEmail(): unknown;
  /**
   * hasPhone tells the next page where the code goes: true for the phone, false for the e-mail
   * address.
   */
  deleteAccount(hasPhone: boolean): unknown;
  modify(): unknown;
}

export interface AccountSettingsDeps {
  user: Pick<UserStore, 'profile' | 'fetchProfile' | 'onLogout'>;
  config: Pick<ConfigStore, 'isChina'>;
  /**
   * A factory rather than an instance: link calls it anew for each attempt.
   */
  google: () => GoogleSignInPort;
  thirdBind: (openId: string, idToken: string) => Promise<WriteResult>;
  thirdUnBind: () => Promise<WriteResult>;
  /**
   * Both texts are empty for an account that has neither address nor phone to receive a code.
   */
  deleteAccount: (num: string, code: string) => Promise<WriteResult>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
  /** OK and cancel without a title; true once OK closed it. */
  confirm: (message: string, okTitle?: string) => Promise<boolean>;
  open: AccountSettingsOpen;
  /** Pushes the first e-mail change step, a page without a route name (its route binding gives it). */
  changeEmail: () => unknown;
}

function defaults(): AccountSettingsDeps {
  return {
    // As a getter it looks the store up when the property is read, not when the defaults are
    // created.
    get user() {
      return find(UserStore);
    },
    get config() {
      return find(ConfigStore);
    },
    google: googleSignInForPlatform,
    thirdBind: (openId, idToken) => UserAPI.thirdBind(openId, idToken),
    thirdUnBind: () => UserAPI.thirdUnBind(),
    deleteAccount: (num, code) => UserAPI.deleteAccount(num, code),
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    toast: (text) => toastInfo(text),
    confirm: (message, okTitle) => confirmAlert(message, okTitle),
    open: {
      bindEmail: () => nav.toNamed(Routes.bindEmail),
      deleteAccount: (hasPhone) => nav.toNamed(Routes.deleteAccount, hasPhone),
      modify: () => nav.toNamed(Routes.modify),
    },
    // There is no usable default: a controller built without changeEmail throws once the e-mail
    // row is tapped on an account that has an address.
    changeEmail: () => {
      throw new Error('the e-mail change page is given by the route binding');
    },
  };
}

/**
 * The account settings: how the account is reached, the way to each change, the Google link,
 * deletion and sign-out. Every request runs under the overlay, one at a time.
 */
export class AccountSettingsController extends Controller {
  /**
   * Shared by the Google row, deletion and sign-out, so a tap on one is dropped while another
   * still runs, its open question included. The e-mail and password rows only navigate and stay
   * outside it.
   */
  private readonly gate = new BusyGate();
  private readonly deps: AccountSettingsDeps;

  constructor(deps: Partial<AccountSettingsDeps> = {}) {
    super();
    this.deps = mergeDeps(defaults(), deps);
    // These two are cached while observed; email and showsPasswordRow are plain getters worked out
    // again on each read.
    makeObservable(this, { facts: computed, googleRow: computed });
  }

  get facts(): AccountFacts {
    return accountFacts(this.deps.user.profile);
  }

  get email(): string {
    return this.deps.user.profile.email ?? '';
  }

  get showsPasswordRow(): boolean {
    return showsPasswordRow(this.facts);
  }

  get googleRow(): GoogleRow {
    return googleRow(this.facts, this.deps.config.isChina);
  }

  /**
   * An account without an address binds its first one; otherwise the multi-step change begins.
   */
  onEmailRow(): unknown {
    return this.facts.hasEmail ? this.deps.changeEmail() : this.deps.open.bindEmail();
  }

  onPasswordRow(): unknown {
    return this.deps.open.modify();
  }

  /**
   * The order of the tests matters: an unlinked account links, a linked one without an address is
   * sent to bind one, and only a linked one with an address can unlink. Phone plus Google
   * therefore takes the middle branch.
   */
  onGoogleRow(): Promise<void> {
    return this.gate.run(async () => {
      if (!this.facts.googleLinked) {
        await this.link();
        return;
      }
      if (!canUnlinkGoogle(this.facts)) {
        // the link is this account's only way in: an e-mail sign-in comes first
        if (await this.deps.confirm(tr('绑定邮箱'), tr('去绑定'))) this.deps.open.bindEmail();
        return;
      }
      await this.unlink();
    });
  }

  onDeleteAccount(): Promise<void> {
    return this.gate.run(async () => {
      const road = deletionRoad(this.facts);
      if (road.kind === 'page') {
        // Not awaited, so the gated work ends here instead of lasting as long as the deletion page
        // is open.
        this.deps.open.deleteAccount(road.hasPhone);
        return;
      }
      if (!(await this.deps.confirm(tr('账号一旦注销，所有数据将被清空且不可恢复，确定注销吗？')))) return;
      const result = await this.underOverlay(() => this.deps.deleteAccount('', ''));
      if (!result.ok) return;
      this.deps.toast(tr('已注销'));
      // Reached only once the server has accepted the deletion; a refusal returns above and leaves
      // the user signed in.
      await this.deps.user.onLogout();
    });
  }

  onLogout(): Promise<void> {
    return this.gate.run(async () => {
      if (await this.deps.confirm(tr('确定退出账号吗？'))) await this.deps.user.onLogout();
    });
  }

  private async unlink(): Promise<void> {
    if (!(await this.deps.confirm(tr('解绑Google账号?')))) return;
    const { loading } = this.deps;
    loading.show();
    try {
      const result = await this.deps.thirdUnBind();
      if (!result.ok) return;
      // The profile is re-read under the overlay, so the row already shows the new state when the
      // toast appears.
      await this.deps.user.fetchProfile();
    } finally {
      loading.dismiss();
    }
    // Placed after the finally block so it follows the dismissal. A refusal returns and an
    // exception leaves the method, so neither gets here.
    this.deps.toast(tr('已解绑'));
  }

  /**
   * One overlay spans the sign-in and the request, so each way out after show has to dismiss it:
   * the failure branch by hand, the rest through finally.
   */
  private async link(): Promise<void> {
    if (!(await this.deps.confirm(tr('绑定Google账号?')))) return;
    const { loading, toast } = this.deps;
    loading.show();
    let signIn: GoogleSignInResult;
    try {
      signIn = await this.deps.google().signIn();
    } catch (error) {
      // A thrown error is turned into the same shape as a reported one, so a single branch below
      // deals with both.
      signIn = { kind: 'error', message: String(error) };
    }
    // An account with an empty id counts as a failure, as there would be nothing to bind. A
    // cancelled sign-in gets the same toast, but only errors are logged.
    if (signIn.kind !== 'account' || signIn.account.id === '') {
      if (signIn.kind === 'error') log.info('Google sign-in failed:', signIn.message);
      loading.dismiss();
      toast(tr('绑定失败'));
      return;
    }
    try {
      const result = await this.deps.thirdBind(signIn.account.id, signIn.account.idToken);
      if (!result.ok) return;
      // Shown before the re-read, unlike in unlink: the link already stands on the server even if
      // reading the profile then fails.
      toast(tr('已绑定'));
      await this.deps.user.fetchProfile();
    } finally {
      loading.dismiss();
    }
  }

  /**
   * The await in the return is needed: without it finally would take the overlay down while the
   * work was still pending.
   */
  private async underOverlay<T>(work: () => Promise<T>): Promise<T> {
    this.deps.loading.show();
    try {
      return await work();
    } finally {
      this.deps.loading.dismiss();
    }
  }
}
