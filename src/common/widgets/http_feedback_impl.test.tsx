/*
 * Runs requests through the REST client with canned answers and checks which dialogs, toast or
 * snackbar result and whether the session ends. A test calls `answer` first, then `request`, and
 * then reads the navigator's stack, the document or the feedback store. Client and session store
 * both get `widgetHttpFeedback`, and the environment passes a rejected session on to the store.
 * Navigator and feedback are shared by the whole module, so they are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { NavStackView } from '../../core/nav_view';
import type { HttpUtil } from '../apis/http_util';
import { FakeHttpEnvironment, installHttp } from '../apis/testing/fake_http';
import { UserStore } from '../store/user_store';
import { dialogBodiesDrawn } from './dialog/dialog_fixture';
import { showInfoDialog } from './dialog/show_info_dialog';
import { widgetHttpFeedback } from './http_feedback_impl';
import { feedback } from './toast/feedback_store';

// The REST client's verdicts as the user sees them: the real dialogs, toast and snackbar on the
// real navigator, with the transport replaced by a canned answer.
type Answer = { body: unknown } | { fail: 'network' };

let env: FakeHttpEnvironment;
let http: HttpUtil;
/** The session store's sign-outs; the verdicts reach the real store, which shows the widgets. */
let logouts: number;

/**
 * Replaces just the adapter, the part of axios that sends a request, so the client's own handling
 * still runs around it. It has to be called before `request`.
 */
async function answer(with_: Answer): Promise<void> {
  (await http.liveClient()).defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    if ('fail' in with_) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    // The HTTP status is always 200 here; the codes under test, such as 401 and 402, travel in the
    // body.
    return { data: with_.body, status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse;
  };
}

function Page() {
  return <div>page</div>;
}

/**
 * Counts entries on the navigator's stack, so a dialog that is still fading out in the document no
 * longer counts.
 */
const overlays = () => nav.stack.filter((e) => e.kind !== 'page').length;
/** The messages of the dialogs on screen (a closed one fades out first). */
const message = () =>
  [...document.querySelectorAll('[data-overlay]:not(.nav-fade-out) [data-testid="info-dialog-message"]')].map(
    (m) => m.textContent,
  );
/**
 * The cast hides a null when no overlay is open, so call it just while a dialog is up.
 */
const barrier = () => document.querySelector('[data-overlay]:not(.nav-fade-out)') as HTMLElement;

// Fake timers come first, so timers started by the navigator or the feedback store during the
// setup can be advanced by a test.
beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  nav.setRoutes([{ name: '/application', page: Page, transition: 'none' }]);
  void nav.toNamed('/application');
  env = new FakeHttpEnvironment();
  const store = new UserStore({ feedback: widgetHttpFeedback });
  logouts = 0;
  // Stands in for the real sign-out, so a test can count the calls.
  store.onLogout = async () => {
    logouts += 1;
  };
  env.sessionRejected = (verdict) => store.sessionRejected(verdict);
  http = installHttp(env, widgetHttpFeedback);
  feedback.cancelToast();
  feedback.dismissAllSnackbars();
  render(<NavStackView />);
});
afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

/**
 * `act` lets React finish the updates the answer causes before the test looks at them. The body
 * leaves through an outer variable, because `act` is used here just to wait.
 */
async function request(): Promise<unknown> {
  let body: unknown;
  await act(async () => {
    body = await http.get('/api/device/v2/getDeviceList');
  });
  return body;
}

describe('the REST client through the shared widgets', () => {
  // The older dialog is opened first, so a count of one overlay shows that it was replaced and not
  // covered.
  it('another body code replaces the open dialog by one with the server message', async () => {
    act(() => void showInfoDialog('', 'an older question'));
    await answer({ body: { code: 500, msg: 'Charger busy' } });
    expect(await request()).toEqual({ code: 500, msg: 'Charger busy' });
    await dialogBodiesDrawn();
    expect(overlays()).toBe(1);
    expect(message()).toEqual(['Charger busy']);
    expect(screen.queryByTestId('info-dialog-title')).toBeNull();
  });

  it('402 shows the alert alone, with one button; the barrier keeps it, its button signs out', async () => {
    act(() => void showInfoDialog('', 'an older question'));
    await answer({ body: { code: 402, msg: 'elsewhere' } });
    expect(await request()).toBeUndefined();
    await dialogBodiesDrawn();
    expect(overlays()).toBe(1);
    expect(message()).toEqual(['您的账号在别处登录了']);
    expect(screen.queryByTestId('info-dialog-cancel')).toBeNull();
    // A tap beside the alert must neither close it nor sign the user out; both follow from the
    // button below.
    act(() => fireEvent.click(barrier()));
    expect(overlays()).toBe(1);
    expect(logouts).toBe(0);
    act(() => fireEvent.click(screen.getByText('我知道了')));
    expect(overlays()).toBe(0);
    expect(logouts).toBe(1);
  });

  it('401 shows the toast and signs out, with no dialog', async () => {
    await answer({ body: { code: 401 } });
    expect(await request()).toBeUndefined();
    expect(feedback.toast?.text).toBe('认证失败，请重新登录');
    expect(overlays()).toBe(0);
    expect(logouts).toBe(1);
  });

  it('a lost connection shows the network snackbar for 2 s', async () => {
    await answer({ fail: 'network' });
    expect(await request()).toBeUndefined();
    expect(feedback.shownSnackbar?.message).toBe('网络异常，请检查网络');
    // One millisecond past the snackbar's 2000 ms.
    act(() => vi.advanceTimersByTime(2001));
    expect(feedback.isSnackbarOpen).toBe(false);
  });
});
