/*
 * Drives BindEmailController with recording fakes in place of the real requests, overlay and
 * navigation. The fakes write their steps into one ordered event list, so a test can compare the
 * whole course of a submit, including what must not happen. The clock is faked as well, because
 * asking for a code starts a countdown that the last case moves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../common/apis/write_result';
import { later, pageRecorder } from '../frame/account_form/account_pages_fixture';
import { BindEmailController, type BindEmailDeps } from './bind_email_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function build(over: Partial<BindEmailDeps> = {}) {
  const r = pageRecorder();
  const deps: BindEmailDeps = {
    user: { fetchProfile: r.step('profile') },
    sendCaptcha: vi.fn(async () => true),
    emailBind: vi.fn(async (...a: string[]) => {
      r.events.push(`bind:${a.join(',')}`);
      return { ok: true } as WriteResult;
    }),
    loading: r.loading,
    toast: r.toast,
    back: () => {
      r.events.push('back');
    },
    ...over,
  };
  const c = new BindEmailController(deps);
  return { c, deps, ...r };
}

/**
 * Passes all the checks; the cases override only the inputs they are about.
 */
const GOOD = { email: 'new@plugora.test', code: '1234', password: 'Abcd1234', again: 'Abcd1234' };

function fill(c: BindEmailController, f: Partial<typeof GOOD> = {}) {
  const v = { ...GOOD, ...f };
  c.email.text.setText(v.email);
  c.code.text.setText(v.code);
  c.password.text.setText(v.password);
  c.again.text.setText(v.again);
}

describe('binding an e-mail address', () => {
  it.each([
    ['no address', { email: '' }, '请输入正确的邮箱号'],
    ['an address without a domain', { email: 'new@plugora' }, '请输入正确的邮箱号'],
    ['a blank around the address', { email: ' new@plugora.test' }, '请输入正确的邮箱号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['no password', { password: '' }, '请输入密码'],
    ['password but no repeat', { again: '' }, '请再次输入密码'],
    ['different passwords', { again: 'Abcd12345' }, '两次输入的密码不一致'],
    ['letters only', { password: 'abcdefgh', again: 'abcdefgh' }, '密码格式错误'],
    ['seven characters', { password: 'abc1234', again: 'abc1234' }, '密码格式错误'],
    ['41 characters', { password: `a1${'b'.repeat(39)}`, again: `a1${'b'.repeat(39)}` }, '密码格式错误'],
  ])('%s: "%s" and nothing sent', async (_name, change, toast) => {
    const { c, deps, events } = build();
    fill(c, change);
    await c.submit();
    // The toast is the whole list, so not even the overlay came up. The length cases lie just
    // outside 8 to 40: "abc1234" has 7 characters, "a1" with 39 times "b" has 41.
    expect(events).toEqual([`toast:${toast}`]);
    expect(deps.emailBind).not.toHaveBeenCalled();
  });

  it('sends address, code and password, re-reads the profile, then goes back', async () => {
    const { c, events } = build();
    fill(c);
    expect(c.looksComplete).toBe(true);
    await c.submit();
    // The profile is read before the dismiss, so one overlay covers both requests.
    expect(events).toEqual(['show', 'bind:new@plugora.test,1234,Abcd1234', 'profile', 'dismiss', 'back']);
  });

  it('a refused binding stays on the page with its inputs', async () => {
    const { c, events } = build({ emailBind: async () => ({ ok: false, msg: 'no' }) });
    fill(c);
    await c.submit();
    expect(events).toEqual(['show', 'dismiss']);
    expect(c.password.value).toBe(GOOD.password);
  });

  it('a second tap while the binding runs sends nothing more', async () => {
    const answer = later<WriteResult>();
    const emailBind = vi.fn(() => answer.promise);
    const { c } = build({ emailBind });
    fill(c);
    const first = c.submit();
    // The first submit still hangs on its answer here. This one has to return by itself, because
    // the answer is given only on the next line.
    await c.submit();
    answer.give({ ok: true });
    await first;
    expect(emailBind).toHaveBeenCalledTimes(1);
  });

  it('the button colour needs all four inputs, whatever they hold', () => {
    const { c } = build();
    // Submitting these would fail: "x" is no address and the two passwords differ. The colour
    // looks only at whether something was typed.
    fill(c, { email: 'x', password: 'a', again: 'b' });
    expect(c.looksComplete).toBe(true);
    c.again.text.clear();
    expect(c.looksComplete).toBe(false);
    // clearing one password leaves the other
    expect(c.password.value).toBe('a');
  });
});

describe('the code for the new address', () => {
  it.each([
    ['', false],
    ['new@plugora', false],
    ['new@plugora.test', true],
  ])('address "%s" → asked: %s', async (email, asked) => {
    const { c, deps, toasts } = build();
    c.email.text.setText(email);
    await c.getVerifyCode();
    expect(deps.sendCaptcha).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(deps.sendCaptcha).toHaveBeenCalledWith(email, '6');
    expect(toasts()).toEqual(asked ? [] : ['请输入正确的邮箱号']);
    c.onClose();
  });

  it('runs no request while the countdown runs, and one again once it rests', async () => {
    const { c, deps } = build();
    c.email.text.setText(GOOD.email);
    await c.getVerifyCode();
    // Half of the 60 s countdown has gone, so the next request must be dropped before it reaches
    // sendCaptcha.
    vi.advanceTimersByTime(30_000);
    await c.getVerifyCode();
    expect(deps.sendCaptcha).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    // After 30 s and another 30 s the count rests at 60, its starting value, and not at 0.
    expect(c.codes.countdown).toBe(60);
    await c.getVerifyCode();
    expect(deps.sendCaptcha).toHaveBeenCalledTimes(2);
    c.onClose();
    // The second request started a new countdown, and closing must take its timer away.
    expect(vi.getTimerCount()).toBe(0);
  });
});
