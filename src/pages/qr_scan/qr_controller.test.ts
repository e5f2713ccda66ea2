/*
 * Runs QrController against a scripted scanner and recording fakes, from the camera's start
 * through look-up, manual entry, wizard and access request. setUp registers a controller and
 * returns the records its fakes fill; a test triggers an action, checks what was recorded, settles
 * the open promise by hand and lets the follow-up work run with settle. Since the answers stay
 * pending until then, the tests can act in the middle of a look-up, a wizard or a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { Routes } from '../../common/routers/routes';
import { setLogSink } from '../../core/logger';
import { registry } from '../../core/registry';
import { ScriptedBarcodePort } from '../../platform/barcode_port';
import { type DialogHandle, QrController, type QrDeps } from './qr_controller';

setLogSink(null);

/**
 * The number has to sit in the `s` parameter: the bare text 'PLG7000003' is dropped when scanned.
 */
const url = (num: string) => `https://plugora.example/d?s=${num}`;

/**
 * Leads to the wizard. Its product code is not in the fake noBleProductCodes list, and the wizard
 * arguments expected below have isSupportBle true.
 */
const bindable = new DeviceInfoBean({
  deviceId: 'd-3',
  deviceNum: 'PLG7000003',
  productCode: 'PA7N',
  isBind: '1',
  funs: 'QEG',
});
/**
 * The two owned chargers differ in isBindDevice alone: '1' leads to the access question, '0' to
 * the bound card.
 */
