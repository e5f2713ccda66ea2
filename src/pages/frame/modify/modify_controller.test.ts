/*
 * Checks the password change controller against fakes for the server calls, the user store, the
 * loading indicator and the toasts. The cases fill the controller's fields as typing would, call
 * its methods, and then read what the fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../../../common/entities/user_profile';
import { ModifyController, type ModifyDeps } from './modify_controller';

/**
 * `over` is spread last, so a case can swap in its own fake. The returned `deps` is the same
 * object the controller was given, so assertions see the spies that were really called.
 */
function build(email: string | undefined, over: Partial<ModifyDeps> = {}) {
  const toasts: string[] = [];
  const deps = {
    user: { profile: new UserProfile({ email }), onLogout: vi.fn(async () => {}) },
    sendCaptcha: vi.fn(async () => true),
    updatePassword: vi.fn(async () => ({ ok: true as const })),
    loading: { show: vi.fn(), dismiss: vi.fn() },
    toast: (t: string) => {
      toasts.push(t);
    },
    ...over,
  };
  return { c: new ModifyController(deps), deps, toasts };
}

describe('password change', () => {
  it("asks the code of type 3 for the profile's address, and none without one", async () => {
    const none = build(undefined);
    await none.c.getVerifyCode();
    expect(none.deps.sendCaptcha).not.toHaveBeenCalled();
    expect(none.toasts).toEqual(['请正确输入邮箱']);
    const some = build('me@b.co');
    await some.c.getVerifyCode();
    expect(some.deps.sendCaptcha).toHaveBeenCalledWith('me@b.co', '3');
    some.c.onClose();
  });

  // Both outcomes must dismiss the loading indicator exactly once; only the accepted one may go on
  // to `onLogout`.
  it('a change the server accepts signs out; a refused one stays signed in', async () => {
    for (const [result, signedOut] of [
      [{ ok: true as const }, true],
      [{ ok: false as const, msg: 'no' }, false],
    ] as const) {
      const { c, deps } = build('me@b.co', { updatePassword: vi.fn(async () => result) });
      c.code.text.setText('1234');
      c.password.text.setText('abcd1234');
      c.again.text.setText('abcd1234');
      await c.modify();
      expect(deps.updatePassword).toHaveBeenCalledWith('me@b.co', '1234', 'abcd1234');
      expect(deps.user.onLogout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
      expect(deps.loading.dismiss).toHaveBeenCalledTimes(1);
    }
  });

  // The one-letter password is repeated identically and the code is filled in, so neither an empty
  // field nor a mismatch can explain the refusal: the format check has to stop it before the
  // server call.
  it('a password sign-in would refuse is not sent', async () => {
    const { c, deps, toasts } = build('me@b.co');
    c.code.text.setText('1234');
    c.password.text.setText('a');
    c.again.text.setText('a');
    await c.modify();
    expect(toasts).toEqual(['密码格式错误']);
    expect(deps.updatePassword).not.toHaveBeenCalled();
  });
});
