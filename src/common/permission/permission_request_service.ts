import { find } from '../../core/registry';
import type { AppPermission } from '../../platform/permissions_port';
import { Logger } from '../utils/logger';
import { defaultPermissionDeps, type PermissionDeps } from './permission_deps';

// the checks' code comes with the first check, not at start
const checks = () => import('./permission_checks');

/**
 * Makes sure the phone's Bluetooth and location switches are on and the Bluetooth and location
 * permissions granted before the binding wizard scans, and leads the user to the settings page
 * that fixes what is missing. Holds no state.
 */
export class PermissionRequestService {
  private readonly deps: PermissionDeps;

  constructor(deps: Partial<PermissionDeps> = {}) {
    this.deps = defaultPermissionDeps(deps);
  }

  static get to(): PermissionRequestService {
    return find(PermissionRequestService);
  }

  /** True only when the bridge answers 0; no answer or a failed query counts as off. */
  async checkBleIsOpen(): Promise<boolean> {
    return (await checks()).checkBleIsOpen(this.deps);
  }

  async checkLocationIsOpen(): Promise<boolean> {
    return (await checks()).checkLocationIsOpen(this.deps);
  }

  /** The permissions this phone needs, in the order they are asked for. */
  async permissionGroup(): Promise<AppPermission[]> {
    return (await checks()).permissionGroup(this.deps);
  }

  /** True when every permission of the phone's set is granted already; asks nothing. */
  async requestPermissionsStatus(): Promise<boolean> {
    return (await checks()).requestPermissionsStatus(this.deps);
  }

  /** Asks for the whole set in one request; true only when every answer grants. */
  async requestPermissions(): Promise<boolean> {
    return (await checks()).requestPermissions(this.deps);
  }

  /** The whole check before a scan. Callers do not wait for it, so it reports its own failures. */
  async requestBleOrLocPermission(): Promise<void> {
    try {
      await (await checks()).checkAll(this.deps);
    } catch (e) {
      Logger.write(`permission check failed: ${e}`, true);
    }
  }
}
