/*
 * Checks the timing of toasts and snackbars through the helpers that pages and the REST client
 * use, on a fake clock. The tests share the one `feedback` store, so its content has to be cleared
 * between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { widgetHttpFeedback } from '../http_feedback_impl';
import { getSnackBar } from '../snackbar/get_snack_bar';
import { feedback } from './feedback_store';
import { toastInfo } from './toast_info';

beforeEach(() => {
  vi.useFakeTimers();
  // Removes what an earlier test left in the shared store, such as a toast whose timer never ran
  // out.
  feedback.cancelToast();
  feedback.dismissAllSnackbars();
});
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('a second toast replaces the first at once and lasts its own short time', () => {
    void toastInfo('验证码已发送');
    vi.advanceTimersByTime(1500);
    void toastInfo('预约成功');
    expect(feedback.toast?.text).toBe('预约成功');
    // Now at 3000 ms: the first toast's timer would have fired at 2000, and the second runs until
    // 3500. The next 600 ms pass that point.
    vi.advanceTimersByTime(1500);
    expect(feedback.toast?.text).toBe('预约成功');
    vi.advanceTimersByTime(600);
    expect(feedback.toast).toBeNull();
  });
});

describe('snackbars', () => {
  it('getSnackBar removes the shown and the waiting ones and shows its text for 5 s', () => {
    feedback.showSnackbar('first');
    feedback.showSnackbar('waiting');
    vi.advanceTimersByTime(1000);
    getSnackBar('请至少选择其中一项');
    expect(feedback.snackbars.map((s) => s.message)).toEqual(['请至少选择其中一项']);
    // The 5 s count from the `getSnackBar` call, not from the first snackbar: still open after
    // 4900 ms, gone after 5100.
    vi.advanceTimersByTime(4900);
    expect(feedback.isSnackbarOpen).toBe(true);
    vi.advanceTimersByTime(200);
    expect(feedback.isSnackbarOpen).toBe(false);
  });

  it('queued snackbars show one after another', () => {
    feedback.showSnackbar('a', { durationMs: 1000 });
    feedback.showSnackbar('b', { durationMs: 1000 });
    // The wait of `b` doesn't use up its time: it starts when `a` leaves at 1000 ms and ends at
    // 2000.
    vi.advanceTimersByTime(1001);
    expect(feedback.shownSnackbar?.message).toBe('b');
    vi.advanceTimersByTime(1000);
    expect(feedback.isSnackbarOpen).toBe(false);
  });

  it("the REST client's notice stays 2 s and reports itself open meanwhile", () => {
    widgetHttpFeedback.snackbar('网络异常，请检查网络');
    expect(widgetHttpFeedback.isSnackbarOpen()).toBe(true);
    expect(feedback.shownSnackbar?.title).toBe('');
    vi.advanceTimersByTime(2001);
    expect(widgetHttpFeedback.isSnackbarOpen()).toBe(false);
  });
});
