/*
 * Types digits into the screen-password controller, presses confirm and then lets the wait end in
 * one way or another, without rendering a page. The fixture builds the controller on a real event
 * bus and charger state and on recording fakes for the command, route, overlay, dialog and toast.
 * Answers arrive as bus events, as a lost cloud link or by moving fake time past the wait, and the
 * recorders then show what the user would have seen. The closing block checks resetOutcome
 * directly, the pure function that decides what an answer does to the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../../../common/routers/routes';
import { ResetPsdFailedRefresh, ResetPsdOkRefresh } from '../../../../common/services/app_events';
import { ScreenPasswordAnswered } from '../../../../common/services/app_intents';
import { EventBus } from '../../../../common/services/event_bus';
import { captureLog } from '../../../../common/utils/testing/log_capture';
import { CurrentCharger } from '../../current_charger';
import { ResetTftPsdController } from './reset_tft_psd_controller';
import { boxesOf, passwordDigits, RESET_WAIT_MS, resetOutcome } from './reset_tft_psd_rules';

/**
 * Hands out fresh recorders per call, so counts do not carry over between tests. The route is a
 * plain field that a test can change in mid-wait, and the back spy leaves it alone: after a
 * simulated back the controller still finds the reset page current.
 */
function fixture() {
  const charger = new CurrentCharger();
  // Set before onInit because the link reaction takes its first value there and runs only on a
  // change: starting online makes a later setCloudOnline(false) a real change.
  charger.setCloudOnline(true);
  const events = new EventBus();
  const nav = { currentRoute: Routes.resetTftPsd as string, back: vi.fn() };
  const toasts: string[] = [];
  const sent: string[] = [];
  const overlay = { shown: 0, dismissed: 0 };
  const dialogs: [string, string][] = [];
  const commands = {
    restTftPsd: (password: string) => {
      sent.push(password);
    },
  };
  const c = new ResetTftPsdController({
    commands,
    charger,
    events,
    nav,
    loading: { show: () => overlay.shown++, dismiss: () => overlay.dismissed++ },
    dialog: (title, message) => dialogs.push([title, message]),
    toast: (text) => toasts.push(text),
  });
  // The controller is built by hand here, so its three listeners and the link reaction exist only
  // after this call.
  c.onInit();
  return { c, charger, events, nav, sent, overlay, dialogs, toasts };
}

describe('digit entry', () => {
  it.each([
    ['two digits', '12', ['1', '2', '', ''], 2],
    ['letters pasted with digits are dropped', 'a1b2c3', ['1', '2', '3', ''], 3],
    ['more than four are cut', '123456', ['1', '2', '3', '4'], 4],
    ['nothing', '', ['', '', '', ''], 0],
  ])('%s', (_case, typed, boxes, count) => {
    const { c } = fixture();
    c.judgeCode(typed);
    expect(c.codeDigits).toEqual(boxes);
    expect(c.digitCount).toBe(count);
    expect(c.isComplete).toBe(count === 4);
    expect(c.inputController.text).toBe(passwordDigits(typed));
  });

  it('deleting a digit empties the last filled box', () => {
    const { c } = fixture();
    c.judgeCode('123');
    // A deletion arrives as the whole remaining text, so the boxes are rebuilt from "12" and the
    // third one becomes empty.
    c.judgeCode('12');
    expect(c.codeDigits).toEqual(boxesOf('12'));
  });

  it('three digits and "确认": nothing is sent', () => {
    const f = fixture();
    f.c.judgeCode('123');
    f.c.confirm();
    expect(f.sent).toEqual([]);
    expect(f.overlay.shown).toBe(0);
  });
});

