/*
 * Pins down the pure rules behind the hidden entry, the access code, version comparison, the
 * download check and the bridge events. Times are passed in as plain milliseconds, so windows and
 * locks lasting seconds are tested without timers or a fake clock. The stateful classes are built
 * anew inside each case, while the other rules are plain functions checked through tables of input
 * and result.
 */
import { describe, expect, it } from 'vitest';
import {
  AccessCodeGate,
  baseName,
  downloadGate,
  isNewer,
  newerOffers,
  otaEffects,
  percentText,
  SerialQueue,
  showsCell,
  TapWindow,
} from './firmware_rules';

describe('the hidden six-tap gesture', () => {
  // Replays the taps on a fresh window and returns the answer to each one, so two calls with the
  // same times do not affect each other.
  const tapsAt = (times: number[]) => {
    const window = new TapWindow();
    return times.map((t) => window.tap(t));
  };

  // The window is measured from its first tap and includes its end: 3000 - 0 still counts. In the
  // last row the tap at 3500 falls outside, so it becomes the first tap of a new window instead of
  // the sixth.
  it.each([
    ['six taps within 3 s open', [0, 500, 1000, 1500, 2000, 2500], true],
    ['six taps with the last exactly at 3 s open', [0, 100, 200, 300, 400, 3000], true],
    ['five taps do not open', [0, 100, 200, 300, 400], false],
    ['six taps spread over 3.5 s do not open', [0, 700, 1400, 2100, 2800, 3500], false],
  ])('%s', (_name, times, opens) => {
    expect(tapsAt(times).at(-1)).toBe(opens);
    // No earlier tap may open, which a check of the last tap alone would miss.
    expect(tapsAt(times).slice(0, -1)).not.toContain(true);
  });

  it('a late tap starts a new window from itself, and the window restarts after opening', () => {
    // The tap at 3100 is more than 3000 after the first, so it restarts the count. Five more taps,
    // 3200 to 3600, then open at index 8.
    const late = tapsAt([0, 100, 200, 3100, 3200, 3300, 3400, 3500, 3600]);
    expect(late.indexOf(true)).toBe(8);
    // The first opening needs six taps and comes at index 5. The next needs only five more, at
    // index 10, and index 11 already counts towards a third.
    const twice = tapsAt([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // the opening tap is the first of the next window
    expect(twice.map((o, i) => (o ? i : -1)).filter((i) => i >= 0)).toEqual([5, 10]);
  });
});

describe('the access code', () => {
  const CODE = '73958142';

  it.each([
    ['seven digits only fill the cells', '7395814', 'typing', ['7', '3', '9', '5', '8', '1', '4', '']],
    ['a wrong eighth digit clears the cells', '73958143', 'wrong', ['', '', '', '', '', '', '', '']],
    ['the right code clears the cells', CODE, 'right', ['', '', '', '', '', '', '', '']],
  ])('%s', (_name, text, kind, cells) => {
    // Time 0 does not count as locked, because a fresh gate's lock ends at 0 and only earlier
    // times are refused.
    expect(new AccessCodeGate(CODE).check(text, 0)).toEqual({ kind, cells });
  });

  it('five wrong codes lock for 60 s, even against the right code, then it opens again', () => {
    const gate = new AccessCodeGate(CODE);
    // The fifth wrong code still answers "wrong"; the lock it sets runs from its own time, 4000,
    // to 64000.
    for (let i = 0; i < 5; i++) expect(gate.check('00000000', i * 1000).kind).toBe('wrong');
    // The lock is tested before the code, so even the right one is refused. At 5000 there are
    // 59000 ms left, shown as 59 s; 63999 is the last locked millisecond.
    expect(gate.check(CODE, 5000)).toMatchObject({ kind: 'locked', secondsLeft: 59 });
    expect(gate.check(CODE, 63_999).kind).toBe('locked');
    expect(gate.check(CODE, 64_000).kind).toBe('right');
  });

  it('a right code resets the count of wrong ones', () => {
    const gate = new AccessCodeGate(CODE);
    // Eight wrong codes are entered in all, but never five in a row, so the gate does not lock.
    for (let i = 0; i < 4; i++) gate.check('00000000', i);
    gate.check(CODE, 10);
    for (let i = 0; i < 4; i++) expect(gate.check('00000000', 20 + i).kind).toBe('wrong');
    expect(gate.check(CODE, 30).kind).toBe('right');
  });

  it('keystroke checks run one at a time in arrival order, past a failing one', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    // Replaced once the first task runs, which lets the test decide when that task is answered.
    let release: () => void = () => {};
    const first = queue.run(
      () =>
        new Promise<void>((resolve) => {
          log.push('1 asks');
          release = () => {
            log.push('1 answered');
            resolve();
          };
        }),
    );
    const second = queue.run(async () => {
      log.push('2 asks');
      throw new Error('bridge gone');
    });
    const third = queue.run(async () => void log.push('3 asks'));
    // One microtask turn is enough to start the first task, since the queue begins on a resolved
    // promise. The second must still be waiting.
    await Promise.resolve();
    expect(log).toEqual(['1 asks']);
    release();
    await first;
    // The error goes to the caller of that task; the queue goes on from a caught copy, so the
    // third task still runs.
    await expect(second).rejects.toThrow('bridge gone');
    await third;
    expect(log).toEqual(['1 asks', '1 answered', '2 asks', '3 asks']);
  });
});

describe('firmware versions', () => {
  // Versions compare as numbers: 9 is older than 10, although "9" sorts after "10" as text. A
  // current version that is empty or not numeric gets no offer.
  it.each([
    ['40', 40, false],
    ['40', 41, true],
    ['41', 40, false],
    ['9', 10, true],
    ['1.5', 2, true],
    ['', 41, false],
    ['V40', 41, false],
    ['40', undefined, false],
  ])('current %j against offered %j: newer %j', (current, offered, newer) => {
    expect(isNewer(current, offered)).toBe(newer);
  });

  it.each([
    [1, '40', true],
    [1, '', false],
    [4, '0', false],
    [4, '3', true],
    [4, 'x', false],
  ] as const)('module %i with version %j shows its cell: %j', (type, version, shown) => {
    expect(showsCell(type, version)).toBe(shown);
  });

  it('keeps the last newer record per module and skips unknown types', () => {
    const current: Record<number, string> = { 1: '40', 2: '30', 3: '41', 4: '0' };
    const offers = newerOffers(
      [
        { type: 2, version: 31, fileName: 'a' },
        { type: 1, version: 40, fileName: 'same' },
        { type: 2, version: 32, fileName: 'b' },
        { type: 7, version: 99, fileName: 'other' },
        { type: 3, version: 40, fileName: 'older' },
      ],
      (t) => current[t],
    );
    // For module 2 both 31 and 32 beat 30, and the later record replaces the earlier by its place
    // in the list. Module 1 is equal, module 3 is offered an older version, and 7 is no known
    // type.
    expect([...offers].map(([t, r]) => [t, r.fileName])).toEqual([[2, 'b']]);
  });
});

describe('the download gate', () => {
  // A download that passes; rows below override one field, so the verdict can be traced to it.
  const whole = { status: 200, received: 10, total: 10, digest: 'ab12cd' };

  // Status is judged before size, and size before md5: 6 of 10 bytes is "incomplete" even though
  // the digest matches.
  it.each([
    ['a 2xx complete file with the md5', whole, 'ab12cd', 'ok'],
    ['the md5 in other letter case', whole, 'AB12CD', 'ok'],
    ['no md5 from the cloud', whole, undefined, 'ok'],
    ['an empty md5 from the cloud', whole, '', 'ok'],
    ['a non-2xx answer', { ...whole, status: 500 }, 'ab12cd', 'failed'],
    ['a redirect left unresolved', { ...whole, status: 302 }, undefined, 'failed'],
    ['no answer at all', undefined, undefined, 'failed'],
    ['an incomplete file', { ...whole, received: 6 }, 'ab12cd', 'incomplete'],
    ['an md5 mismatch', { ...whole, digest: 'ffff' }, 'ab12cd', 'mismatch'],
    ['no digest to compare', { ...whole, digest: undefined }, 'ab12cd', 'mismatch'],
  ])('%s', (_name, outcome, md5, verdict) => {
    expect(downloadGate(outcome, md5)).toBe(verdict);
  });

  // Both kinds of slash separate folders, and a name made only of dots for the parent folder
  // becomes empty.
  it.each([
    ['net_41.bin', 'net_41.bin'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c.bin', 'c.bin'],
    ['..', ''],
    [undefined, ''],
  ])('file name %j is kept as %j', (name, base) => {
    expect(baseName(name)).toBe(base);
  });
});

describe('bridge events while the dialog is open', () => {
  // The third column says whether an install is running, without which progress and status are
  // ignored. A disconnect counts either way and ends the reading, so the combined event yields no
  // "done" despite its status 0.
  it.each([
    ['progress while installing', '{"otaProgress":37.5}', true, [{ kind: 'progress', percent: 37.5 }]],
    ['progress before the hand-over is ignored', '{"otaProgress":20}', false, []],
    ['status 0 while installing is success', '{"otaStatus":0}', true, [{ kind: 'done' }]],
    ['status "0" as text counts like 0', '{"otaStatus":"0"}', true, [{ kind: 'done' }]],
    ['status 0 while not installing is ignored', '{"otaStatus":0}', false, []],
    ['status 1 fails', '{"otaStatus":1}', true, [{ kind: 'failed' }]],
    ['status 2 fails', '{"otaStatus":2}', true, [{ kind: 'failed' }]],
    ['status "1" as text fails', '{"otaStatus":"1"}', true, [{ kind: 'failed' }]],
    ['another status is ignored', '{"otaStatus":5}', true, []],
    ['a disconnect ends either view', '{"disconnectBluetooth":0}', false, [{ kind: 'disconnected' }]],
    ['a disconnect as text', '{"disconnectBluetooth":"0"}', true, [{ kind: 'disconnected' }]],
    ['disconnect 1 changes nothing', '{"disconnectBluetooth":1}', true, []],
    [
      'progress then disconnect in one event',
      '{"otaProgress":60,"disconnectBluetooth":0,"otaStatus":0}',
      true,
      [{ kind: 'progress', percent: 60 }, { kind: 'disconnected' }],
    ],
    ['unrelated keys', '{"equipmentState":"1"}', true, []],
    ['not JSON', 'otaStatus', true, []],
    ['a JSON list', '[0]', true, []],
  ])('%s', (_name, text, installing, effects) => {
    expect(otaEffects(text, installing)).toEqual(effects);
  });

  it.each([
    [37.5, '37.50%'],
    [0, '0.00%'],
    [100, '100.00%'],
  ])('progress %d shows as %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });
});
