/*
 * Exercises the sign-in controller without a page: every dependency is a fake, and the fake
 * session writes its calls into one `events` list, so that order can be checked as well as
 * content. Tests call onReady() themselves where the saved country matters, since that call starts
 * reading it. The e-mail and Google groups follow a request from its checks to its end, and the
 * last group covers the country wait, the statement, back and the password reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckThirdLoginResponseEntity } from '../../../common/entities/check_third_login_response_entity';
import { CountryInfoModel } from '../../../common/entities/country_info_model';
import { LoginType } from '../../../common/entities/login_type';
import { UserLoginResponseEntity } from '../../../common/entities/user_login_response_entity';
import { type GoogleSignInResult, ScriptedGoogleSignIn } from '../../../platform/google_sign_in_port';
import { AGREEMENT_TEXT } from '../account_form/form_checks';
import { fakeSession } from '../account_form/session_fixture';
import { NO_COUNTRY_WAIT_MS, SignInController, type SignInDeps } from './sign_in_controller';

const germany = new CountryInfoModel({ countryName: 'Germany', continentName: 'EU', countryCode: 'DE' });
const account = { id: 'g-1', email: 'g@x.test', displayName: null, idToken: 'tok' };

/**
 * `over` is spread last and replaces a whole entry, so a test that passes `config` has to give all
 * its fields.
 */
function build(over: Partial<SignInDeps> = {}, google: GoogleSignInResult[] = []) {
  const f = fakeSession();
  const port = new ScriptedGoogleSignIn(google);
  const deps = {
    session: f.session,
    config: { isSelectedCountry: true, isChina: false, getCountryInfo: async () => germany },
    login: vi.fn(async () => new UserLoginResponseEntity({ token: 't1', userId: 'u1' })),
    checkThirdLogin: vi.fn(async () => new CheckThirdLoginResponseEntity({ token: 't2', userId: 'u2' })),
    // The same port comes back each time, so its call count and scripted results belong to the
    // whole test.
    google: () => port,
    showStatement: vi.fn(),
    toSelectCountry: vi.fn(),
    idle: async () => {},
    toSignUp: vi.fn(async () => undefined),
    toAssociation: vi.fn(),
    exitApp: vi.fn(),
    ...over,
  };
  const c = new SignInController(deps);
  return { c, deps, port, ...f };
}

function fill(c: SignInController, email: string, password: string, agreed = true) {
  c.email.text.setText(email);
  c.password.text.setText(password);
  c.setBoxChecked(agreed);
}

describe('e-mail sign-in', () => {
  it('a failed check sends nothing and shows only its toast', async () => {
    const { c, deps, toasts } = build();
    c.onReady();
    // E-mail, password and tick are all unfit here, yet one toast is expected: the checks stop at
    // the first failure.
    fill(c, '', 'short', false);
    await c.handleSignIn();
    expect(toasts).toEqual(['请正确输入邮箱']);
    // With the two texts acceptable, only the missing tick is left to fail.
    fill(c, 'a@b.co', '12345678', false);
    await c.handleSignIn();
    expect(toasts.at(-1)).toBe(AGREEMENT_TEXT);
    expect(deps.login).not.toHaveBeenCalled();
  });

  it('waits for the country, sends it with the currency, and ends on the application', async () => {
    let release: (m: CountryInfoModel) => void = () => {};
    const { c, deps, events, toasts } = build({
      config: {
        isSelectedCountry: true,
        isChina: false,
        // onReady() calls this and so fills `release`; the country stays unknown until the test
        // lets it go.
        getCountryInfo: () => new Promise((r) => (release = r)),
      },
    });
    c.onReady();
    fill(c, 'a@b.co', 'abcd1234');
    const signing = c.handleSignIn();
    // Gives the sign-in a turn to run on; it must still be held at the country, with no request
    // sent.
    await Promise.resolve();
    expect(deps.login).not.toHaveBeenCalled();
    release(germany);
    await signing;
    expect(deps.login).toHaveBeenCalledWith({
      num: 'a@b.co',
      password: 'abcd1234',
      monetaryUnit: '€',
      monetaryCode: 'EUR',
      countryCode: 'DE',
    });
    // The first show and dismiss surround the request itself, and no overlay precedes them because
    // the country is awaited first. Everything from 'login' on comes from completing the session.
    expect(events).toEqual([
      'show',
      'dismiss',
      'login',
      'token:t1',
      'user:u1',
      'show',
      'profile',
      'dismiss',
      'initNetwork',
      'application',
    ]);
    expect(toasts).toEqual(['登录成功']);
    expect(c.countryName).toBe('Germany');
  });

  it('a refused sign-in keeps the page and the texts', async () => {
    const { c, events } = build({ login: vi.fn(async () => undefined) });
    c.onReady();
    fill(c, 'a@b.co', 'abcd1234');
    await c.handleSignIn();
    // With no answer the session is never completed, so only the request's own overlay is
    // recorded.
    expect(events).toEqual(['show', 'dismiss']);
    expect(c.email.value).toBe('a@b.co');
  });
});

