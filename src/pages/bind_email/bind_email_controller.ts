import { computed, makeObservable } from 'mobx';
import { type CaptchaType, UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import { UserStore } from '../../common/store/user_store';
import { hideKeyboard } from '../../common/utils/hide_keyboard';
import { Loading } from '../../common/utils/loading';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { nav } from '../../core/nav';
import { find } from '../../core/registry';
import { tr } from '../../core/tr';
import { AccountField } from '../frame/account_form/account_fields';
import { BusyGate } from '../frame/account_form/busy_gate';
import { CodeRequester } from '../frame/account_form/code_requester';
import { bindEmailChecks, emailCodeRequestChecks, firstFailure } from '../frame/account_form/form_checks';
import { mergeDeps } from '../frame/account_form/merge_deps';

export interface BindEmailDeps {
  user: Pick<UserStore, 'fetchProfile'>;
  sendCaptcha: (num: string, type: CaptchaType) => Promise<boolean>;
  emailBind: (num: string, code: string, password: string) => Promise<WriteResult>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
  /** Back to the account settings, which now show the address. */
  back: () => void;
}

function defaults(): BindEmailDeps {
  return {
    get user() {
      return find(UserStore);
    },
    sendCaptcha: (num, type) => UserAPI.sendCaptcha(num, type),
    emailBind: (num, code, password) => UserAPI.emailBind(num, code, password),
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    toast: (text) => toastInfo(text),
    back: () => nav.back(),
  };
}

/** Adds an e-mail address and a password to an account that has none, proven by a code. */
export class BindEmailController extends Controller {
  readonly email = new AccountField();
  readonly code = new AccountField();
  readonly password = new AccountField();
  readonly again = new AccountField();
  readonly codes: CodeRequester;
  private readonly gate = new BusyGate();
  private readonly deps: BindEmailDeps;

  constructor(deps: Partial<BindEmailDeps> = {}) {
    super();
    this.deps = mergeDeps(defaults(), deps);
    this.codes = new CodeRequester((num, type) => this.deps.sendCaptcha(num, type));
    makeObservable(this, { looksComplete: computed });
  }

  /** Only colours the main button. */
  get looksComplete(): boolean {
    return this.email.notEmpty && this.code.notEmpty && this.password.notEmpty && this.again.notEmpty;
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
    await this.codes.request(this.email.value, '6');
  }

  submit(): Promise<void> {
    hideKeyboard();
    return this.gate.run(async () => {
      const failure = firstFailure(
        bindEmailChecks({
          email: this.email.value,
          code: this.code.value,
          password: this.password.value,
          again: this.again.value,
        }),
      );
      if (failure) {
        this.deps.toast(tr(failure));
        return;
      }
      const { loading } = this.deps;
      loading.show();
      try {
        const result = await this.deps.emailBind(this.email.value, this.code.value, this.password.value);
        if (!result.ok) return;
        await this.deps.user.fetchProfile();
      } finally {
        loading.dismiss();
      }
      this.deps.back();
    });
  }
}
