/*
 * Exercises the registration and reset controller without a page. Each case builds one in either
 * mode, types into its fields and calls its methods, then looks at the request spies, the toasts
 * and the ordered list of session events.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserLoginResponseEntity } from '../../../common/entities/user_login_response_entity';
import { fakeSession } from '../account_form/session_fixture';
import { SignUpController, type SignUpDeps } from './sign_up_controller';

/**
 * Returns the controller, its spies and the fake session's records in one object. The overrides
 * are spread last, so a case can replace a single call, and the region is fixed so that a request
 * body can be compared whole.
 */
function build(hasRegister: boolean, over: Partial<SignUpDeps> = {}) {
  const f = fakeSession();
  const deps = {
    session: f.session,
    sendCaptcha: vi.fn(async () => true),
    register: vi.fn(async () => new UserLoginResponseEntity({ token: 't', userId: 'u' })),
    forgotPassword: vi.fn(async () => true),
    closeWith: vi.fn(),
    ...over,
  };
  const c = new SignUpController(
    { hasRegister, monetaryUnit: '€', monetaryCode: 'EUR', countryCode: 'DE' },
    deps,
  );
  return { c, deps, ...f };
}

/**
 * The values pass the field checks, but the tick is left alone: a registration filled this way
 * still stops at the agreement.
 */
function fill(c: SignUpController) {
  c.email.text.setText('new@b.co');
  c.code.text.setText('1234');
  c.password.text.setText('abcd1234');
  c.again.text.setText('abcd1234');
}

describe('registration and reset', () => {
  it.each([
    [true, '1'],
    [false, '3'],
  ] as const)(
    'registration %s asks the code of type %s; an invalid e-mail asks none',
    async (hasRegister, type) => {
      const { c, deps, toasts } = build(hasRegister);
      await c.getVerifyCode();
      expect(toasts).toEqual(['请正确输入邮箱']);
      c.email.text.setText('a@b.co');
      await c.getVerifyCode();
      expect(deps.sendCaptcha).toHaveBeenCalledWith('a@b.co', type);
      // No page is there to close the controller, so the case releases the code requester itself.
      c.onClose();
    },
  );

  it('registration without the tick sends nothing; the same form in reset mode is sent', async () => {
    const reg = build(true);
    fill(reg.c);
    await reg.c.handleSignUp();
    expect(reg.toasts).toEqual(['请阅读并同意"用户协议与隐私政策"']);
    expect(reg.deps.register).not.toHaveBeenCalled();

    const reset = build(false);
    // The tick is off here too; the reset goes through because this mode does not ask for the
    // agreement.
    fill(reset.c);
    await reset.c.handleSignUp();
    expect(reset.deps.forgotPassword).toHaveBeenCalledWith({
      num: 'new@b.co',
      password: 'abcd1234',
      code: '1234',
      monetaryUnit: '€',
      monetaryCode: 'EUR',
      countryCode: 'DE',
    });
    expect(reset.toasts).toEqual(['密码修改成功']);
    expect(reset.deps.closeWith).toHaveBeenCalledWith('new@b.co');
  });

  it('a registration signs in without toast or overlay over the profile', async () => {
    const { c, events, toasts } = build(true);
    fill(c);
    c.state.setBoxChecked(true);
    await c.handleSignUp();
    // The overlay is shown and dismissed around the request alone and is not raised again during
    // the sign-in steps that follow.
    expect(events).toEqual([
      'show',
      'dismiss',
      'login',
      'token:t',
      'user:u',
      'profile',
      'initNetwork',
      'application',
    ]);
    expect(toasts).toEqual([]);
  });

  it('a second tap while the reset runs sends nothing; a refused reset stays', async () => {
    // The request stays open until the case calls answer, which keeps the first tap inside the
    // gate.
    let answer: (v: boolean) => void = () => {};
    const forgotPassword = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { c, deps } = build(false, { forgotPassword });
    fill(c);
    const first = c.handleSignUp();
    // Awaiting the second tap while the first is still pending also shows that it is dropped and
    // not queued; a queued one would hang here.
    await c.handleSignUp();
    answer(false);
    await first;
    expect(forgotPassword).toHaveBeenCalledTimes(1);
    expect(deps.closeWith).not.toHaveBeenCalled();
  });

  it('one flag shows both passwords', () => {
    const { c } = build(true);
    c.setPasswordVisible(true);
    expect([c.password.visible, c.again.visible]).toEqual([true, true]);
  });

  it('without a map argument the page registers', () => {
    expect(new SignUpController(undefined, build(true).deps).hasRegister).toBe(true);
  });
});
