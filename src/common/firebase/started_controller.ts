import { registry as defaultRegistry, type Key, type Registry } from '../../core/registry';

/**
 * Whether a controller of this class is registered and has started. The "bind_" form of a paired
 * event is chosen with it (passing the binding wizard's controller); anything else, a failed
 * lookup included, gives the "device_" form.
 */
export function isStartedController(key: Key<unknown>, registry: Registry = defaultRegistry): boolean {
  const found = registry.peek(key) as { initialized?: boolean; isClosed?: boolean } | undefined;
  return found !== undefined && found.initialized === true && found.isClosed !== true;
}
