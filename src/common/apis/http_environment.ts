/**
 * What the REST client needs of the app's stores. The app wires it from `ConfigStore` and
 * `UserStore` at start-up (`HttpUtil.configure`); tests pass a plain object.
 */
export interface HttpEnvironment {
  /** The common request headers, built anew at each call ("Content-Language", "timestamp", …). */
  getHeader(): Record<string, string | number>;
  /** Region and server switch; read when the client is built (`HttpUtil.refreshOption`). */
  readonly isChina: boolean;
  readonly isProduction: boolean;
  /** Server root and path prefix used while `isProduction` is false. */
  readonly testBaseUrl: string;
  readonly testApiPath: string;
  /** The REST token; empty when signed out. Read at each request. */
  readonly token: string;
  /** The push token sent with the sign-in requests. */
  readonly fcmToken: string;
  /** The signed-in user's id from the profile (sent with feedback). */
  readonly profileUserId: string | undefined;
  /** The name of the top page ("/signIn", "/", …). */
  readonly currentRoute: string | undefined;
  /** Signs the user out (the session store's `onLogout`). */
  onLogout(): void | Promise<void>;
  /** Re-reads the agreement, privacy-policy and instructions addresses (after a language change). */
  readResource(): void | Promise<void>;
  /** Re-reads the current charger's detail (after the plug-and-charge state was synced). */
  reloadCurrentDeviceDetail(): void | Promise<void>;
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
