import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { type GoogleIdentity, type SignInRegion, UserAPI } from '../../../common/apis/user_api';
import type { CheckThirdLoginResponseEntity } from '../../../common/entities/check_third_login_response_entity';
import type { CountryInfoModel } from '../../../common/entities/country_info_model';
import { LoginType } from '../../../common/entities/login_type';
import type { UserLoginResponseEntity } from '../../../common/entities/user_login_response_entity';
import { type AssociationArgs, Routes, type SignUpArgs } from '../../../common/routers/routes';
import { ConfigStore } from '../../../common/store/config_store';
import { hideKeyboard } from '../../../common/utils/hide_keyboard';
import { leaveApp } from '../../../common/widgets/leave_app';
import { Controller } from '../../../core/controller';
import { logger } from '../../../core/logger';
import { nav } from '../../../core/nav';
import { find } from '../../../core/registry';
import { tr } from '../../../core/tr';
import {
  type GoogleAccount,
  type GoogleSignInPort,
  googleSignInForPlatform,
} from '../../../platform/google_sign_in_port';
import { AccountField } from '../account_form/account_fields';
import {
  AGREEMENT_TEXT,
  emailPasswordLooksComplete,
  firstFailure,
  signInChecks,
} from '../account_form/form_checks';
import { mergeDeps } from '../account_form/merge_deps';
import { completeSignIn, type SessionDeps, sessionDefaults } from '../account_form/sign_in_session';
import { currencyOf, googleErrorText } from './sign_in_rules';
import { SignInState } from './sign_in_state';

const log = logger('sign-in');

/** Wait before a sign-in page without a country gives way to the country page. */
export const NO_COUNTRY_WAIT_MS = 3000;

export interface SignInDeps {
  session: SessionDeps;
  config: Pick<ConfigStore, 'isSelectedCountry' | 'isChina' | 'getCountryInfo'>;
  login: (
    fields: { num: string; password: string } & SignInRegion,
  ) => Promise<UserLoginResponseEntity | undefined>;
  checkThirdLogin: (
    identity: GoogleIdentity & SignInRegion,
  ) => Promise<CheckThirdLoginResponseEntity | undefined>;
  google: () => GoogleSignInPort;
  /** Shows the permission statement. */
  showStatement: () => unknown;
  toSelectCountry: () => unknown;
  /** Settles once the route changes asked so far have run. */
  idle: () => Promise<void>;
  toSignUp: (args: SignUpArgs) => Promise<string | undefined>;
  toAssociation: (args: AssociationArgs) => unknown;
  exitApp: () => unknown;
}

function defaults(): SignInDeps {
  return {
    session: sessionDefaults(),
    get config() {
      return find(ConfigStore);
    },
    login: (fields) => UserAPI.login(fields),
    checkThirdLogin: (identity) => UserAPI.checkThirdLogin(identity),
    google: googleSignInForPlatform,
    // the page's binding gives the dialog; a controller made without it shows nothing
    showStatement: () => undefined,
    toSelectCountry: () => nav.offNamed(Routes.selectCountry),
    idle: () => nav.idle(),
    toSignUp: (args) => nav.toNamed(Routes.signUp, args),
    // opened above the sign-in page, so back (arrow or system) returns to it
    toAssociation: (args) => nav.toNamed(Routes.association, args),
    exitApp: () => leaveApp(),
  };
}

/** The sign-in page: its two views, the e-mail road, the Google road and the country it signs in for. */
export class SignInController extends Controller {
  readonly state = new SignInState();
  readonly email = new AccountField();
  readonly password = new AccountField();
  loginType: LoginType = LoginType.none;
  countryName = '';
  monetaryUnit: string | undefined = undefined;
  monetaryCode: string | undefined = undefined;
  countryCode: string | undefined = undefined;
  /** Settles once the country fields are known (or the page gives way to the country page). */
  private countryReady: Promise<void> = Promise.resolve();
  private readonly deps: SignInDeps;
  private noCountryTimer: ReturnType<typeof setTimeout> | undefined;
  private googleRunning = false;

  static get to(): SignInController {
    return find(SignInController);
  }

  constructor(deps: Partial<SignInDeps> = {}) {
    super();
    this.deps = mergeDeps(defaults(), deps);
    makeObservable<SignInController, 'applyCountry'>(this, {
      loginType: observableRef,
      countryName: observable,
      isInputCompleted: computed,
      handleLoginType: action,
      handleExitStatus: action,
      applyCountry: action,
    });
  }

  get emailController() {
    return this.email.text;
  }

  get passwordController() {
    return this.password.text;
  }

  /** Only colours the sign-in button. */
  get isInputCompleted(): boolean {
    return emailPasswordLooksComplete(this.email.value, this.password.value);
  }

  override onReady(): void {
    this.countryReady = this.settingCountry();
    if (!this.deps.config.isSelectedCountry) return;
    // a sign-in page replaced while it opens (a sign-out at start) shows no statement of its own
    void this.deps.idle().then(() => {
      if (!this.isClosed) void this.deps.showStatement();
    });
  }

