/*
 * Takes a Google identity down one of two roads: linking it to a typed e-mail account, or signing
 * in with it alone. Both go through `withGoogle`, which runs one request at a time under the
 * overlay, turns a failure into a toast and hands an answer to `completeSignIn`. The identity and
 * region come from the page's arguments, are read once in the constructor and go out with each
 * request.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { type GoogleIdentity, type SignInRegion, UserAPI } from '../../../common/apis/user_api';
import { LoginType } from '../../../common/entities/login_type';
import type { UserLoginResponseEntity } from '../../../common/entities/user_login_response_entity';
import type { AssociationArgs } from '../../../common/routers/routes';
import { hideKeyboard } from '../../../common/utils/hide_keyboard';
import { Controller } from '../../../core/controller';
import { logger } from '../../../core/logger';
import { tr } from '../../../core/tr';
import type { GoogleAccount } from '../../../platform/google_sign_in_port';
import { AccountField } from '../account_form/account_fields';
import { BusyGate } from '../account_form/busy_gate';
import { associationChecks, emailPasswordLooksComplete, firstFailure } from '../account_form/form_checks';
import { mergeDeps } from '../account_form/merge_deps';
import { completeSignIn, type SessionDeps, sessionDefaults } from '../account_form/sign_in_session';

const log = logger('association');

/**
 * Either request may resolve to undefined; the controller then stays on the page, keeps the input
 * and shows no toast of its own.
 */
export interface AssociationDeps {
  session: SessionDeps;
  associationLogin: (
    fields: { num: string; password: string } & GoogleIdentity & SignInRegion,
  ) => Promise<UserLoginResponseEntity | undefined>;
  thirdLogin: (
    fields: { openId: string; account?: string; idToken?: string } & SignInRegion,
  ) => Promise<UserLoginResponseEntity | undefined>;
}

/**
 * Returns a new object on each call, because `mergeDeps` writes the given collaborators into it. A
 * given `session` replaces the default one as a whole, not member by member.
 */
function defaults(): AssociationDeps {
  return {
    session: sessionDefaults(),
    associationLogin: (fields) => UserAPI.associationLogin(fields),
    thirdLogin: (fields) => UserAPI.thirdLogin(fields),
  };
}

/** Links a Google account the server does not know to an e-mail account, or signs in with it alone. */
export class AssociationController extends Controller {
  readonly email = new AccountField();
  readonly password = new AccountField();
  readonly googleSign: GoogleAccount | undefined;
  readonly loginType: LoginType;
  readonly monetaryUnit: string | undefined;
  readonly monetaryCode: string | undefined;
  readonly countryCode: string | undefined;
  isSelected = false;
  private readonly gate = new BusyGate();
  private readonly deps: AssociationDeps;

  constructor(args: AssociationArgs | undefined, deps: Partial<AssociationDeps> = {}) {
    super();
    this.deps = mergeDeps(defaults(), deps);
    // Arguments may be missing or not an object at run time. The login type then falls back to
    // none, with which neither button handler sends a request.
    const map = typeof args === 'object' && args !== null ? args : undefined;
    this.loginType = map?.loginType ?? LoginType.none;
    this.monetaryUnit = map?.monetaryUnit;
    this.monetaryCode = map?.monetaryCode;
    this.countryCode = map?.countryCode;
    this.googleSign = map?.googleSign;
    makeObservable(this, { isSelected: observable, isInputCompleted: computed, selected: action });
  }

  /**
   * Stricter than the checks made on submit: a password of 41 characters gives false here, yet
   * `handleAssociation` sends it.
   */
  get isInputCompleted(): boolean {
    return emailPasswordLooksComplete(this.email.value, this.password.value);
  }

  /** Shows the linking form; there is no way back to the choice. */
  selected(): void {
    this.isSelected = true;
  }

  /**
   * The checks run before the gate is asked, so a tap during a running request can still show a
   * failing field's toast, but it sends nothing. A password of seven characters, for instance,
   * ends here with its toast.
   */
  handleAssociation(): Promise<void> {
    hideKeyboard();
    const failure = firstFailure(
      associationChecks({ email: this.email.value, password: this.password.value }),
    );
    if (failure) {
      this.deps.session.toast(tr(failure));
      return Promise.resolve();
    }
    if (this.loginType === LoginType.google)
      return this.associationGoogleLogin(this.email.value, this.password.value);
    return Promise.resolve();
  }

  /**
   * Needs no form check, as nothing typed is sent. A login type other than Google resolves without
   * request or toast.
   */
  handleSkip(): Promise<void> {
    if (this.loginType === LoginType.google) return this.googleLogin();
    return Promise.resolve();
  }

  /** Links the Google identity to the typed e-mail account and signs in. */
  associationGoogleLogin(email: string, password: string): Promise<void> {
    // The typed address and password name the account to link to, the rest describes the Google
    // side. A missing display name goes out as an empty string.
    return this.withGoogle((account) =>
      this.deps.associationLogin({
        num: email,
        password,
        openId: account.id,
        threeTagName: account.displayName ?? '',
        tripartiteAccount: account.email,
        idToken: account.idToken,
        ...this.region(),
      }),
    );
  }

  /** Signs in with the Google identity alone. */
  googleLogin(): Promise<void> {
    return this.withGoogle((account) =>
      this.deps.thirdLogin({
        openId: account.id,
        account: account.email,
        idToken: account.idToken,
        ...this.region(),
      }),
    );
  }

  /**
   * An argument that was not given stays undefined in the request; no default currency or country
   * is filled in.
   */
  private region(): SignInRegion {
    return {
      monetaryUnit: this.monetaryUnit,
      monetaryCode: this.monetaryCode,
      countryCode: this.countryCode,
    };
  }

  /** The overlay, the empty-id check and the success path both roads share; one request at a time. */
  private withGoogle(
    send: (account: GoogleAccount) => Promise<UserLoginResponseEntity | undefined>,
  ): Promise<void> {
    // A second call while one runs is dropped, not queued. The gate is held until `completeSignIn`
    // has finished too, so a tap while the profile loads does nothing either.
    return this.gate.run(async () => {
      const { session } = this.deps;
      session.loading.show();
      let answer: UserLoginResponseEntity | undefined;
      try {
        const account = this.googleSign;
        if (!account || account.id === '') {
          // No `finally` takes the overlay away here, so each way out has to dismiss it itself,
          // and a new early return must do the same.
          session.loading.dismiss();
          session.toast(tr('登录失败'));
          return;
        }
        // The `await` has to stay inside the `try`: returning the bare promise would let a
        // rejection pass the `catch` and leave the overlay up.
        answer = await send(account);
      } catch (error) {
        log.info('Google linking failed:', String(error));
        session.loading.dismiss();
        session.toast(tr('登录失败'));
        return;
      }
      // Dismissed first because `completeSignIn` shows the overlay again around the profile
      // request. A success thus runs show, dismiss, login, token, user id, show, profile, dismiss,
      // and then the application. That step is outside the `try`, so an error in it rejects to the
      // caller without the failure toast.
      session.loading.dismiss();
      if (answer) await completeSignIn(answer, session);
    });
  }
}
