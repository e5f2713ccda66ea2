/**
 * The defaults with what was given laid over them. The defaults' getters (registry look-ups)
 * are not run here, only when the collaborator is first used, so a test's fakes reach nothing.
 */
export function mergeDeps<T extends object>(defaults: T, given: Partial<T>): T {
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined)
      Object.defineProperty(defaults, key, { value, enumerable: true, writable: true });
  }
  return defaults;
}
