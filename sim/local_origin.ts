const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The app runs from a local origin: a dev server, the stand-in itself or a phone's web view. */
export function isLocalOrigin(origin: string): boolean {
  try {
    return LOCAL_HOSTS.has(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/** A "Host" header naming this machine (a rebound DNS name does not). */
export function isLocalHostHeader(host: string | undefined): boolean {
  return host !== undefined && isLocalOrigin(`http://${host}`);
}
