/*
 * Puts one scenario to each account form confirmed by a code: its request is rejected once, then
 * answered with a refusal. FORMS pairs a name with a factory that builds the real controller over
 * shared fakes, fills its fields through `filled` and hands back a function that taps the main
 * button. The test taps twice on the same controller, which shows that the overlay goes after a
 * throw and that the form can be sent again. Controllers are collected in `closers` and closed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../../common/apis/write_result';
import { UserProfile } from '../../../common/entities/user_profile';
import { BindEmailController } from '../../bind_email/bind_email_controller';
import { DeleteAccountController } from '../../delete_account/delete_account_controller';
import { ModifyAccountController } from '../../modify_account/modify_account_controller';
import { ModifyAccountSteponeController } from '../../modify_account/modify_account_stepone_controller';
import { ModifyController } from '../modify/modify_controller';
import type { AccountField } from './account_fields';

type Write = (...args: string[]) => Promise<WriteResult>;

/**
 * `splice(0)` below empties this list while handing its controllers over, so none is closed a
 * second time after a later test.
 */
const closers: { onClose(): void }[] = [];
afterEach(() => {
  for (const c of closers.splice(0)) c.onClose();
});

/**
 * Called once per row, so the call counts checked at the end start from zero for each form.
 */
function common() {
  return {
    user: {
      profile: new UserProfile({ email: 'me@plugora.test' }),
      onLogout: vi.fn(async () => {}),
      fetchProfile: vi.fn(async () => {}),
    },
    sendCaptcha: vi.fn(async () => true),
    loading: { show: vi.fn(), dismiss: vi.fn() },
    toast: vi.fn(),
  };
}

/**
 * Four characters, because `deleteAccountChecks` wants exactly that length; `modifyChecks` and the
 * two e-mail change checks only refuse an empty code.
 */
const CODE = '1234';
const PASSWORD = 'Abcd1234';
const NEW_MAIL = 'new@plugora.test';

/** A form with its fields filled so that its checks pass; the answer taps its main button. */
function filled<C extends { onClose(): void }>(
  c: C,
  fields: Partial<Record<keyof C, string>>,
  submit: (c: C) => Promise<void>,
): () => Promise<void> {
  closers.push(c);
  // Fields are reached by their member name. The cast hides a wrong key from the compiler, so each
  // key in `fields` must name an AccountField of that controller.
  for (const [name, text] of Object.entries(fields))
    (c[name as keyof C] as AccountField).text.setText(text as string);
  return () => submit(c);
}

const FORMS: [string, (write: Write, deps: ReturnType<typeof common>) => () => Promise<void>][] = [
  [
    'password change',
    (write, deps) =>
      filled(
        new ModifyController({ ...deps, updatePassword: write }),
        { code: CODE, password: PASSWORD, again: PASSWORD },
        (c) => c.modify(),
      ),
  ],
  [
    'e-mail change, first step',
    (write, deps) =>
      filled(
        new ModifyAccountSteponeController({ ...deps, checkAccount: write, toStepTwo: vi.fn() }),
        { code: CODE },
        (c) => c.next(),
      ),
  ],
  [
    'e-mail change, second step',
    (write, deps) =>
      filled(
        new ModifyAccountController({ ...deps, updateEmail: write }),
        { email: NEW_MAIL, code: CODE },
        (c) => c.submit(),
      ),
  ],
  [
    'e-mail binding',
    (write, deps) =>
      filled(
        new BindEmailController({ ...deps, emailBind: write, back: vi.fn() }),
        { email: NEW_MAIL, code: CODE, password: PASSWORD, again: PASSWORD },
        (c) => c.submit(),
      ),
  ],
  [
    'account deletion',
    (write, deps) =>
      filled(
        new DeleteAccountController(false, { ...deps, deleteAccount: write, confirm: async () => true }),
        { code: CODE },
        (c) => c.submit(),
      ),
  ],
];

describe('the code forms', () => {
  it.each(FORMS)(
    '%s: a request that fails takes the overlay away and the next tap sends again',
    async (_name, make) => {
      // The first call rejects and later ones resolve with `ok: false`, so neither tap is a
      // success and `onLogout` must stay uncalled.
      const write = vi
        .fn<Write>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ ok: false, msg: 'no' });
      const deps = common();
      const submit = make(write, deps);
      // The error has to reach the caller: `BusyGate.run` and `withLoading` clean up in `finally`
      // and catch nothing.
      await expect(submit()).rejects.toThrow('offline');
      expect(deps.loading.dismiss).toHaveBeenCalledTimes(1);
      // Were the gate still held from the failed tap, this would return without a request and
      // `write` would count one call, not two.
      await submit();
      expect(write).toHaveBeenCalledTimes(2);
      expect(deps.loading.show).toHaveBeenCalledTimes(2);
      expect(deps.loading.dismiss).toHaveBeenCalledTimes(2);
      expect(deps.user.onLogout).not.toHaveBeenCalled();
    },
  );
});