describe('answers to a reset', () => {
  // Installed before the wait begins, since confirm takes its setTimeout at that moment and a real
  // timer would not follow the advanced time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const waiting = () => {
    const f = fixture();
    f.c.judgeCode('4711');
    f.c.confirm();
    expect(f.sent).toEqual(['4711']);
    expect(f.overlay.shown).toBe(1);
    return f;
  };

  it.each([
    [
      'success (the home has closed the page)',
      (f: ReturnType<typeof fixture>) => {
        // The route changes before the event because apply reads it when the answer comes: with
        // the page no longer current a success gives clearDigits false, so 4711 is still in the
        // input afterwards.
        f.nav.currentRoute = Routes.deviceSetting;
        f.events.fire(new ResetPsdOkRefresh());
      },
      { dialogs: 0, digits: '4711', title: undefined },
    ],
    [
      'failure: the digits stay for another try',
      (f: ReturnType<typeof fixture>) => f.events.fire(new ResetPsdFailedRefresh()),
      { dialogs: 0, digits: '4711', title: undefined },
    ],
    [
      'time-out after 20 s',
      async () => {
        await vi.advanceTimersByTimeAsync(RESET_WAIT_MS);
      },
      { dialogs: 1, digits: '4711', title: '网络请求超时' },
    ],
    [
      'cloud link lost during the wait',
      (f: ReturnType<typeof fixture>) => f.charger.setCloudOnline(false),
      { dialogs: 1, digits: '4711', title: '' },
    ],
  ])('%s', async (_case, answer, expected) => {
    const f = waiting();
    await answer(f);
    expect(f.overlay.dismissed).toBe(1);
    expect(f.c.waiting).toBe(false);
    expect(f.dialogs).toHaveLength(expected.dialogs);
    // An empty title is a real expectation, as the link-lost dialog has none, so the check is
    // skipped on undefined and not on an empty string.
    if (expected.title !== undefined) expect(f.dialogs[0][0]).toBe(expected.title);
    expect(f.c.inputController.text).toBe(expected.digits);
    // nothing later: the wait is over
    await vi.advanceTimersByTimeAsync(RESET_WAIT_MS);
    expect(f.dialogs).toHaveLength(expected.dialogs);
  });

  it.each([
    ['taken: the page closes and says so', true, 1, '修改成功'],
    ['refused: never told as a success, the page stays', false, 0, '请检查设备网络是否连接正常或重试'],
  ])('the charger answers through the cloud, %s', async (_case, ok, backs, toast) => {
    const f = waiting();
    const heard: object[] = [];
    // Object is the base of the event classes, so this one listener records whichever refresh
    // event the controller fires in turn.
    f.events.on(Object).listen((e) => heard.push(e));
    f.events.fire(new ScreenPasswordAnswered(ok));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.nav.back).toHaveBeenCalledTimes(backs);
    expect(f.toasts).toEqual([toast]);
    expect(heard.some((e) => e instanceof ResetPsdOkRefresh)).toBe(ok);
    expect(heard.some((e) => e instanceof ResetPsdFailedRefresh)).toBe(!ok);
  });

  it('a success while the page is still in front empties the boxes', async () => {
    const f = waiting();
    f.events.fire(new ResetPsdOkRefresh());
    await vi.advanceTimersByTimeAsync(0);
    expect(f.c.codeDigits).toEqual(['', '', '', '']);
    expect(f.c.inputController.text).toBe('');
  });

  it('the password reaches no log line, whatever the answer', async () => {
    const lines = captureLog();
    const f = waiting();
    f.events.fire(new ResetPsdFailedRefresh());
    // The digits survived the failure, so this second confirm passes the completeness check and
    // starts another wait, whose time-out adds to the log lines searched below.
    f.c.confirm();
    await vi.advanceTimersByTimeAsync(RESET_WAIT_MS);
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(lines)).not.toContain('4711');
  });

  it('a second press restarts the 20 s from that moment', async () => {
    const f = waiting();
    await vi.advanceTimersByTimeAsync(15_000);
    f.c.confirm();
    // The presses come at 0 and 15 s. A timer left from the first would fire at 20 s; with the
    // restart nothing has happened at 34.999 s and the dialog comes at 35 s.
    await vi.advanceTimersByTimeAsync(RESET_WAIT_MS - 1);
    expect(f.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.dialogs).toHaveLength(1);
    expect(f.sent).toEqual(['4711', '4711']);
  });

  it('leaving the page during the wait: no dialog later, the overlay goes, no handler runs', async () => {
    const f = waiting();
    f.c.onClose();
    expect(f.overlay.dismissed).toBe(1);
    await vi.advanceTimersByTimeAsync(RESET_WAIT_MS);
    f.events.fire(new ResetPsdFailedRefresh());
    f.charger.setCloudOnline(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.dialogs).toHaveLength(0);
    expect(f.overlay.dismissed).toBe(1);
  });

  it('the time-out while another page is in front shows nothing', async () => {
    const f = waiting();
    f.nav.currentRoute = Routes.application;
    // Away from the page the time-out ends the wait but gives neither a dialog nor a dismiss.
    await vi.advanceTimersByTimeAsync(RESET_WAIT_MS);
    expect(f.dialogs).toHaveLength(0);
  });

  it('losing the link while not waiting shows nothing', () => {
    const f = fixture();
    f.charger.setCloudOnline(false);
    expect(f.dialogs).toHaveLength(0);
  });
});

describe('resetOutcome', () => {
  it.each([
    ['success', true, { dismiss: true, stopWait: true, clearDigits: true }],
    ['success', false, { dismiss: true, stopWait: true, clearDigits: false }],
    ['failure', true, { dismiss: true, stopWait: true, clearDigits: false }],
    ['timeout', false, { dismiss: false, stopWait: true, clearDigits: false }],
  ] as const)('%s with the page current %s', (answer, current, expected) => {
    expect(resetOutcome(answer, current)).toEqual(expected);
  });

  it('no answer ever says the change succeeded', () => {
    for (const answer of ['failure', 'timeout', 'linkLost'] as const) {
      expect(resetOutcome(answer, true).clearDigits).toBe(false);
      expect(resetOutcome(answer, true).dialog?.message).not.toBe('修改成功');
    }
  });
});
