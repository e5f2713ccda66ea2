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
import { changeEmailChecks, emailCodeRequestChecks, firstFailure } from '../frame/account_form/form_checks';
import { mergeDeps } from '../frame/account_form/merge_deps';
import { CHANGE_EMAIL_CODE } from './modify_account_stepone_controller';

export interface ModifyAccountDeps {
  user: Pick<UserStore, 'profile' | 'onLogout'>;
  sendCaptcha: (num: string, type: CaptchaType) => Promise<boolean>;
  updateEmail: (num: string, newNum: string, code: string) => Promise<WriteResult>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
}

function defaults(): ModifyAccountDeps {
  return {
    get user() {
      return find(UserStore);
    },
    sendCaptcha: (num, type) => UserAPI.sendCaptcha(num, type),
    updateEmail: (num, newNum, code) => UserAPI.updateEmail(num, newNum, code),
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    toast: (text) => toastInfo(text),
  };
}

/** Second step of an e-mail change: the new address, its code, the change; ends signed out. */
export class ModifyAccountController extends Controller {
  readonly email = new AccountField();
  readonly code = new AccountField();
  readonly codes: CodeRequester;
  private readonly gate = new BusyGate();
  private readonly deps: ModifyAccountDeps;

  constructor(deps: Partial<ModifyAccountDeps> = {}) {
    super();
    this.deps = mergeDeps(defaults(), deps);
    this.codes = new CodeRequester((num, type) => this.deps.sendCaptcha(num, type));
    makeObservable(this, { looksComplete: computed });
  }

  /** The address being replaced, read from the profile each time. */
  get currentEmail(): string {
    return this.deps.user.profile.email ?? '';
  }

  get looksComplete(): boolean {
    return this.email.notEmpty && this.code.notEmpty;
  }

  override onClose(): void {
    this.codes.dispose();
  }

  async getVerifyCode(): Promise<void> {
    if (!this.codes.timer.canRequest || this.codes.isCodeLoading) return;
    const failure = firstFailure(emailCodeRequestChecks(this.email.value));
    if (failure) {
      this.deps.toast(tr(failure));
      return;
    }
    await this.codes.request(this.email.value, CHANGE_EMAIL_CODE);
  }

  /** The change; the user signs in again with the new address, so it ends with a sign-out. */
  submit(): Promise<void> {
    hideKeyboard();
    return this.gate.run(async () => {
      const failure = firstFailure(changeEmailChecks({ email: this.email.value, code: this.code.value }));
      if (failure) {
        this.deps.toast(tr(failure));
        return;
      }
      this.deps.loading.show();
      let result: WriteResult;
      try {
        result = await this.deps.updateEmail(this.currentEmail, this.email.value, this.code.value);
      } finally {
        this.deps.loading.dismiss();
      }
      if (result.ok) await this.deps.user.onLogout();
    });
  }
}
