/** Diagnostic lines of the MQTT connection. Callers never pass the token or the password. */
export const mqttLog = {
  info(...parts: unknown[]): void {
    console.info('[mqtt]', ...parts);
  },
  warn(...parts: unknown[]): void {
    console.warn('[mqtt]', ...parts);
  },
};