const ownedByOther = new DeviceInfoBean({ deviceNum: 'PLG7000001', isBind: '0', isBindDevice: '1' });
const ownedNoRequest = new DeviceInfoBean({ deviceNum: 'PLG7000001', isBind: '0', isBindDevice: '0' });

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A controller over fakes; look-ups and the wizard stay open until the test settles them. */
function setUp(
  opts: {
    granted?: boolean;
    supported?: boolean;
    behind?: boolean;
    getDeviceInfo?: QrDeps['getDeviceInfo'];
  } = {},
) {
  const scanner = new ScriptedBarcodePort();
  if (opts.supported === false) scanner.state = 'notSupported';
  const lookups: { num: string; answer: ReturnType<typeof deferred<DeviceInfoBean | null | undefined>> }[] =
    [];
  const wizards: { args: unknown; done: ReturnType<typeof deferred<undefined>> }[] = [];
  const events: string[] = [];
  const icons: string[] = [];
  const manual = { open: 0, closed: 0, cancel: () => {}, confirm: () => {} };
  const tips: { message: string; ok: () => void }[] = [];
  const alerts: { apply: () => unknown; cancel: () => void }[] = [];
  const applied: string[] = [];
  // A promise settles once, so answerApply swaps in a new one after resolving; a later request
  // then waits for its own answer.
  let applyAnswer = deferred<boolean>();
  const deps: QrDeps = {
    scanner: () => scanner,
    cameraBehindPage: () => opts.behind ?? false,
    cameraPermission: vi.fn(async () => opts.granted ?? true),
    statusIcons: (tone) => icons.push(tone),
    getDeviceInfo:
      opts.getDeviceInfo ??
      ((num) => {
        // Each look-up gets its own promise, so a test answers the first through lookups[0] and
        // the second through lookups[1].
        const answer = deferred<DeviceInfoBean | null | undefined>();
        lookups.push({ num, answer });
        return answer.promise;
      }),
    applyDevice: (num) => {
      applied.push(num);
      return applyAnswer.promise;
    },
    noBleProductCodes: () => ['PGN901'],
    refreshHome: () => events.push('refresh'),
    nav: {
      toNamed: ((_name: string, args: unknown) => {
        // A pending promise here means the wizard is still shown: the controller stays busy until
        // the test resolves it.
        const done = deferred<undefined>();
        wizards.push({ args, done });
        return done.promise;
      }) as unknown as QrDeps['nav']['toNamed'],
      until: vi.fn(),
    },
    loading: { show: () => events.push('loading'), dismiss: () => events.push('loaded') },
    analytics: {
      scan: (n) => events.push(`bind_scan ${n}`),
      input: (n) => events.push(`bind_input ${n}`),
      apply: (n) => events.push(`bind_apply ${n}`),
    },
    dialogs: {
      manualEntry: (_input, actions): DialogHandle => {
        manual.open++;
        manual.cancel = actions.onCancel;
        // fetchDeviceData reaches getDeviceInfo before its first wait, so tests can check the
        // look-ups right after confirm, without settle.
        manual.confirm = () => void actions.onConfirm();
        // Closing is counted and nothing more, so a test can still call confirm after the card has
        // closed.
        return { close: () => manual.closed++ };
      },
      tip: (message, ok) => tips.push({ message, ok }),
      applyAlert: (apply, cancel) => alerts.push({ apply, cancel }),
    },
  };
  // Registered rather than just built, so that registry.delete runs onClose; the tests about
  // leaving the page depend on it.
  const c = registry.put(new QrController(deps));
  return {
    c,
    deps,
    scanner,
    lookups,
    wizards,
    events,
    icons,
    manual,
    tips,
    alerts,
    applied,
    answerApply: (ok: boolean) => {
      applyAnswer.resolve(ok);
      applyAnswer = deferred<boolean>();
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains whose promises have
 * settled run through before the test goes on.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

afterEach(() => registry.reset());

describe('the QR page camera', () => {
  it('a scanner that is not there is said plainly, without asking for the camera', async () => {
    const t = setUp({ supported: false });
    await t.c.requestCamera();
    expect(t.c.state.scanner).toBe('notSupported');
    // Availability is asked first, and 'notSupported' returns before the permission call and
    // before start.
    expect(t.deps.cameraPermission).not.toHaveBeenCalled();
    expect(t.scanner.starts).toBe(0);
  });

  it('a refused camera leaves the black area; typing the number still looks it up', async () => {
    const t = setUp({ granted: false });
    await t.c.requestCamera();
    expect(t.c.state).toMatchObject({ isCameraGranted: false, cameraRunning: false });
    expect(t.scanner.starts).toBe(0);
    t.c.openManualEntry();
    t.c.numController.setText('PLG7000003');
    t.manual.confirm();
    expect(t.lookups.map((l) => l.num)).toEqual(['PLG7000003']);
  });

  it('a camera that does not open leaves the typed number as the way in', async () => {
    const t = setUp();
    t.scanner.failStart = true;
    await t.c.requestCamera();
    expect(t.c.state).toMatchObject({ scanner: 'notSupported', cameraRunning: false });
    // deliver returns false when no running camera takes the text, as here after a failed start or
    // later after a stop.
    expect(t.scanner.deliver(url('PLG7000003'))).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'a phone camera behind the page (%s) shows through while it runs; leaving stops it',
    async (behind, through) => {
      const t = setUp({ behind });
      await t.c.requestCamera();
      expect(t.c.state).toMatchObject({ cameraRunning: true, seeThrough: through });
      // onClose resets the state and calls stop before its first wait, so the checks need no
      // settle.
      registry.delete(QrController);
      expect(t.c.state).toMatchObject({ cameraRunning: false, seeThrough: false });
      // light status-bar icons over the black page only while it is open
      expect(t.icons).toEqual(['light', 'dark']);
      expect(t.scanner.deliver(url('PLG7000003'))).toBe(false);
    },
  );

  it.each<[string, { torch: boolean; failStart?: boolean; granted?: boolean }, boolean]>([
    ['a running camera with a torch', { torch: true }, true],
    ['a running camera without one', { torch: false }, false],
    ['a camera that did not open', { torch: true, failStart: true }, false],
    ['a refused camera', { torch: true, granted: false }, false],
  ])('the torch is offered only for %s', async (_name, o, offered) => {
    const t = setUp({ granted: o.granted ?? true });
    t.scanner.torch = o.torch;
    t.scanner.failStart = o.failStart ?? false;
    await t.c.requestCamera();
    // hasTorch is the last thing requestCamera sets. A refusal or a failed start returns earlier
    // and leaves it false, even though the scanner has a torch.
    expect(t.c.state.hasTorch).toBe(offered);
    registry.delete(QrController);
    expect(t.c.state.hasTorch).toBe(false);
  });

  it('codes without a device number leave the camera running and look nothing up', async () => {
    const t = setUp();
    await t.c.requestCamera();
    // True means that the scanner passed the text on, not that the controller used it. onCode
    // finds no number in these four and returns before it pauses the camera.
    for (const junk of ['PLG7000003', 'hello', url(''), ' \n']) expect(t.scanner.deliver(junk)).toBe(true);
    expect(t.lookups).toEqual([]);
    expect(t.scanner.scanning).toBe(true);
  });

  it('an accepted code pauses the camera and is looked up as scanned, spaces dropped', async () => {
    const t = setUp();
    await t.c.requestCamera();
    // Blanks and line breaks inside the number go: 'PLG 7000\n003' becomes 'PLG7000003'.
    t.scanner.deliver('https://plugora.example/d?s=PLG 7000\n003');
    expect(t.scanner.scanning).toBe(false);
    expect(t.lookups.map((l) => l.num)).toEqual(['PLG7000003']);
    expect(t.events).toEqual(['loading', 'bind_scan PLG7000003']);
    t.lookups[0].answer.resolve(null);
    await settle();
    // The overlay is dismissed before the outcome is worked out, so the card does not open beneath
    // it.
    expect(t.events).toEqual(['loading', 'bind_scan PLG7000003', 'loaded']);
    expect(t.tips.map((tip) => tip.message)).toEqual(['此充电桩不存在']);
    t.tips[0].ok();
    await settle();
    expect(t.scanner.scanning).toBe(true);
  });

  it('a look-up that throws still closes the loading overlay and takes codes again', async () => {
    let calls = 0;
    const t = setUp({
      getDeviceInfo: async () => {
        calls++;
        // The throw leaves the answer undefined, which shows no card, while null on the second
        // call means that no such charger exists and shows one. The second call gets through
        // because busy is cleared in a finally.
        if (calls === 1) throw new Error('socket closed');
        return null;
      },
    });
    await t.c.requestCamera();
    await t.c.handleResult('PLG7000003', true);
    expect(t.events).toEqual(['loading', 'bind_input PLG7000003', 'loaded']);
    expect(t.tips).toEqual([]);
    await t.c.handleResult('PLG7000009', true);
    expect(t.tips).toHaveLength(1);
  });
});

describe('one look-up and one wizard at a time', () => {
  it.each([
    ['the same code delivered twice', (t: ReturnType<typeof setUp>) => t.c.onCode(url('PLG7000003'))],
    ['a confirm while the look-up runs', (t: ReturnType<typeof setUp>) => t.manual.confirm()],
    ['another code while the look-up runs', (t: ReturnType<typeof setUp>) => t.c.onCode(url('PLG7000001'))],
  ])('%s starts no second look-up, and the answer opens one wizard', async (_case, second) => {
    const t = setUp();
    await t.c.requestCamera();
    // Opened in all three cases, since manual.confirm does nothing until the dialog fake has
    // received the controller's actions.
    t.c.openManualEntry();
    t.c.numController.setText('PLG7000003');
    t.c.onCode(url('PLG7000003'));
    second(t);
    // busy is set before handleResult first waits, so the second attempt is dropped even though
    // nothing has been answered yet.
    expect(t.lookups).toHaveLength(1);
    t.lookups[0].answer.resolve(bindable);
    await settle();
    // while the wizard is shown, neither codes nor confirms start anything
    second(t);
    t.manual.confirm();
    await settle();
    expect(t.lookups).toHaveLength(1);
    expect(t.wizards).toHaveLength(1);
    expect(t.wizards[0].args).toEqual({
      device: bindable,
      needWifi: true,
      isSupportBle: true,
      isOnline: undefined,
    });
  });

  it('when the wizard completes, the camera runs again, the home data is re-read and codes count again', async () => {
    const t = setUp();
    await t.c.requestCamera();
    t.c.onCode(url('PLG7000003'));
    t.lookups[0].answer.resolve(bindable);
    await settle();
    expect(t.scanner.scanning).toBe(false);
    // Completing the wizard clears busy first, then resumes the camera and refreshes the home
    // data.
    t.wizards[0].done.resolve(undefined);
    await settle();
    expect(t.scanner.scanning).toBe(true);
    expect(t.events.filter((e) => e === 'refresh')).toHaveLength(1);
    t.scanner.deliver(url('PLG7000003'));
    expect(t.lookups).toHaveLength(2);
  });

  it('a second confirm after a not-found answer looks the corrected number up', async () => {
    const t = setUp();
    await t.c.requestCamera();
    t.c.openManualEntry();
    // One digit short of the number typed next. A not-found answer leaves the card open and clears
    // busy, so the corrected number can be confirmed in the same card.
    t.c.numController.setText('PLG700003');
    t.manual.confirm();
    t.lookups[0].answer.resolve(null);
    await settle();
    t.c.numController.setText('PLG7000003');
    t.manual.confirm();
    expect(t.lookups.map((l) => l.num)).toEqual(['PLG700003', 'PLG7000003']);
    expect(t.events.filter((e) => e.startsWith('bind_input'))).toEqual([
      'bind_input PLG700003',
      'bind_input PLG7000003',
    ]);
  });
});

describe('the manual-entry card', () => {
  // The last column is how often the card's handle is closed. With null or undefined it stays open
  // for another try.
  it.each([
    ['a bindable charger', bindable, 1],
    ['a charger bound to an owner', ownedNoRequest, 1],
    ['a charger whose owner may be asked', ownedByOther, 1],
    ['no such charger', null, 0],
    ['a failed look-up', undefined, 0],
  ])('closes when the look-up finds a charger: %s', async (_case, answer, closed) => {
    const t = setUp();
    await t.c.requestCamera();
    t.c.openManualEntry();
    expect(t.scanner.scanning).toBe(false);
    t.c.numController.setText('PLG7000003 ');
    t.manual.confirm();
    // the typed text goes as typed, trailing blank and all
    expect(t.lookups[0].num).toBe('PLG7000003 ');
    t.lookups[0].answer.resolve(answer);
    await settle();
    expect(t.manual.closed).toBe(closed);
  });

  it('cancel resumes the camera; confirm with an empty field looks up the empty number', async () => {
    const t = setUp();
    await t.c.requestCamera();
    t.c.openManualEntry();
    t.manual.cancel();
    await settle();
    expect(t.scanner.scanning).toBe(true);
    t.c.openManualEntry();
    t.manual.confirm();
    // The empty text is not filtered out: it goes to the look-up like any other number.
    expect(t.lookups.map((l) => l.num)).toEqual(['']);
  });
});

describe('a charger that already has an owner', () => {
  it('with no request possible shows the bound card, whose button resumes the camera', async () => {
    const t = setUp();
    await t.c.requestCamera();
    t.c.onCode(url('PLG7000001'));
    t.lookups[0].answer.resolve(ownedNoRequest);
    await settle();
    expect(t.tips.map((tip) => tip.message)).toEqual(['充电桩已被绑定']);
    expect(t.alerts).toEqual([]);
    t.tips[0].ok();
    await settle();
    expect(t.scanner.scanning).toBe(true);
  });

  it('an accepted request re-reads the home data and returns to the application page', async () => {
    const t = setUp();
    await t.c.requestCamera();
    t.c.onCode(url('PLG 7000001'));
    // The answer carries another number on purpose: the request must go out with the scanned
    // 'PLG7000001', spaces dropped, and not with 'OTHER'.
    t.lookups[0].answer.resolve(new DeviceInfoBean({ ...ownedByOther, deviceNum: 'OTHER' }));
    await settle();
    expect(t.alerts).toHaveLength(1);
    // apply sets its applying flag before it waits, so the second call returns at once.
    void t.alerts[0].apply();
    // a second tap while the request runs sends nothing more
    void t.alerts[0].apply();
    expect(t.applied).toEqual(['PLG7000001']);
    t.answerApply(true);
    await settle();
    // Seven events are recorded by now. The first three belong to the look-up, so the last four
    // cover the request and the refresh after it.
    expect(t.events.slice(-4)).toEqual(['loading', 'bind_apply PLG7000001', 'loaded', 'refresh']);
    expect(t.deps.nav.until).toHaveBeenCalledTimes(1);
    // The fake until does not run the predicate, so the test takes it from the recorded call and
    // tries it on two routes.
    const predicate = vi.mocked(t.deps.nav.until).mock.calls[0][0];
    expect(predicate({ name: Routes.application } as never)).toBe(true);
    expect(predicate({ name: Routes.qrScan } as never)).toBe(false);
  });

  it('a refused request leaves the page and the question where they are; cancel resumes the camera', async () => {
    const t = setUp();
    await t.c.requestCamera();
    t.c.onCode(url('PLG7000001'));
    t.lookups[0].answer.resolve(ownedByOther);
    await settle();
    void t.alerts[0].apply();
    // False makes apply return before the refresh and the navigation. The camera is still paused
    // from the scan, and cancel is what resumes it.
    t.answerApply(false);
    await settle();
    expect(t.events).not.toContain('refresh');
    expect(t.deps.nav.until).not.toHaveBeenCalled();
    t.alerts[0].cancel();
    await settle();
    expect(t.scanner.scanning).toBe(true);
  });
});
