/*
 * Holds the two fields of the second step and the two server calls made from them. Both actions
 * run through the inherited form controller: getVerifyCode gives requestCode the typed address
 * with its checks, and submit gives submitChecked a list of checks and the work to do once they
 * pass. Deps passed to the constructor take the place of the defaults, which is how tests avoid
 * the server.
 */
import { computed, makeObservable } from 'mobx';
import { type CaptchaType, UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import type { UserStore } from '../../common/store/user_store';
import { hideKeyboard } from '../../common/utils/hide_keyboard';
import { AccountField } from '../frame/account_form/account_fields';
import { CodeFormController, codeFormDefaults } from '../frame/account_form/code_form_controller';
import { changeEmailChecks, emailCodeRequestChecks } from '../frame/account_form/form_checks';
import { CHANGE_EMAIL_CODE } from './modify_account_stepone_controller';

export interface ModifyAccountDeps {
  user: Pick<UserStore, 'profile' | 'onLogout'>;
  sendCaptcha: (num: string, type: CaptchaType) => Promise<boolean>;
  updateEmail: (num: string, newNum: string, code: string) => Promise<WriteResult>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
}

/** Second step of an e-mail change: the new address, its code, the change; ends signed out. */
export class ModifyAccountController extends CodeFormController<ModifyAccountDeps> {
  readonly email = new AccountField();
  readonly code = new AccountField();

  constructor(deps: Partial<ModifyAccountDeps> = {}) {
    super(
      codeFormDefaults<ModifyAccountDeps>({
        updateEmail: (num, newNum, code) => UserAPI.updateEmail(num, newNum, code),
      }),
      deps,
    );
    // Called here because the getter is declared in this class. As a computed value it notifies
    // observers when the boolean flips, not at every typed character.
    makeObservable(this, { looksComplete: computed });
  }

  /** The address being replaced, read from the profile each time. */
  get currentEmail(): string {
    return this.deps.user.profile.email ?? '';
  }

  /**
   * Tells whether both fields hold something. The form of the address is judged later, in submit.
   */
  get looksComplete(): boolean {
    return this.email.notEmpty && this.code.notEmpty;
  }

  getVerifyCode(): Promise<void> {
    return this.requestCode(this.email.value, CHANGE_EMAIL_CODE, emailCodeRequestChecks(this.email.value));
  }

  /** The change; the user signs in again with the new address, so it ends with a sign-out. */
  submit(): Promise<void> {
    hideKeyboard();
    return this.submitChecked(
      () => changeEmailChecks({ email: this.email.value, code: this.code.value }),
      async () => {
        // The profile's address goes first as the one to replace. Fields are read when the call is
        // made.
        const result = await this.withLoading(() =>
          this.deps.updateEmail(this.currentEmail, this.email.value, this.code.value),
        );
        // Runs after withLoading has finished, so the indicator is dismissed before the sign-out.
        // A refused change leaves the user signed in.
        if (result.ok) await this.deps.user.onLogout();
      },
    );
  }
}
