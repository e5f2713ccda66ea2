/**
 * Diagnostic lines of the Bluetooth layers. Callers pass only what may be shown: the Wi-Fi
 * password and the user's contact details never reach it.
 */
export const btLog = {
  info(...parts: unknown[]): void {
    console.info('[bt]', ...parts);
  },
  warn(...parts: unknown[]): void {
    console.warn('[bt]', ...parts);
  },
};
