/**
 * The app's own waits that browser tests pass on the page's clock (`jumpClock`) rather than in
 * real time. The values are the app's; one that grew would only make a test wait for the rest.
 */

/** The home tab's first automatic Bluetooth scan, after its card showed. */
export const AUTO_SCAN_FIRST_MS = 4000;
/** A connect attempt scans this long before it asks for the link, then checks it this often. */
export const CONNECT_SCAN_MS = 5000;
export const CONNECT_CHECK_MS = 1000;
/** While provisioning, the charger's Wi-Fi status is read this often, up to the limit. */
export const WIFI_POLL_MS = 2000;
export const WIFI_LIMIT_MS = 40_000;
/** How long a toast and a snackbar stay. */
export const TOAST_MS = 2000;
export const SNACKBAR_MS = 5000;
