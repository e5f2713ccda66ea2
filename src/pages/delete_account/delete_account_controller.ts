import { computed, makeObservable } from 'mobx';
import { type CaptchaType, UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import type { UserStore } from '../../common/store/user_store';
import { hideKeyboard } from '../../common/utils/hide_keyboard';
import { tr } from '../../core/tr';
import { AccountField } from '../frame/account_form/account_fields';
import { CodeFormController, codeFormDefaults } from '../frame/account_form/code_form_controller';
import { confirmAlert } from '../frame/account_form/confirm_alert';
import { deleteAccountChecks } from '../frame/account_form/form_checks';

export interface DeleteAccountDeps {
  user: Pick<UserStore, 'profile' | 'onLogout'>;
  sendCaptcha: (num: string, type: CaptchaType) => Promise<boolean>;
  deleteAccount: (num: string, code: string) => Promise<WriteResult>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
  /** OK and cancel without a title; true once OK closed it. */
  confirm: (message: string) => Promise<boolean>;
}

/**
 * Deletes the account once the user proved, with a code, that the phone number (route argument
 * true) or else the e-mail address is theirs; ends signed out.
 */
export class DeleteAccountController extends CodeFormController<DeleteAccountDeps> {
  readonly hasPhone: boolean;
  readonly code = new AccountField();

  constructor(hasPhone: boolean | undefined, deps: Partial<DeleteAccountDeps> = {}) {
    super(
      codeFormDefaults<DeleteAccountDeps>({
        deleteAccount: (num, code) => UserAPI.deleteAccount(num, code),
        confirm: (message) => confirmAlert(message),
      }),
      deps,
    );
    this.hasPhone = hasPhone === true;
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

  /** The server judges the account (an empty one is refused there, and its message shown). */
  getVerifyCode(): Promise<void> {
    return this.requestCode(this.account, '5');
  }

  submit(): Promise<void> {
    hideKeyboard();
    return this.submitChecked(
      () => deleteAccountChecks({ code: this.code.value }),
      async () => {
        if (!(await this.deps.confirm(tr('账号一旦注销，所有数据将被清空且不可恢复，确定注销吗？')))) return;
        // the sign-out runs under the overlay too: the page goes with it
        await this.withLoading(async () => {
          const result = await this.deps.deleteAccount(this.account, this.code.value);
          if (!result.ok) return;
          this.deps.toast(tr('已注销'));
          await this.deps.user.onLogout();
        });
      },
    );
  }
}