describe('Google sign-in', () => {
  it.each<[string, GoogleSignInResult, string[]]>([
    ["the user's own cancel shows nothing", { kind: 'cancelled' }, []],
    ['a network error', { kind: 'error', message: 'network_error' }, ['网络异常，请检查网络']],
    ['another platform error', { kind: 'error', message: 'boom' }, ['登录失败']],
    ['an account without id', { kind: 'account', account: { ...account, id: '' } }, ['登录失败']],
  ])('%s', async (_n, result, expected) => {
    const { c, deps, toasts, session } = build({}, [result]);
    c.onReady();
    c.setBoxChecked(true);
    await c.checkGoogleLogin();
    expect(toasts).toEqual(expected);
    expect(deps.checkThirdLogin).not.toHaveBeenCalled();
    // The error branches dismiss before their toast and the `finally` block dismisses again; a
    // flag in the controller must reduce that to one call.
    expect(session.loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('needs the agreement tick before the chooser opens', async () => {
    const { c, port, toasts } = build({}, [{ kind: 'account', account }]);
    // onReady() is not needed, as the tick is checked before the country or the port is touched.
    await c.checkGoogleLogin();
    expect(toasts).toEqual([AGREEMENT_TEXT]);
    expect(port.calls).toBe(0);
  });

  it('a known account signs in; the token goes with the id and the e-mail', async () => {
    const { c, deps, events } = build({}, [{ kind: 'account', account }]);
    c.onReady();
    c.setBoxChecked(true);
    await c.checkGoogleLogin();
    // The euro values show that the country was applied, since the fallback would be '$' and
    // 'USD'. The account's null display name is sent as an empty string.
    expect(deps.checkThirdLogin).toHaveBeenCalledWith({
      openId: 'g-1',
      tripartiteAccount: 'g@x.test',
      threeTagName: '',
      idToken: 'tok',
      monetaryUnit: '€',
      monetaryCode: 'EUR',
      countryCode: 'DE',
    });
    expect(events).toContain('initNetwork');
    expect(events.at(-1)).toBe('application');
  });

  it('an unknown account opens the linking page with the account and the region', async () => {
    // The empty user id is what selects the linking page; the controller does not look at the
    // token for this choice.
    const { c, deps, events } = build(
      { checkThirdLogin: vi.fn(async () => new CheckThirdLoginResponseEntity({ token: '', userId: '' })) },
      [{ kind: 'account', account }],
    );
    c.onReady();
    c.setBoxChecked(true);
    await c.checkGoogleLogin();
    expect(deps.toAssociation).toHaveBeenCalledWith({
      monetaryUnit: '€',
      monetaryCode: 'EUR',
      countryCode: 'DE',
      loginType: LoginType.google,
      appleSign: undefined,
      googleSign: account,
    });
    expect(events).not.toContain('login');
  });
});

describe('the page around the forms', () => {
  // The fake clock has to be in place before onReady() starts the country timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without a saved country, waits 3 s under the overlay and gives way to the country page', async () => {
    const { c, deps, events } = build({
      config: { isSelectedCountry: false, isChina: false, getCountryInfo: async () => germany },
    });
    c.onReady();
    // Without a saved country onReady() returns before it asks for the statement.
    expect(deps.showStatement).not.toHaveBeenCalled();
    // Stops at 2999 ms, where nothing may have happened yet; the next single millisecond completes
    // the wait.
    vi.advanceTimersByTime(NO_COUNTRY_WAIT_MS - 1);
    expect(deps.toSelectCountry).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.toSelectCountry).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['show', 'dismiss']);
  });

  it('the page closing first cancels the wait and takes its overlay away', () => {
    const { c, deps, events } = build({
      config: { isSelectedCountry: false, isChina: false, getCountryInfo: async () => germany },
    });
    c.onReady();
    c.onClose();
    vi.advanceTimersByTime(NO_COUNTRY_WAIT_MS);
    expect(deps.toSelectCountry).not.toHaveBeenCalled();
    // One dismiss only: closing clears the timer, which would otherwise dismiss a second time.
    expect(events).toEqual(['show', 'dismiss']);
  });

  it('shows the statement once it is ready, unless the page is gone by then', async () => {
    const shown = build();
    shown.c.onReady();
    await vi.waitFor(() => expect(shown.deps.showStatement).toHaveBeenCalledTimes(1));
    const gone = build();
    gone.c.onReady();
    // Set after onReady() but before its idle callback runs, which is the moment the controller
    // checks it.
    gone.c.isClosed = true;
    // Lets the idle callback run; otherwise the missing call would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(gone.deps.showStatement).not.toHaveBeenCalled();
  });

  it('back leaves the form first, then the app', () => {
    const { c, deps } = build();
    c.onReady();
    c.handleLoginType(LoginType.email);
    c.email.text.setText('kept@b.co');
    // The first back only changes the view, because the e-mail form is open; the second finds the
    // landing view and leaves.
    c.handleExitStatus();
    expect(c.loginType).toBe(LoginType.none);
    expect(c.email.value).toBe('kept@b.co');
    expect(deps.exitApp).not.toHaveBeenCalled();
    c.handleExitStatus();
    expect(deps.exitApp).toHaveBeenCalledTimes(1);
  });

  it('a reset that ends with an e-mail fills the field and recolours the button', async () => {
    vi.useRealTimers();
    const toSignUp = vi.fn(async () => 'back@b.co');
    const { c } = build({ toSignUp });
    c.onReady();
    c.password.text.setText('abcd1234');
    await c.handleForgotPassword();
    // The country read by onReady() has not settled yet, and opening this page does not wait for
    // it, so the fallback currency and an undefined country go along.
    expect(toSignUp).toHaveBeenCalledWith({
      hasRegister: false,
      monetaryUnit: '$',
      monetaryCode: 'USD',
      countryCode: undefined,
    });
    expect(c.email.value).toBe('back@b.co');
    // The password was typed before the reset, so the returned e-mail is the last part the
    // button's colour needed.
    expect(c.isInputCompleted).toBe(true);
  });
});
