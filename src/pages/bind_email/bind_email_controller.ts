/*
 * Holds the four inputs of the e-mail binding form and runs its two actions, asking for a code and
 * submitting the binding. Both hand their checks to the code form base class along with the work
 * to do. Requests, overlay, toast and navigation come in through deps, which lets tests replace
 * them. A successful submit binds the address, re-reads the profile and then leaves the page, in
 * that order.
 */
import { computed, makeObservable } from 'mobx';
import { type CaptchaType, UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import type { UserStore } from '../../common/store/user_store';
import { hideKeyboard } from '../../common/utils/hide_keyboard';
import { nav } from '../../core/nav';
import { AccountField } from '../frame/account_form/account_fields';
import { CodeFormController, codeFormDefaults } from '../frame/account_form/code_form_controller';
import { bindEmailChecks, emailCodeRequestChecks } from '../frame/account_form/form_checks';

export interface BindEmailDeps {
  user: Pick<UserStore, 'fetchProfile'>;
  sendCaptcha: (num: string, type: CaptchaType) => Promise<boolean>;
  emailBind: (num: string, code: string, password: string) => Promise<WriteResult>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
  /** Back to the account settings, which now show the address. */
  back: () => void;
}

/** Adds an e-mail address and a password to an account that has none, proven by a code. */
export class BindEmailController extends CodeFormController<BindEmailDeps> {
  readonly email = new AccountField();
  readonly code = new AccountField();
  readonly password = new AccountField();
  readonly again = new AccountField();

  constructor(deps: Partial<BindEmailDeps> = {}) {
    super(
      codeFormDefaults<BindEmailDeps>({
        emailBind: (num, code, password) => UserAPI.emailBind(num, code, password),
        back: () => nav.back(),
      }),
      deps,
    );
    // Makes the getter a cached value for observers; without it each read would work it out again.
    makeObservable(this, { looksComplete: computed });
  }

  /** Only colours the main button. */
  get looksComplete(): boolean {
    return this.email.notEmpty && this.code.notEmpty && this.password.notEmpty && this.again.notEmpty;
  }

  getVerifyCode(): Promise<void> {
    return this.requestCode(this.email.value, '6', emailCodeRequestChecks(this.email.value));
  }

  submit(): Promise<void> {
    hideKeyboard();
    // The checks go in as a function, so the fields are read when the checks run.
    return this.submitChecked(
      () =>
        bindEmailChecks({
          email: this.email.value,
          code: this.code.value,
          password: this.password.value,
          again: this.again.value,
        }),
      async () => {
        // the profile is re-read under the same overlay, so the settings page shows the address
        const bound = await this.withLoading(async () => {
          const result = await this.deps.emailBind(this.email.value, this.code.value, this.password.value);
          // A refusal skips the profile read and, through the false result, leaves the page open
          // with its inputs.
          if (!result.ok) return false;
          await this.deps.user.fetchProfile();
          return true;
        });
        // Stands outside withLoading, so the overlay is dismissed before the page closes.
        if (bound) this.deps.back();
      },
    );
  }
}
