import { type LogLevel, setLogSink } from '../../../core/logger';
import { registry } from '../../../core/registry';
import type { HttpEnvironment, HttpFeedback, SessionVerdict } from '../http_environment';
import { HttpUtil } from '../http_util';

/** A store stand-in for REST tests: plain fields, and the session verdicts it was given. */
export class FakeHttpEnvironment implements HttpEnvironment {
  isChina = false;
  isProduction = false;
  testBaseUrl = 'http://127.0.0.1:1';
  testApiPath = '/stage-api/';
  token = '';
  fcmToken = '';
  /** The first-run page is shown: no network snackbar. */
  quiet = false;
  /** The sign-in or sign-up page is shown: verdicts keep the session. */
  signingIn = false;
  headers: Record<string, string | number> = {
    'Content-Language': 'en_US',
    'Brand-Sign': 'Brand-Sign',
    APP: 'plugora.charging',
    'App-Type': 1,
    'App-Version': '1.0.0',
  };
  readonly verdicts: SessionVerdict[] = [];

  constructor(init: Partial<FakeHttpEnvironment> = {}) {
    Object.assign(this, init);
  }

  getHeader(): Record<string, string | number> {
    return { ...this.headers, timestamp: Date.now() };
  }

  isQuietRoute(): boolean {
    return this.quiet;
  }

  keepSession(): boolean {
    return this.signingIn;
  }

  sessionRejected(verdict: SessionVerdict): void | Promise<void> {
    this.verdicts.push(verdict);
  }

  /** The verdict codes raised so far. */
  get verdictCodes(): number[] {
    return this.verdicts.map((v) => v.code);
  }
}

/** Registers a fresh REST client over `env` and `feedback` in place of any earlier one. */
export function installHttp(env: HttpEnvironment, feedback: HttpFeedback): HttpUtil {
  registry.delete(HttpUtil);
  return registry.put(new HttpUtil(env, feedback));
}

/**
 * Collects the lines of one log channel (each line's parts joined by a space) until
 * `setLogSink(null)` silences the log again.
 */
export function captureLog(channel: string, levels?: readonly LogLevel[]): string[] {
  const lines: string[] = [];
  setLogSink((level, from, parts) => {
    if (from === channel && (levels === undefined || levels.includes(level))) lines.push(parts.join(' '));
  });
  return lines;
}

export type FeedbackEvent =
  | { kind: 'toast'; text: string }
  | { kind: 'alert'; message: string; okTitle: string }
  | { kind: 'messageDialog'; message: string }
  | { kind: 'closeDialog' }
  | { kind: 'snackbar'; message: string }
  | { kind: 'hideLoading' };

/** Records what the REST client showed, in order; `dialogOpen` says whether a dialog is up. */
export class RecordingFeedback implements HttpFeedback {
  readonly events: FeedbackEvent[] = [];
  dialogOpen = false;
  snackbarOpen = false;
  /** The OK action of the last alert. */
  lastAlertOk: (() => void) | undefined = undefined;

  toast(text: string): void {
    this.events.push({ kind: 'toast', text });
  }

  alert(message: string, okTitle: string, onOk: () => void): void {
    this.events.push({ kind: 'alert', message, okTitle });
    this.dialogOpen = true;
    this.lastAlertOk = onOk;
  }

  messageDialog(message: string): void {
    this.events.push({ kind: 'messageDialog', message });
    this.dialogOpen = true;
  }

  isDialogOpen(): boolean {
    return this.dialogOpen;
  }

  closeDialog(): void {
    this.events.push({ kind: 'closeDialog' });
    this.dialogOpen = false;
  }

  isSnackbarOpen(): boolean {
    return this.snackbarOpen;
  }

  snackbar(message: string): void {
    this.events.push({ kind: 'snackbar', message });
  }

  hideLoading(): void {
    this.events.push({ kind: 'hideLoading' });
  }

  /** What was shown, without the loading-overlay bookkeeping. */
  shown(): FeedbackEvent[] {
    return this.events.filter((e) => e.kind !== 'hideLoading');
  }
}
