import { computed, makeObservable } from 'mobx';
import { type CaptchaType, UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import type { UserStore } from '../../common/store/user_store';
import { hideKeyboard } from '../../common/utils/hide_keyboard';
import { duIsEmail } from '../../common/utils/validators';
import { AccountField } from '../frame/account_form/account_fields';
import { CodeFormController, codeFormDefaults } from '../frame/account_form/code_form_controller';
import { changeEmailStepOneChecks } from '../frame/account_form/form_checks';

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

/** First step of an e-mail change: a code sent to the current address, checked by the server. */
export class ModifyAccountSteponeController extends CodeFormController<ModifyAccountSteponeDeps> {
  readonly code = new AccountField();

  constructor(deps: Partial<ModifyAccountSteponeDeps> = {}) {
    super(
      codeFormDefaults<ModifyAccountSteponeDeps>({
        checkAccount: (num, code) => UserAPI.checkAccount(num, code),
        toStepTwo: () => {
          throw new Error('the second step is given by the page binding');
        },
      }),
      deps,
    );
    makeObservable(this, { looksComplete: computed });
  }

  /** The current address, read from the profile each time. */
  get email(): string {
    return this.deps.user.profile.email ?? '';
  }

  get looksComplete(): boolean {
    return this.code.notEmpty;
  }

  getVerifyCode(): Promise<void> {
    return this.requestCode(this.email, CHANGE_EMAIL_CODE, [[duIsEmail(this.email), '请正确输入邮箱']]);
  }

  /** "Next": the code checked by the server, then the second step above this one. */
  next(): Promise<void> {
    hideKeyboard();
    return this.submitChecked(
      () => changeEmailStepOneChecks({ code: this.code.value }),
      async () => {
        const result = await this.withLoading(() => this.deps.checkAccount(this.email, this.code.value));
        if (result.ok) this.deps.toStepTwo();
      },
    );
  }
}
