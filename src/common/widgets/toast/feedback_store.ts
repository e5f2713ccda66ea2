import { action, makeObservable, observableRef, observableShallow } from 'mobx';

const TOAST_SHORT_MS = 2000;
export const SNACKBAR_MS = 5000;

export interface ShownToast {
  readonly id: number;
  readonly text: string;
}

export interface ShownSnackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}

/** A snackbar as its caller sees it. */
export interface SnackbarHandle {
  readonly id: number;
  dismiss(): void;
}

/**
 * The transient notices above every route: one toast at a time, and snackbars shown one after
 * another from a queue. Drawn by `FeedbackHost`.
 */
export class FeedbackStore {
  toast: ShownToast | null = null;
  /** The snackbar on screen first, then the waiting ones. */
  snackbars: ShownSnackbar[] = [];
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private toastAcks = new Map<number, (shown: boolean) => void>();

  constructor() {
    makeObservable<FeedbackStore, 'startSnackbar' | 'endToast'>(this, {
      toast: observableRef,
      snackbars: observableShallow,
      showToast: action,
      cancelToast: action,
      endToast: action,
      showSnackbar: action,
      dismissSnackbar: action,
      dismissAllSnackbars: action,
      startSnackbar: action,
    });
  }

  get isSnackbarOpen(): boolean {
    return this.snackbars.length > 0;
  }

  get shownSnackbar(): ShownSnackbar | undefined {
    return this.snackbars[0];
  }

  /** Replaces the toast on screen, if any, by `text` for the short duration. */
  showToast(text: string, durationMs = TOAST_SHORT_MS): Promise<boolean> {
    this.cancelToast();
    const toast = { id: this.nextId++, text };
    this.toast = toast;
    this.toastTimer = setTimeout(() => this.endToast(toast.id), durationMs);
    return new Promise<boolean>((resolve) => {
      this.toastAcks.set(toast.id, resolve);
    });
  }

  cancelToast(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    if (this.toast) this.endToast(this.toast.id);
  }

  /** Queues a snackbar; it shows when the ones before it have gone. */
  showSnackbar(message: string, { title = '', durationMs = SNACKBAR_MS } = {}): SnackbarHandle {
    const bar = { id: this.nextId++, title, message, durationMs };
    this.snackbars.push(bar);
    if (this.snackbars.length === 1) this.startSnackbar();
    return { id: bar.id, dismiss: () => this.dismissSnackbar(bar.id) };
  }

  dismissSnackbar(id: number): void {
    const index = this.snackbars.findIndex((s) => s.id === id);
    if (index < 0) return;
    this.snackbars.splice(index, 1);
    if (index === 0) this.startSnackbar();
  }

  dismissAllSnackbars(): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.snackbars = [];
  }

  private startSnackbar(): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    const bar = this.snackbars[0];
    if (!bar) return;
    this.snackTimer = setTimeout(() => this.dismissSnackbar(bar.id), bar.durationMs);
  }

  private endToast(id: number): void {
    if (this.toast?.id === id) this.toast = null;
    const ack = this.toastAcks.get(id);
    this.toastAcks.delete(id);
    ack?.(true);
  }
}

export const feedback = new FeedbackStore();
