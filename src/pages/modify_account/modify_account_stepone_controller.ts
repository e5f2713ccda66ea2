import { computed, makeObservable } from 'mobx';
import { type CaptchaType, UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import { UserStore } from '../../common/store/user_store';
import { hideKeyboard } from '../../common/utils/hide_keyboard';
import { Loading } from '../../common/utils/loading';
import { duIsEmail } from '../../common/utils/validators';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { find } from '../../core/registry';
import { tr } from '../../core/tr';
import { AccountField } from '../frame/account_form/account_fields';
import { BusyGate } from '../frame/account_form/busy_gate';
import { CodeRequester } from '../frame/account_form/code_requester';
import { changeEmailStepOneChecks, firstFailure } from '../frame/account_form/form_checks';
import { mergeDeps } from '../frame/account_form/merge_deps';

/** The e-mail code type of both change steps. */
export const CHANGE_EMAIL_CODE: CaptchaType = '4';

export interface ModifyAccountSteponeDeps {
  user: Pick<UserStore, 'profile'>;
  sendCaptcha: (num: string, type: CaptchaType) => Promise<boolean>;
  checkAccount: (num: string, code: string) => Promise<WriteResult>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
  /** Pushes the second step above this one (given by the page's binding). */
  toStepTwo: () => unknown;
}

function defaults(): ModifyAccountSteponeDeps {
  return {
    get user() {
      return find(UserStore);
    },
    sendCaptcha: (num, type) => UserAPI.sendCaptcha(num, type),
    checkAccount: (num, code) => UserAPI.checkAccount(num, code),
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    toast: (text) => toastInfo(text),
    toStepTwo: () => {
      throw new Error('the second step is given by the page binding');
    },
  };
}

/** First step of an e-mail change: a code sent to the current address, checked by the server. */
export class ModifyAccountSteponeController extends Controller {
  readonly code = new AccountField();
  readonly codes: CodeRequester;
  private readonly gate = new BusyGate();
  private readonly deps: ModifyAccountSteponeDeps;

  constructor(deps: Partial<ModifyAccountSteponeDeps> = {}) {
    super();
    this.deps = mergeDeps(defaults(), deps);
    this.codes = new CodeRequester((num, type) => this.deps.sendCaptcha(num, type));
    makeObservable(this, { looksComplete: computed });
  }

  /** The current address, read from the profile each time. */
  get email(): string {
    return this.deps.user.profile.email ?? '';
  }

  get looksComplete(): boolean {
    return this.code.notEmpty;
  }

  override onClose(): void {
    this.codes.dispose();
  }

  async getVerifyCode(): Promise<void> {
    if (!this.codes.timer.canRequest || this.codes.isCodeLoading) return;
    if (!duIsEmail(this.email)) {
      this.deps.toast(tr('请正确输入邮箱'));
      return;
    }
    await this.codes.request(this.email, CHANGE_EMAIL_CODE);
  }

  /** "Next": the code checked by the server, then the second step above this one. */
  next(): Promise<void> {
    hideKeyboard();
    return this.gate.run(async () => {
      const failure = firstFailure(changeEmailStepOneChecks({ code: this.code.value }));
      if (failure) {
        this.deps.toast(tr(failure));
        return;
      }
      this.deps.loading.show();
      let result: WriteResult;
      try {
        result = await this.deps.checkAccount(this.email, this.code.value);
      } finally {
        this.deps.loading.dismiss();
      }
      if (result.ok) this.deps.toStepTwo();
    });
  }
}
