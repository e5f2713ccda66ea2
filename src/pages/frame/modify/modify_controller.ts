import { computed, makeObservable } from 'mobx';
import { type CaptchaType, UserAPI } from '../../../common/apis/user_api';
import type { WriteResult } from '../../../common/apis/write_result';
import { UserStore } from '../../../common/store/user_store';
import { Loading } from '../../../common/utils/loading';
import { toastInfo } from '../../../common/widgets/toast/toast_info';
import { Controller } from '../../../core/controller';
import { find } from '../../../core/registry';
import { tr } from '../../../core/tr';
import { AccountField } from '../account_form/account_fields';
import { BusyGate } from '../account_form/busy_gate';
import { CodeRequester } from '../account_form/code_requester';
import { firstFailure, modifyChecks } from '../account_form/form_checks';
import { mergeDeps } from '../account_form/merge_deps';

export interface ModifyDeps {
  user: Pick<UserStore, 'profile' | 'onLogout'>;
  sendCaptcha: (num: string, type: CaptchaType) => Promise<boolean>;
  updatePassword: (num: string, code: string, password: string) => Promise<WriteResult>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
}

function defaults(): ModifyDeps {
  return {
    get user() {
      return find(UserStore);
    },
    sendCaptcha: (num, type) => UserAPI.sendCaptcha(num, type),
    updatePassword: (num, code, password) => UserAPI.updatePassword(num, code, password),
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    toast: (text) => toastInfo(text),
  };
}

/** A new password for the signed-in account's e-mail, confirmed by a code; ends signed out. */
export class ModifyController extends Controller {
  readonly code = new AccountField();
  readonly password = new AccountField();
  readonly again = new AccountField();
  readonly codes: CodeRequester;
  private readonly gate = new BusyGate();
  private readonly deps: ModifyDeps;

  constructor(deps: Partial<ModifyDeps> = {}) {
    super();
    this.deps = mergeDeps(defaults(), deps);
    this.codes = new CodeRequester((num, type) => this.deps.sendCaptcha(num, type));
    makeObservable(this, { looksComplete: computed });
  }

  /** The cached profile's address; never edited here. */
  get email(): string {
    return this.deps.user.profile.email ?? '';
  }

  get looksComplete(): boolean {
    return this.code.notEmpty && this.password.notEmpty && this.again.notEmpty;
  }

  override onClose(): void {
    this.codes.dispose();
  }

  /** A code for the profile's address; an account without one is sent nothing. */
  async getVerifyCode(): Promise<void> {
    if (!this.codes.timer.canRequest || this.codes.isCodeLoading) return;
    if (this.email === '') {
      this.deps.toast(tr('请正确输入邮箱'));
      return;
    }
    await this.codes.request(this.email, '3');
  }

  modify(): Promise<void> {
    return this.gate.run(async () => {
      const failure = firstFailure(
        modifyChecks({ code: this.code.value, password: this.password.value, again: this.again.value }),
      );
      if (failure) {
        this.deps.toast(tr(failure));
        return;
      }
      this.deps.loading.show();
      let result: WriteResult;
      try {
        result = await this.deps.updatePassword(this.email, this.code.value, this.password.value);
      } finally {
        this.deps.loading.dismiss();
      }
      if (result.ok) await this.deps.user.onLogout();
    });
  }
}
