/*
 * Checks the account deletion without a server: where the code is sent, and what happens between
 * the submit button and the sign-out. The stubs for the overlay, toast, question, deletion and
 * logout write into one shared event list, so a test compares the whole order of steps and not
 * just single calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../common/apis/write_result';
import { UserProfile } from '../../common/entities/user_profile';
import { pageRecorder } from '../frame/account_form/account_pages_fixture';
import { DeleteAccountController, type DeleteAccountDeps } from './delete_account_controller';

const MAIL = 'me@plugora.test';
const PHONE = '+4915112345';

const built: DeleteAccountController[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its controllers, so each is closed once and the
  // next test starts with none.
  for (const c of built.splice(0)) c.onClose();
});

/**
 * The entries of over replace the default stubs, so a case states just what differs. A replaced
 * stub no longer records: that is why the refused deletion shows no delete event.
 */
function build(
  arg: boolean | undefined,
  fields: ConstructorParameters<typeof UserProfile>[0],
  over: Partial<DeleteAccountDeps> = {},
) {
  const r = pageRecorder();
  const deps: DeleteAccountDeps = {
    user: { profile: new UserProfile(fields), onLogout: r.step('logout') },
    sendCaptcha: vi.fn(async () => true),
    deleteAccount: vi.fn(async (...a: string[]) => {
      r.events.push(`delete:${a.join(',')}`);
      return { ok: true } as WriteResult;
    }),
    loading: r.loading,
    toast: r.toast,
    confirm: vi.fn(async (message: string) => {
      r.events.push(`ask:${message}`);
      return true;
    }),
    ...over,
  };
  const c = new DeleteAccountController(arg, deps);
  built.push(c);
  return { c, deps, ...r };
}

const QUESTION = 'ask:账号一旦注销，所有数据将被清空且不可恢复，确定注销吗？';

describe('where the code goes', () => {
  // With the phone chosen but absent from the profile, the target is empty; it does not fall back
  // to the e-mail address.
  it.each([
    ['true with phone and e-mail: the phone', true, { email: MAIL, phoneNumber: PHONE }, PHONE],
    ['false: the e-mail', false, { email: MAIL, phoneNumber: PHONE }, MAIL],
    ['no argument: the e-mail', undefined, { email: MAIL, phoneNumber: PHONE }, MAIL],
    ['the chosen field absent: empty, and still asked', true, { email: MAIL }, ''],
  ] as const)('%s', async (_name, arg, fields, target) => {
    const { c, deps } = build(arg, fields);
    expect(c.account).toBe(target);
    await c.getVerifyCode();
    expect(deps.sendCaptcha).toHaveBeenCalledWith(target, '5');
  });
});

describe('confirming the deletion', () => {
  // A failed check ends before the question and the overlay. With four digits, dismiss follows
  // logout because the sign-out is awaited inside withLoading.
  it.each([
    ['three digits', '123', ['toast:请正确输入验证码']],
    ['nothing', '', ['toast:请正确输入验证码']],
    [
      'four digits: asked, deleted, told, signed out, overlay gone last',
      '1234',
      [QUESTION, 'show', `delete:${MAIL},1234`, 'toast:已注销', 'logout', 'dismiss'],
    ],
  ])('%s', async (_name, code, expected) => {
    const { c, events } = build(false, { email: MAIL });
    c.code.text.setText(code);
    await c.submit();
    expect(events).toEqual(expected);
  });

  it.each([
    ['the question cancelled sends nothing', { confirm: async () => false }, []],
    [
      'a refused code keeps the session',
      { deleteAccount: async () => ({ ok: false, msg: 'wrong code' }) as WriteResult },
      [QUESTION, 'show', 'dismiss'],
    ],
  ] as const)('%s', async (_name, over, expected) => {
    const { c, events } = build(true, { phoneNumber: PHONE }, over);
    c.code.text.setText('1234');
    await c.submit();
    expect(events).toEqual(expected);
  });

  it('a second tap while the question is open asks nothing more', async () => {
    // The question stays open until the test calls answer, which holds the first submit there
    // while the second one runs and returns.
    let answer: (ok: boolean) => void = () => {};
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { c, deps } = build(false, { email: MAIL }, { confirm });
    c.code.text.setText('1234');
    const first = c.submit();
    await c.submit();
    answer(true);
    await first;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(deps.deleteAccount).toHaveBeenCalledTimes(1);
  });
});