  override onClose(): void {
    // the overlay of the wait goes with the page
    if (this.noCountryTimer) {
      clearTimeout(this.noCountryTimer);
      this.deps.session.loading.dismiss();
    }
    this.noCountryTimer = undefined;
  }

  /** Reads the saved country and its currency; without one, gives way to the country page. */
  settingCountry(): Promise<void> {
    const config = this.deps.config;
    if (!config.isSelectedCountry) {
      this.deps.session.loading.show();
      return new Promise((resolve) => {
        this.noCountryTimer = setTimeout(() => {
          this.noCountryTimer = undefined;
          this.deps.session.loading.dismiss();
          void this.deps.toSelectCountry();
          resolve();
        }, NO_COUNTRY_WAIT_MS);
      });
    }
    const pending = config.getCountryInfo().then((info) => this.applyCountry(info));
    this.countryReady = pending;
    return pending;
  }

  handleLoginType(type: LoginType): void {
    if (type === LoginType.email) this.loginType = LoginType.email;
    else if (type === LoginType.google) void this.checkGoogleLogin();
  }

  setBoxChecked(value: boolean): void {
    this.state.setBoxChecked(value);
  }

  /** The sign-in button: checks in order, the first failure as a toast, then the request. */
  async handleSignIn(): Promise<void> {
    hideKeyboard();
    const failure = firstFailure(
      signInChecks({
        email: this.email.value,
        password: this.password.value,
        agreed: this.state.isBoxChecked,
      }),
    );
    if (failure) {
      this.deps.session.toast(tr(failure));
      return;
    }
    // the country goes with the request: it is read before the first sign-in is sent
    await this.countryReady;
    const { loading } = this.deps.session;
    loading.show(tr('正在请求'));
    let answer: UserLoginResponseEntity | undefined;
    try {
      answer = await this.deps.login({
        num: this.email.value,
        password: this.password.value,
        ...this.region(),
      });
    } finally {
      loading.dismiss();
    }
    if (answer) await completeSignIn(answer, this.deps.session);
  }

  /** The Google road: the chooser, the server's check, then a sign-in or the linking page. */
  async checkGoogleLogin(): Promise<void> {
    const { session } = this.deps;
    if (!this.state.isBoxChecked) {
      session.toast(tr(AGREEMENT_TEXT));
      return;
    }
    if (this.googleRunning) return;
    this.googleRunning = true;
    session.loading.show();
    let dismissed = false;
    const dismiss = () => {
      if (!dismissed) session.loading.dismiss();
      dismissed = true;
    };
    try {
      const result = await this.deps.google().signIn();
      if (result.kind === 'cancelled') return;
      if (result.kind === 'error') {
        log.info('Google sign-in failed:', result.message);
        dismiss();
        session.toast(tr(googleErrorText(result.message)));
        return;
      }
      const account = result.account;
      if (account.id === '') {
        dismiss();
        session.toast(tr('登录失败'));
        return;
      }
      await this.countryReady;
      const answer = await this.deps.checkThirdLogin({
        openId: account.id,
        tripartiteAccount: account.email,
        threeTagName: account.displayName ?? '',
        idToken: account.idToken,
        ...this.region(),
      });
      dismiss();
      if (answer) await this.checkLoginSuccess(answer, account);
    } catch (error) {
      dismiss();
      session.toast(tr(googleErrorText(String(error))));
    } finally {
      dismiss();
      this.googleRunning = false;
    }
  }

  private async checkLoginSuccess(
    answer: CheckThirdLoginResponseEntity,
    account: GoogleAccount,
  ): Promise<void> {
    if ((answer.userId ?? '') !== '') {
      await completeSignIn(answer, this.deps.session);
      return;
    }
    await this.deps.toAssociation({
      ...this.region(),
      loginType: LoginType.google,
      appleSign: undefined,
      googleSign: account,
    });
  }

  handleNavSignUp(): Promise<void> {
    return this.openSignUp(true);
  }

  handleForgotPassword(): Promise<void> {
    return this.openSignUp(false);
  }

  /** Back: the form returns to the landing view (texts kept); the landing view leaves the app. */
  handleExitStatus(): void {
    if (this.loginType === LoginType.email) this.loginType = LoginType.none;
    else void this.deps.exitApp();
  }

  private async openSignUp(hasRegister: boolean): Promise<void> {
    const result = await this.deps.toSignUp({ hasRegister, ...this.region() });
    if (!hasRegister && typeof result === 'string') this.email.text.setText(result);
  }

  private region(): { monetaryUnit: string; monetaryCode: string; countryCode: string | undefined } {
    return {
      monetaryUnit: this.monetaryUnit ?? '$',
      monetaryCode: this.monetaryCode ?? 'USD',
      countryCode: this.countryCode,
    };
  }

  private applyCountry(info: CountryInfoModel): void {
    this.countryName = info.countryN;
    this.countryCode = info.countryCode;
    const currency = currencyOf(info.countryName, info.continentName);
    this.monetaryCode = currency.monetaryCode;
    this.monetaryUnit = currency.monetaryUnit;
  }
}
