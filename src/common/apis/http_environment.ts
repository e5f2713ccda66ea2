/** The server's verdict that the session is no longer valid (body code 401 or 402). */
export interface SessionVerdict {
  code: 401 | 402;
  /** The server's own text, when the body had one. */
  msg?: string;
}

/**
 * What the REST client needs of the app around it: values from the stores, read when used, and
 * the one event it raises. It knows no page names; `Global.init` wires it, tests pass a plain object.
 */
export interface HttpEnvironment {
  /** The common request headers, built anew at each call ("Content-Language", "timestamp", …). */
  getHeader(): Record<string, string | number>;
  /** Region and server switch; read when the client is built (`refreshOption`). */
  readonly isChina: boolean;
  readonly isProduction: boolean;
  /** Server root and path prefix used while `isProduction` is false. */
  readonly testBaseUrl: string;
  readonly testApiPath: string;
  /** The REST token; empty when signed out. Read at each request. */
  readonly token: string;
  /** The push token sent with the sign-in requests. */
  readonly fcmToken: string;
  /** True while no network snackbar may show (the first-run page). */
  isQuietRoute(): boolean;
  /** True while a verdict must not end the session (the sign-in or sign-up page is shown). */
  keepSession(): boolean;
  /**
   * The server refused the session of the current token. The session store shows the toast or
   * the alert and signs out. Not raised for an answer to a request sent under an ended session.
   */
  sessionRejected(verdict: SessionVerdict): void | Promise<void>;
}

/**
 * What the REST client shows. The shared dialogs, toast and snackbar implement it; every text
 * arrives already translated.
 */
export interface HttpFeedback {
  /** The one toast of the app. */
  toast(text: string): void;
  /**
   * The alert with an empty title, the message and a single button (no cancel), which a barrier
   * tap does not close. The button runs `onOk` only; `onOk` closes the alert itself.
   */
  alert(message: string, okTitle: string, onOk: () => void): void;
  /** A message with one OK button that closes it, empty title. */
  messageDialog(message: string): void;
  /** Whether a dialog route is on top of the page. */
  isDialogOpen(): boolean;
  /** Closes the open dialog (goes back one route). */
  closeDialog(): void;
  /** Whether a snackbar is being shown. */
  isSnackbarOpen(): boolean;
  /** A snackbar at the top of the screen for 2 seconds, empty title. */
  snackbar(message: string): void;
  /** Hides the loading overlay. */
  hideLoading(): void;
}
