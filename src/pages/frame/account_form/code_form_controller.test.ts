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

const closers: { onClose(): void }[] = [];
afterEach(() => {
  for (const c of closers.splice(0)) c.onClose();
});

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

const type = (field: AccountField, text: string) => field.text.setText(text);

/** Each form filled so that its checks pass; `submit` taps its main button. */
const FORMS: [string, (write: Write, deps: ReturnType<typeof common>) => () => Promise<void>][] = [
  [
    'password change',
    (write, deps) => {
      const c = new ModifyController({ ...deps, updatePassword: write });
      closers.push(c);
      type(c.code, '1234');
      type(c.password, 'Abcd1234');
      type(c.again, 'Abcd1234');
      return () => c.modify();
    },
  ],
  [
    'e-mail change, first step',
    (write, deps) => {
      const c = new ModifyAccountSteponeController({ ...deps, checkAccount: write, toStepTwo: vi.fn() });
      closers.push(c);
      type(c.code, '1234');
      return () => c.next();
    },
  ],
  [
    'e-mail change, second step',
    (write, deps) => {
      const c = new ModifyAccountController({ ...deps, updateEmail: write });
      closers.push(c);
      type(c.email, 'new@plugora.test');
      type(c.code, '1234');
      return () => c.submit();
    },
  ],
  [
    'e-mail binding',
    (write, deps) => {
      const c = new BindEmailController({ ...deps, emailBind: write, back: vi.fn() });
      closers.push(c);
      type(c.email, 'new@plugora.test');
      type(c.code, '1234');
      type(c.password, 'Abcd1234');
      type(c.again, 'Abcd1234');
      return () => c.submit();
    },
  ],
  [
    'account deletion',
    (write, deps) => {
      const c = new DeleteAccountController(false, {
        ...deps,
        deleteAccount: write,
        confirm: async () => true,
      });
      closers.push(c);
      type(c.code, '1234');
      return () => c.submit();
    },
  ],
];

describe('the code forms', () => {
  it.each(FORMS)(
    '%s: a request that fails takes the overlay away and the next tap sends again',
    async (_name, make) => {
      const write = vi
        .fn<Write>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ ok: false, msg: 'no' });
      const deps = common();
      const submit = make(write, deps);
      await expect(submit()).rejects.toThrow('offline');
      expect(deps.loading.dismiss).toHaveBeenCalledTimes(1);
      await submit();
      expect(write).toHaveBeenCalledTimes(2);
      expect(deps.loading.show).toHaveBeenCalledTimes(2);
      expect(deps.loading.dismiss).toHaveBeenCalledTimes(2);
      expect(deps.user.onLogout).not.toHaveBeenCalled();
    },
  );
});
