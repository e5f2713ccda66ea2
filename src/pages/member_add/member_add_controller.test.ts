/*
 * Checks the account rules on their own, then the invitation controller with its dependencies
 * replaced by fakes. `setup` builds a started controller whose loader, toast, navigation and
 * analytics fakes write to one `calls` list, so a test can assert their order as well as their
 * presence. The invite call and the member count are spies, checked apart from that list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../common/apis/write_result';
import { MemberAddController, type MemberAddDeps } from './member_add_controller';
import { accountHint, accountLooksValid, inviteRefusal } from './member_add_rules';

describe('the invitee account', () => {
  // Each row feeds both the validity rule and the refusal text. The rows with a space before or
  // after the address pin down that nothing is trimmed.
  it.each([
    { text: 'kim@plugora.test', china: false, valid: true },
    { text: 'kim@plugora.test', china: true, valid: true },
    { text: '13812345678', china: true, valid: true },
    // a mobile number counts only in the China region
    { text: '13812345678', china: false, valid: false },
    { text: '1381234567', china: true, valid: false },
    { text: '138123456789', china: true, valid: false },
    // 11 digits that are no mainland mobile number
    { text: '12012345678', china: true, valid: false },
    { text: ' kim@plugora.test', china: false, valid: false },
    { text: 'kim@plugora.test ', china: false, valid: false },
    { text: 'kim@plugora', china: false, valid: false },
    { text: '', china: false, valid: false },
  ])('"$text" in China $china: valid $valid', ({ text, china, valid }) => {
    // The expected validity also goes in as the `isValid` argument below, so the refusal must be
    // absent exactly where the account is accepted.
    expect(accountLooksValid(text, china)).toBe(valid);
    expect(inviteRefusal(text, valid, china)).toBe(
      valid ? undefined : china ? '请正确输入手机号或邮箱' : '请正确输入邮箱',
    );
  });

  it('the hint names mobile numbers only in the China region', () => {
    expect([accountHint(true), accountHint(false)]).toEqual(['请输入手机号或邮箱', '请输入邮箱']);
  });
});

/**
 * By default the region is not China, the invitation succeeds and no route arguments are given, so
 * the controller falls back to the home charger d1.
 */
function setup(
  opts: { china?: boolean; result?: WriteResult; args?: { deviceId?: string; deviceNum?: string } } = {},
) {
  const calls: string[] = [];
  // `countMembers` is a spy outside `calls`, so its place in the order is not asserted.
  const home = { id: 'd1', deviceNum: 'PLG1', countMembers: vi.fn() };
  const config = { isChina: opts.china ?? false };
  const invite = vi.fn(async (): Promise<WriteResult> => opts.result ?? { ok: true });
  const deps: Partial<MemberAddDeps> = {
    invite,
    // The same object is returned each time, which lets a test inspect the spy the controller
    // used.
    home: () => home,
    config: () => config,
    loading: { show: () => calls.push('show'), dismiss: () => calls.push('dismiss') },
    // Records the text after translation; the expectations compare it with the Chinese keys, so
    // they rely on `tr` giving the key back here.
    toast: (text) => calls.push(`toast ${text}`),
    nav: { back: (r?: unknown) => void calls.push(`back ${r}`) },
    logInvite: (num) => calls.push(`log ${num}`),
  };
  const controller = new MemberAddController(opts.args, deps);
  // Must run before any text is set: it starts the reaction that computes `isValid`. Without it
  // the flag stays false and every invitation is refused.
  controller.onInit();
  return { controller, calls, invite, home };
}

describe('the invitation', () => {
  it('follows the field: clear icon with any text, valid with an address', () => {
    const { controller } = setup();
    // An unfinished address separates the two flags: there is text to clear, but no valid account
    // yet.
    controller.textController.setText('kim@');
    expect([controller.hasText, controller.isValid]).toEqual([true, false]);
    controller.textController.setText('kim@plugora.test');
    expect([controller.hasText, controller.isValid]).toEqual([true, true]);
    controller.clear();
    // `clear` itself resets only `hasText`; `isValid` falls back through the reaction to the
    // emptied text.
    expect([controller.hasText, controller.isValid, controller.textController.text]).toEqual([
      false,
      false,
      '',
    ]);
  });

  // The second row is a number that would pass in the China region, so the region alone causes its
  // refusal.
  it.each([
    { text: '', china: false, toast: '请正确输入邮箱' },
    { text: '13812345678', china: false, toast: '请正确输入邮箱' },
    { text: '1381234567', china: true, toast: '请正确输入手机号或邮箱' },
  ])('"$text" is refused with "$toast" and nothing is sent', async ({ text, china, toast }) => {
    const { controller, calls, invite } = setup({ china });
    controller.textController.setText(text);
    await controller.inviteMembers();
    // The exact list also proves that neither the analytics event nor the loader ran before the
    // refusal.
    expect(calls).toEqual([`toast ${toast}`]);
    expect(invite).not.toHaveBeenCalled();
  });

  it('sends the text as typed for the current charger, counts the member and closes with true', async () => {
    const { controller, calls, invite, home } = setup();
    controller.textController.setText('Kim@Plugora.test');
    await controller.inviteMembers();
    // The capitals show that the address is not lower-cased on the way.
    expect(invite).toHaveBeenCalledWith('d1', 'Kim@Plugora.test');
    // The loader is gone before the success toast appears, and the page closes last.
    expect(calls).toEqual(['log PLG1', 'show', 'dismiss', 'toast 已发送邀请', 'back true']);
    expect(home.countMembers).toHaveBeenCalledWith('d1', 1);
  });

  it('invites to the charger the list was opened for', async () => {
    // The home charger is still d1, so any mix-up between it and the route's charger would show in
    // the assertions below.
    const { controller, calls, invite, home } = setup({ args: { deviceId: 'd2', deviceNum: 'PLG2' } });
    controller.textController.setText('kim@plugora.test');
    await controller.inviteMembers();
    expect(invite).toHaveBeenCalledWith('d2', 'kim@plugora.test');
    expect(calls[0]).toBe('log PLG2');
    expect(home.countMembers).toHaveBeenCalledWith('d2', 1);
  });

  it('a refusal keeps the page and the text, and the count', async () => {
    const { controller, calls, home } = setup({ result: { ok: false, msg: 'This account does not exist' } });
    controller.textController.setText('nobody@plugora.test');
    await controller.inviteMembers();
    // The list ends at dismiss: the controller adds no toast of its own and does not navigate
    // back.
    expect(calls).toEqual(['log PLG1', 'show', 'dismiss']);
    expect(controller.textController.text).toBe('nobody@plugora.test');
    expect(home.countMembers).not.toHaveBeenCalled();
  });

  it('a second tap while the first is on its way sends nothing more', async () => {
    const { controller, invite } = setup();
    controller.textController.setText('kim@plugora.test');
    // Both calls start before either is awaited. The first sets the sending flag before its own
    // first await, so the second finds it set and returns.
    await Promise.all([controller.inviteMembers(), controller.inviteMembers()]);
    expect(invite).toHaveBeenCalledTimes(1);
  });
});
