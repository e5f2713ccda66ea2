import { computed, makeObservable } from 'mobx';
import { type CaptchaType, UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import { UserStore } from '../../common/store/user_store';
import { hideKeyboard } from '../../common/utils/hide_keyboard';
import { Loading } from '../../common/utils/loading';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { find } from '../../core/registry';
import { tr } from '../../core/tr';
import { AccountField } from '../frame/account_form/account_fields';
import { BusyGate } from '../frame/account_form/busy_gate';
import { CodeRequester } from '../frame/account_form/code_requester';
import { confirmAlert } from '../frame/account_form/confirm_alert';
import { deleteAccountChecks, firstFailure } from '../frame/account_form/form_checks';
import { mergeDeps } from '../frame/account_form/merge_deps';

export interface DeleteAccountDeps {
  user: Pick<UserStore, 'profile' | 'onLogout'>;
  sendCaptcha: (num: string, type: CaptchaType) => Promise<boolean>;
  deleteAccount: (num: string, code: string) => Promise<WriteResult>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
  /** OK and cancel without a title; true once OK closed it. */
  confirm: (message: string) => Promise<boolean>;
}

function defaults(): DeleteAccountDeps {
  return {
    get user() {
      return find(UserStore);
    },
    sendCaptcha: (num, type) => UserAPI.sendCaptcha(num, type),
    deleteAccount: (num, code) => UserAPI.deleteAccount(num, code),
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    toast: (text) => toastInfo(text),
    confirm: (message) => confirmAlert(message),
  };
}

/**
 * Deletes the account once the user proved, with a code, that the phone number (route argument
 * true) or else the e-mail address is theirs; ends signed out.
 */
export class DeleteAccountController extends Controller {
  readonly hasPhone: boolean;
  readonly code = new AccountField();
  readonly codes: CodeRequester;
  private readonly gate = new BusyGate();
  private readonly deps: DeleteAccountDeps;

  constructor(hasPhone: boolean | undefined, deps: Partial<DeleteAccountDeps> = {}) {
    super();
    this.hasPhone = hasPhone === true;
    this.deps = mergeDeps(defaults(), deps);
    this.codes = new CodeRequester((num, type) => this.deps.sendCaptcha(num, type));
    makeObservable(this, { looksComplete: computed });
  }

  /** Where the code goes, read from the profile each time; "" when the profile has none. */
  get account(): string {
    const profile = this.deps.user.profile;
    return (this.hasPhone ? profile.phoneNumber : profile.email) ?? '';
  }

  get looksComplete(): boolean {
    return this.code.notEmpty;
  }

  override onClose(): void {
    this.codes.dispose();
  }

  /** The server judges the account (an empty one is refused there, and its message shown). */
  async getVerifyCode(): Promise<void> {
    await this.codes.request(this.account, '5');
  }

  submit(): Promise<void> {
    hideKeyboard();
    return this.gate.run(async () => {
      const failure = firstFailure(deleteAccountChecks({ code: this.code.value }));
      if (failure) {
        this.deps.toast(tr(failure));
        return;
      }
      if (!(await this.deps.confirm(tr('账号一旦注销，所有数据将被清空且不可恢复，确定注销吗？')))) return;
      const { loading } = this.deps;
      loading.show();
      try {
        const result = await this.deps.deleteAccount(this.account, this.code.value);
        if (!result.ok) return;
        this.deps.toast(tr('已注销'));
        await this.deps.user.onLogout();
      } finally {
        loading.dismiss();
      }
    });
  }
}
