/*
 * Changes the password of the profile's address with a code and a password typed twice. The base
 * class supplies the steps for requesting a code, checking the input and showing the loading
 * state; this class adds the fields, the checks and what follows a success. The address comes from
 * the user store for both the code request and the change, so the two go to the same account.
 */
import { computed, makeObservable } from 'mobx';
import { type CaptchaType, UserAPI } from '../../../common/apis/user_api';
import type { WriteResult } from '../../../common/apis/write_result';
import type { UserStore } from '../../../common/store/user_store';
import { AccountField } from '../account_form/account_fields';
import { CodeFormController, codeFormDefaults } from '../account_form/code_form_controller';
import { modifyChecks } from '../account_form/form_checks';

export interface ModifyDeps {
  user: Pick<UserStore, 'profile' | 'onLogout'>;
  sendCaptcha: (num: string, type: CaptchaType) => Promise<boolean>;
  updatePassword: (num: string, code: string, password: string) => Promise<WriteResult>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
}

/** A new password for the signed-in account's e-mail, confirmed by a code; ends signed out. */
export class ModifyController extends CodeFormController<ModifyDeps> {
  readonly code = new AccountField();
  readonly password = new AccountField();
  readonly again = new AccountField();

  constructor(deps: Partial<ModifyDeps> = {}) {
    super(
      codeFormDefaults<ModifyDeps>({
        updatePassword: (num, code, password) => UserAPI.updatePassword(num, code, password),
      }),
      deps,
    );
    // Runs after `super()` because `this` does not exist before it, and names only the getter that
    // this class adds.
    makeObservable(this, { looksComplete: computed });
  }

  /** The cached profile's address; never edited here. */
  get email(): string {
    // A profile without an e-mail reads as an empty string, which `getVerifyCode` tests for.
    return this.deps.user.profile.email ?? '';
  }

  /**
   * Looks only at whether the three fields are filled, not at their format or whether they match:
   * the passwords `a` and `b` with some code already look complete. The real checks run in
   * `modify`.
   */
  get looksComplete(): boolean {
    return this.code.notEmpty && this.password.notEmpty && this.again.notEmpty;
  }

  /** A code for the profile's address; an account without one is sent nothing. */
  getVerifyCode(): Promise<void> {
    return this.requestCode(this.email, '3', [[this.email !== '', '请正确输入邮箱']]);
  }

  modify(): Promise<void> {
    return this.submitChecked(
      () => modifyChecks({ code: this.code.value, password: this.password.value, again: this.again.value }),
      async () => {
        const result = await this.withLoading(() =>
          this.deps.updatePassword(this.email, this.code.value, this.password.value),
        );
        // Reached after the loading wrapper has finished. A result without `ok` ends here, and the
        // user stays signed in with the form still filled.
        if (result.ok) await this.deps.user.onLogout();
      },
    );
  }
}
