import type { HttpEnvironment, HttpFeedback } from '../http_environment';

/** A store stand-in for REST tests: plain fields, and a count of sign-outs. */
export class FakeHttpEnvironment implements HttpEnvironment {
  isChina = false;
  isProduction = false;
  testBaseUrl = 'http://127.0.0.1:1';
  testApiPath = '/stage-api/';
  token = '';
  fcmToken = '';
  profileUserId: string | undefined = undefined;
  currentRoute: string | undefined = '/application';
  headers: Record<string, string | number> = {
    'Content-Language': 'en_US',
    'Brand-Sign': 'Brand-Sign',
    APP: 'plugora.charging',
    'App-Type': 1,
    'App-Version': '1.0.0',
  };
  logouts = 0;
  resourceReads = 0;
  detailReloads = 0;

  constructor(init: Partial<FakeHttpEnvironment> = {}) {
    Object.assign(this, init);
  }

  getHeader(): Record<string, string | number> {
    return { ...this.headers, timestamp: Date.now() };
  }

  onLogout(): void {
    this.logouts += 1;
    this.token = '';
  }

  readResource(): void {
    this.resourceReads += 1;
  }

  reloadCurrentDeviceDetail(): void {
    this.detailReloads += 1;
  }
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
