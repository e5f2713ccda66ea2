import { find } from '../../core/registry';
import type { AppPermission, PermissionAnswers } from '../../platform/permissions_port';
import { Logger } from '../utils/logger';
import { androidSdk } from '../utils/platform_readings';
import { defaultPermissionDeps, type PermissionDeps } from './permission_deps';
import { permissionGroupOf, statusCheckOrderOf } from './permission_group';
import { PermissionMessages } from './permission_messages';
import { openPhoneSettings } from './settings_links';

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
    return this.switchIsOn(() => this.deps.switches.isOpenBluetooth(), 'Bluetooth');
  }

  async checkLocationIsOpen(): Promise<boolean> {
    return this.switchIsOn(() => this.deps.switches.isOpenLocation(), 'location');
  }

  /** The permissions this phone needs, in the order they are asked for. */
  async permissionGroup(): Promise<AppPermission[]> {
    const [kind, sdk] = await this.phone();
    return permissionGroupOf(kind, sdk);
  }

  /** True when every permission of the phone's set is granted already; asks nothing. */
  async requestPermissionsStatus(): Promise<boolean> {
    const [kind, sdk] = await this.phone();
    for (const permission of statusCheckOrderOf(kind, sdk)) {
      if ((await this.deps.permissions.status(permission)) !== 'granted') return false;
    }
    return true;
  }

  /** Asks for the whole set in one request; true only when every answer grants. */
  async requestPermissions(): Promise<boolean> {
    const group = await this.permissionGroup();
    const answers: PermissionAnswers = await this.deps.permissions.request(group);
    return group.every((p) => answers[p] === 'granted');
  }

  /** The whole check before a scan. Callers do not wait for it, so it reports its own failures. */
  async requestBleOrLocPermission(): Promise<void> {
    try {
      await this.checkAll();
    } catch (e) {
      Logger.write(`permission check failed: ${e}`, true);
    }
  }

  private async checkAll(): Promise<void> {
    const { alert, permissions } = this.deps;
    if (!(await this.checkBleIsOpen())) {
      alert(PermissionMessages.bluetoothSwitchOff, () => openPhoneSettings(permissions, 'bluetooth'));
      return;
    }
    if (!(await this.checkLocationIsOpen())) {
      alert(PermissionMessages.locationSwitchOff, () => openPhoneSettings(permissions, 'location'));
      return;
    }
    if (await this.requestPermissionsStatus()) {
      // Granted already: the platform answers at once, without a prompt.
      await this.askAll();
      return;
    }
    alert(PermissionMessages.explainBluetoothAndLocation, () => this.askAll());
  }

  private async askAll(): Promise<void> {
    try {
      if (!(await this.requestPermissions())) this.showDenied();
    } catch (e) {
      Logger.write(`permission request failed: ${e}`, true);
    }
  }

  private showDenied(): void {
    this.deps.alert(PermissionMessages.deniedBluetoothAndLocation, () =>
      openPhoneSettings(this.deps.permissions, 'app'),
    );
  }

  private async switchIsOn(query: () => Promise<number | undefined>, name: string): Promise<boolean> {
    try {
      return (await query()) === 0;
    } catch (e) {
      Logger.write(`${name} switch query failed: ${e}`, true);
      return false;
    }
  }

  private async phone() {
    const info = await this.deps.deviceInfo.deviceInfo();
    return [info.platform, await androidSdk(this.deps.deviceInfo)] as const;
  }
}
