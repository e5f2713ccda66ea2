/** Lifecycle of an object kept in the registry. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/**
 * Base of controllers and permanent stores. `onInit` runs when the object is registered,
 * `onReady` right after (once the current work is done), `onClose` when its route is removed
 * or it is deleted from the registry.
 */
export abstract class Controller implements Lifecycle {
  /** True between onInit and onClose. */
  initialized = false;
  /** True once onClose has run. */
  isClosed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
