import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../../core/tr';
import zh from '../../langs/zh.json';
import { codeRequestLabel } from './code_request_label';
import { VerificationCountdown } from './verification_countdown';

beforeAll(() => {
  translator.load({ zh });
  translator.setLocale('zh');
});

describe('code request control', () => {
  it.each([
    [false, 60, { kind: 'request', text: '获取验证码' }],
    [false, 59, { kind: 'retry', text: '59秒后重试' }],
    [false, 0, { kind: 'retry', text: '0秒后重试' }],
    [true, 60, { kind: 'spinner' }],
    [true, 12, { kind: 'spinner' }],
  ])('running %s, countdown %i → %o', (running, countdown, expected) => {
    expect(codeRequestLabel(running, countdown)).toEqual(expected);
  });
});

describe('verification countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 59 … 0 once a code was requested and allows a new request one second after 0', () => {
    const c = new VerificationCountdown();
    expect(c.canRequest).toBe(true);
    c.start();
    expect(c.countdown).toBe(59);
    expect(codeRequestLabel(false, c.countdown)).toEqual({ kind: 'retry', text: '59秒后重试' });
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(58);
    vi.advanceTimersByTime(58_000);
    expect(c.countdown).toBe(0);
    expect(c.canRequest).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(60);
    expect(c.canRequest).toBe(true);
    expect(codeRequestLabel(false, c.countdown).kind).toBe('request');
    vi.advanceTimersByTime(5000);
    expect(c.countdown).toBe(60);
  });

  it('a second start restarts from 59 with one timer', () => {
    const c = new VerificationCountdown();
    c.start();
    vi.advanceTimersByTime(10_000);
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(58);
  });
});
