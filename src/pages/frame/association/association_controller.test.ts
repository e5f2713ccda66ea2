/*
 * Drives the linking controller with a recording session and mocked requests down both roads, the
 * skip and the filled form. The assertions read the fields sent, the toasts and the order of
 * session events, so they cover `completeSignIn` as well as the controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginType } from '../../../common/entities/login_type';
import { UserLoginResponseEntity } from '../../../common/entities/user_login_response_entity';
import { fakeSession } from '../account_form/session_fixture';
import { AssociationController, type AssociationDeps } from './association_controller';

/**
 * The null `displayName` is why the linking request below is expected to carry an empty
 * `threeTagName`.
 */
const googleSign = { id: 'g-9', email: 'g@x.test', displayName: null, idToken: 'tok' };
const region = { monetaryUnit: '€', monetaryCode: 'EUR', countryCode: 'DE' };

/**
 * `over` is spread last, so a test's own request replaces the mock of that name; `sign` replaces
 * the whole Google account.
 */
function build(over: Partial<AssociationDeps> = {}, sign = googleSign) {
  const f = fakeSession();
  const deps = {
    session: f.session,
    associationLogin: vi.fn(async () => new UserLoginResponseEntity({ token: 't', userId: 'u' })),
    thirdLogin: vi.fn(async () => new UserLoginResponseEntity({ token: 't', userId: 'u' })),
    ...over,
  };
  const c = new AssociationController({ ...region, loginType: LoginType.google, googleSign: sign }, deps);
  return { c, deps, ...f };
}

describe('linking a Google account', () => {
  it('skip signs in with the Google identity alone, token included', async () => {
    const { c, deps, events } = build();
    await c.handleSkip();
    expect(deps.thirdLogin).toHaveBeenCalledWith({
      openId: 'g-9',
      account: 'g@x.test',
      idToken: 'tok',
      ...region,
    });
    // `completeSignIn` opens the application as its last step, so this event shows that the whole
    // sign-in ran.
    expect(events.at(-1)).toBe('application');
  });

  // Seven characters fail the length check, while eight letters without a digit are sent, as
  // linking has no password rule. The success toast comes from `completeSignIn`.
  it.each([
    ['x@', 'abcdefgh', ['请正确输入邮箱'], false],
    ['a@b.co', 'abcdefg', ['密码不能小于8位'], false],
    ['a@b.co', 'abcdefgh', ['登录成功'], true],
  ])('the form with %s / %s', async (email, password, toasts, sent) => {
    const f = build();
    f.c.selected();
    f.c.email.text.setText(email);
    f.c.password.text.setText(password);
    await f.c.handleAssociation();
    expect(f.toasts).toEqual(toasts);
    expect(f.deps.associationLogin).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) {
      expect(f.deps.associationLogin).toHaveBeenCalledWith({
        num: email,
        password,
        openId: 'g-9',
        threeTagName: '',
        tripartiteAccount: 'g@x.test',
        idToken: 'tok',
        ...region,
      });
    }
  });

  it('a refused link keeps the form and its input; a second tap meanwhile sends nothing', async () => {
    let answer: (v: undefined) => void = () => {};
    const associationLogin = vi.fn(() => new Promise<undefined>((r) => (answer = r)));
    const { c, events } = build({ associationLogin });
    c.selected();
    c.email.text.setText('a@b.co');
    c.password.text.setText('abcd1234');
    const first = c.handleAssociation();
    // Resolves at once because the gate drops the call. If it were queued behind the first, this
    // line would never finish, since the answer is only given below.
    await c.handleAssociation();
    answer(undefined);
    await first;
    expect(associationLogin).toHaveBeenCalledTimes(1);
    // No `login` follows the overlay: an undefined answer never reaches `completeSignIn`.
    expect(events).toEqual(['show', 'dismiss']);
    expect([c.isSelected, c.email.value]).toEqual([true, 'a@b.co']);
  });

  it('an account without id fails without a request', async () => {
    const { c, deps, toasts } = build({}, { ...googleSign, id: '' });
    await c.handleSkip();
    // The empty id is caught before `send` is called, so the mock stays untouched.
    expect(toasts).toEqual(['登录失败']);
    expect(deps.thirdLogin).not.toHaveBeenCalled();
  });
});
