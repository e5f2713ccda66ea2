// The events of the app-wide bus. Each is an empty class: the class itself is the message.
// They sit together because they are one vocabulary and hold nothing.

/** The system messages were read: the home clears its unread flag and re-reads the chargers. */
export class HomeMessageRefresh {}
/** The unread-message indicator of the user centre must be redrawn. */
export class MyPageMessageRefresh {}
/** The charger switcher's tour moved on. */
export class ShowCaseRefresh {}
/** The switcher's items were rebuilt from a fresh charger list: the home tour may start. */
export class ShowCaseCallbackRefresh {}
/** Step 1 of the price page's tour is active. */
export class ShowCaseCallback1Refresh {}
/** Step 2 of the price page's tour is active. */
export class ShowCaseCallback2Refresh {}
/** Wi-Fi provisioning succeeded. */
export class WifiOkRefresh {}
/** Wi-Fi provisioning ended without success. */
export class WifiFailedRefresh {}
/** The charger accepted the screen-password reset. */
export class ResetPsdOkRefresh {}
/** The cloud refused the screen-password reset. */
export class ResetPsdFailedRefresh {}
