/*
 * Takes the registration or reset form from its fields to the server. The mode is fixed at
 * construction and decides which code is asked for, whether the agreement counts, which request is
 * sent and what follows a success: a sign-in, or closing the page with the e-mail. Requests,
 * session and closing go through the injected deps, which fall back to defaults one by one. Asking
 * for a code and submitting are guarded separately, so neither blocks the other here.
 */
import { computed, makeObservable } from 'mobx';
import { type CaptchaType, type SignInRegion, UserAPI } from '../../../common/apis/user_api';
import type { UserLoginResponseEntity } from '../../../common/entities/user_login_response_entity';
import type { Routes, SignUpArgs } from '../../../common/routers/routes';
import { hideKeyboard } from '../../../common/utils/hide_keyboard';
import { duIsEmail } from '../../../common/utils/validators';
import { Controller } from '../../../core/controller';
import { nav } from '../../../core/nav';
import { find } from '../../../core/registry';
import { tr } from '../../../core/tr';
import { AccountField } from '../account_form/account_fields';
import { BusyGate } from '../account_form/busy_gate';
import { CodeRequester } from '../account_form/code_requester';
import { firstFailure, signUpChecks, signUpLooksComplete } from '../account_form/form_checks';
import { mergeDeps } from '../account_form/merge_deps';
import { completeSignIn, type SessionDeps, sessionDefaults } from '../account_form/sign_in_session';
import { SignUpState } from './sign_up_state';

/**
 * Registration and reset send the same body; num carries the e-mail address.
 */
type AccountRequest = { num: string; password: string; code: string } & SignInRegion;

/**
 * An undefined from register or a false from forgotPassword means there was no success, and the
 * controller then stops without a further step.
 */
export interface SignUpDeps {
  session: SessionDeps;
  sendCaptcha: (num: string, type: CaptchaType) => Promise<boolean>;
  register: (fields: AccountRequest) => Promise<UserLoginResponseEntity | undefined>;
  forgotPassword: (fields: AccountRequest) => Promise<boolean>;
  /** Closes the page with the e-mail whose password was reset. */
  closeWith: (email: string) => void;
}

function defaults(): SignUpDeps {
  return {
    session: sessionDefaults(),
    sendCaptcha: (num, type) => UserAPI.sendCaptcha(num, type),
    register: (fields) => UserAPI.register(fields),
    forgotPassword: (fields) => UserAPI.forgotPassword(fields),
    // The e-mail travels back as the result of the route, for the page that opened this one.
    closeWith: (email) => nav.back<typeof Routes.signUp>(email),
  };
}

/** Registration (a new account, signed in at once) or a password reset, each with an e-mailed code. */
export class SignUpController extends Controller {
  readonly state = new SignUpState();
  readonly hasRegister: boolean;
  /**
   * The region comes with the route arguments and is sent along unchanged; each part is undefined
   * when the page was opened without it.
   */
  readonly monetaryUnit: string | undefined;
  readonly monetaryCode: string | undefined;
  readonly countryCode: string | undefined;
  readonly email = new AccountField();
  readonly code = new AccountField();
  readonly password = new AccountField();
  readonly again = new AccountField();
  readonly codes: CodeRequester;
  private readonly gate = new BusyGate();
  private readonly deps: SignUpDeps;

  static get to(): SignUpController {
    return find(SignUpController);
  }

  constructor(args: SignUpArgs | undefined, deps: Partial<SignUpDeps> = {}) {
    super();
    this.deps = mergeDeps(defaults(), deps);
    // A value that is not an object counts as no arguments at all, whatever the declared type
    // says.
    const map = typeof args === 'object' && args !== null ? args : undefined;
    // Only an explicit false selects the reset; missing arguments, or an object without the flag,
    // mean registration.
    this.hasRegister = map ? map.hasRegister !== false : true;
    this.monetaryUnit = map?.monetaryUnit;
    this.monetaryCode = map?.monetaryCode;
    this.countryCode = map?.countryCode;
    this.codes = new CodeRequester((num, type) => this.deps.sendCaptcha(num, type));
    // Being computed, isInputCompleted notifies its observers only when the answer flips, not at
    // each keystroke.
    makeObservable(this, { isInputCompleted: computed });
  }

  /** Only colours the main button. */
  get isInputCompleted(): boolean {
    return signUpLooksComplete({
      email: this.email.value,
      code: this.code.value,
      password: this.password.value,
      again: this.again.value,
    });
  }

  /** One flag shows or hides both passwords. */
  get passwordVisible(): boolean {
    // Reading one field is enough because setPasswordVisible writes both; setting either field on
    // its own would break that.
    return this.password.visible;
  }

  setPasswordVisible(visible: boolean): void {
    this.password.setVisible(visible);
    this.again.setVisible(visible);
  }

  override onClose(): void {
    this.codes.dispose();
  }

  /**
   * A tap while the timer or a running request forbids another code is dropped before the e-mail
   * is looked at, so it shows no toast. Only the e-mail has to be valid at this point; the
   * passwords and the tick may still be missing.
   */
  async getVerifyCode(): Promise<void> {
    if (!this.codes.timer.canRequest || this.codes.isCodeLoading) return;
    if (!duIsEmail(this.email.value)) {
      this.deps.session.toast(tr('请正确输入邮箱'));
      return;
    }
    // The type has to follow the mode: '1' for a registration, '3' for a reset.
    await this.codes.request(this.email.value, this.hasRegister ? '1' : '3');
  }

  /** The main button: checks in order, the first failure as a toast; one request at a time. */
  handleSignUp(): Promise<void> {
    // This stands outside the gate, so the keyboard closes even on a tap that the gate drops.
    hideKeyboard();
    return this.gate.run(async () => {
      const failure = firstFailure(
        signUpChecks({
          email: this.email.value,
          code: this.code.value,
          password: this.password.value,
          again: this.again.value,
          hasRegister: this.hasRegister,
          agreed: this.state.isBoxChecked,
        }),
      );
      if (failure) {
        this.deps.session.toast(tr(failure));
        return;
      }
      // The values are copied right after the checks with no await in between, so what was checked
      // is what is sent, even if the user types on during the request.
      const request: AccountRequest = {
        num: this.email.value,
        password: this.password.value,
        code: this.code.value,
        monetaryUnit: this.monetaryUnit,
        monetaryCode: this.monetaryCode,
        countryCode: this.countryCode,
      };
      if (this.hasRegister) await this.register(request);
      else await this.reset(request);
    });
  }

  /**
   * The overlay is dismissed in the finally block, so a request that throws does not leave it up,
   * and it is gone before the sign-in starts. An undefined answer ends here with the form still
   * open.
   */
  private async register(request: AccountRequest): Promise<void> {
    const { loading } = this.deps.session;
    loading.show();
    let answer: UserLoginResponseEntity | undefined;
    try {
      answer = await this.deps.register(request);
    } finally {
      loading.dismiss();
    }
    if (answer) await completeSignIn(answer, this.deps.session, { announce: false });
  }

  private async reset(request: AccountRequest): Promise<void> {
    // A refused reset leaves the page and its fields as they are, and no message is shown from
    // here.
    if (!(await this.deps.forgotPassword(request))) return;
    this.deps.session.toast(tr('密码修改成功'));
    this.deps.closeWith(this.email.value);
  }
}
