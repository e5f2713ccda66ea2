/** Pure decisions of the hidden factory entry, the access code and the firmware update. */

/** The logo's hidden gesture: six taps within 3 s of the window's first tap. */
const TAP_WINDOW_MS = 3000;
const TAPS_THAT_OPEN = 5;

export class TapWindow {
  private start: number | undefined;
  private count = 0;

  /** Counts one tap at `now` (ms); true on the sixth tap of a window, which then starts anew. */
  tap(now: number): boolean {
    if (this.start !== undefined && now - this.start <= TAP_WINDOW_MS) {
      this.count += 1;
      if (this.count < TAPS_THAT_OPEN) return false;
      this.start = now;
      this.count = 0;
      return true;
    }
    this.start = now;
    this.count = 0;
    return false;
  }
}

export const CODE_LENGTH = 8;
const WRONG_CODES_BEFORE_LOCK = 5;
const LOCK_MS = 60_000;

export type CodeVerdict =
  | { kind: 'typing'; cells: string[] }
  | { kind: 'wrong'; cells: string[] }
  | { kind: 'right'; cells: string[] }
  | { kind: 'locked'; secondsLeft: number; cells: string[] };

/** Splits typed text into the eight cells ("" past its end). */
export function cellsOf(text: string): string[] {
  return Array.from({ length: CODE_LENGTH }, (_, i) => text[i] ?? '');
}

/** Only digits, at most eight: what the hidden input keeps of what was typed. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * The access code check: five wrong codes in a row lock the dialog for 60 s, so the eight digits
 * cannot be tried one after the other by hand or by a script.
 */
export class AccessCodeGate {
  private wrong = 0;
  private lockedUntil = 0;

  constructor(private readonly code: string) {}

  check(text: string, now: number): CodeVerdict {
    if (now < this.lockedUntil) {
      return { kind: 'locked', secondsLeft: Math.ceil((this.lockedUntil - now) / 1000), cells: cellsOf('') };
    }
    if (text.length < CODE_LENGTH) return { kind: 'typing', cells: cellsOf(text) };
    if (text === this.code) {
      this.wrong = 0;
      return { kind: 'right', cells: cellsOf('') };
    }
    this.wrong += 1;
    if (this.wrong >= WRONG_CODES_BEFORE_LOCK) {
      this.wrong = 0;
      this.lockedUntil = now + LOCK_MS;
    }
    return { kind: 'wrong', cells: cellsOf('') };
  }
}

/**
 * Runs asynchronous checks one at a time in arrival order: a slow Bluetooth answer to an early
 * keystroke can never overwrite the cells of a later one.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** A version text as a number, or undefined when it is not one. */
function versionNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** The cloud's version is newer than the charger's; a version that is not a number is never older. */
export function isNewer(current: string | undefined, offered: number | undefined): boolean {
  const now = versionNumber(current);
  return now !== undefined && offered !== undefined && Number.isFinite(offered) && now < offered;
}

export type ModuleType = 1 | 2 | 3 | 4;
const MODULE_TYPES: readonly ModuleType[] = [1, 2, 3, 4];

/** The cell of a module shows when its version text is not empty; the UI cell only above 0. */
export function showsCell(type: ModuleType, version: string): boolean {
  if (version === '') return false;
  if (type !== 4) return true;
  const n = versionNumber(version);
  return n !== undefined && n > 0;
}

interface OfferLike {
  type?: number;
  version?: number;
}

/** The newest-known offer per module: the last newer record of each type in list order. */
export function newerOffers<T extends OfferLike>(
  list: readonly T[],
  currentOf: (type: ModuleType) => string,
): Map<ModuleType, T> {
  const found = new Map<ModuleType, T>();
  for (const record of list) {
    const type = record.type as ModuleType;
    if (!MODULE_TYPES.includes(type)) continue;
    if (isNewer(currentOf(type), record.version)) found.set(type, record);
  }
  return found;
}

/** What a finished download looks like to the gate. */
export interface DownloadOutcome {
  status: number;
  /** Bytes received and bytes the server announced (−1: none announced). */
  received: number;
  total: number;
  /** The saved file's digest in hexadecimal. */
  digest?: string;
}

export type DownloadVerdict = 'ok' | 'failed' | 'incomplete' | 'mismatch';

/** The file goes to the bridge only after a 2xx, complete download whose md5 matches when one is given. */
export function downloadGate(outcome: DownloadOutcome | undefined, md5: string | undefined): DownloadVerdict {
  if (!outcome || outcome.status < 200 || outcome.status > 299) return 'failed';
  if (outcome.total >= 0 && outcome.received !== outcome.total) return 'incomplete';
  const expected = md5?.trim() ?? '';
  if (expected === '') return 'ok';
  return outcome.digest !== undefined && outcome.digest.toLowerCase() === expected.toLowerCase()
    ? 'ok'
    : 'mismatch';
}

/** Only the base name of a file name from the server: it can never point outside the folder. */
export function baseName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  return base === '.' || base === '..' ? '' : base;
}

export type OtaEffect =
  { kind: 'progress'; percent: number } | { kind: 'disconnected' } | { kind: 'failed' } | { kind: 'done' };

/** What one bridge event means to the dialog, in the order its keys are tested. */
export function otaEffects(eventText: string, installing: boolean): OtaEffect[] {
  let event: unknown;
  try {
    event = JSON.parse(eventText);
  } catch {
    return [];
  }
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return [];
  const e = event as Record<string, unknown>;
  const effects: OtaEffect[] = [];
  if (installing && typeof e.otaProgress === 'number' && Number.isFinite(e.otaProgress)) {
    effects.push({ kind: 'progress', percent: Math.min(100, Math.max(0, e.otaProgress)) });
  }
  if (e.disconnectBluetooth === 0 || e.disconnectBluetooth === '0') {
    effects.push({ kind: 'disconnected' });
    return effects;
  }
  if (installing) {
    const s = e.otaStatus;
    if (s === 1 || s === 2 || s === '1') effects.push({ kind: 'failed' });
    // the text "0" counts like the number 0
    else if (s === 0 || s === '0') effects.push({ kind: 'done' });
  }
  return effects;
}

/** The installing view's number: two decimals and "%". */
export function percentText(progress: number): string {
  return `${progress.toFixed(2)}%`;
}
