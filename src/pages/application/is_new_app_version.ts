/** A version part as a whole number; anything else counts as 0. */
function part(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/**
 * True when `remote` is a newer dotted version than `local`. A missing local part counts as 0;
 * local parts beyond the remote ones are not looked at (so 1.2 is not newer than 1.2.1).
 */
export function isNewAppVersion(remote: string, local: string): boolean {
  if (remote === '' || local === '') return false;
  const remoteParts = remote.split('.');
  const localParts = local.split('.');
  for (let i = 0; i < remoteParts.length; i++) {
    const a = part(remoteParts[i]);
    const b = part(localParts[i]);
    if (a > b) return true;
    if (a < b) return false;
  }
  return false;
}
