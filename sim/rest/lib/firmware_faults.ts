import type { RestWorld } from '../../world_store';

/** How a firmware file goes wrong when the app downloads it. */
export type FirmwareFault = 'wrong-md5' | 'truncated' | 'status-500';

const faults = new WeakMap<RestWorld, Map<string, FirmwareFault>>();

/** The faults of one stand-in world, by file name. */
export function firmwareFaults(rest: RestWorld): Map<string, FirmwareFault> {
  let map = faults.get(rest);
  if (!map) {
    map = new Map();
    faults.set(rest, map);
  }
  return map;
}
